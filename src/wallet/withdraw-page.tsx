/*
 * Draws the withdrawal screen from one WithdrawPageState, which every component here receives or
 * creates. Typed text, the chosen method and the QR picture go into that state through its
 * methods, and the components read them back from it when they draw. Submitting the form only asks
 * for the confirmation sheet; the payout request starts from the sheet's confirm button.
 */
import { IonButton, IonContent } from '@ionic/react';
import { cashOutline, personCircleOutline, qrCodeOutline } from 'ionicons/icons';
import { rupees } from '../core/formats';
import { LoadingView } from '../ui/loading-view';
import { useScreenState } from '../ui/use-screen-state';
import { ConfirmSheet } from './confirm-sheet';
import { WithdrawPageState, type PayoutMethod } from './withdraw-page-state';
import { Input, ImageArea, WalletForm, WalletFormBar } from './wallet-form';
import './withdraw-page.css';

/**
 * The card shows the balance text as received, while firstProblem compares the amount with the
 * number read from the same field.
 */
function BalanceCard({ state }: { state: WithdrawPageState }) {
  return (
    <section className="withdraw-page__balance" aria-label="Available winnings">
      <span className="withdraw-page__caption">AVAILABLE WINNINGS</span>
      <span className="withdraw-page__amount">{rupees(state.balanceText)}</span>
    </section>
  );
}

/**
 * Selection is matched by label, not flag, because the label is what the request sends as its
 * method. After a press on Khalti the state holds 'Khalti' and only that button matches; at the
 * start it holds '' and none does.
 */
function MethodButton({ state, method }: { state: WithdrawPageState; method: PayoutMethod }) {
  const selected = state.selectedMethod === method.label;
  return (
    <button
      type="button"
      className={`withdraw-page__method${selected ? ' withdraw-page__method--selected' : ''}`}
      style={selected ? { background: method.color, borderColor: method.color } : undefined}
      aria-pressed={selected}
      onClick={() => state.selectMethod(method.label)}
    >
      {method.label}
    </button>
  );
}

/**
 * With no method offered the group is empty, so nothing can be selected and firstProblem keeps
 * asking for all details.
 */
function MethodsGrid({ state }: { state: WithdrawPageState }) {
  return (
    <div className="withdraw-page__methods" role="group" aria-label="SELECT WITHDRAW METHOD">
      {state.methods.map((method) => (
        <MethodButton key={method.flag} state={state} method={method} />
      ))}
    </div>
  );
}

/**
 * The fields hold no text of their own, so what was typed outlives this component when another
 * view takes its place.
 */
function Form({ state }: { state: WithdrawPageState }) {
  return (
    <WalletForm onSubmit={() => state.showConfirmSheet()} busy={state.isSubmitting}>
      <BalanceCard state={state} />
      <Input
        caption={'Amount to Withdraw'}
        value={state.amountInput}
        icon={cashOutline}
        numeric={true}
        hint={'0.00'}
        onChange={(text) => state.setField('amountInput', text)}
      />
      <p className="wallet-form__section" aria-hidden="true">
        SELECT WITHDRAW METHOD
      </p>
      <MethodsGrid state={state} />
      <Input
        caption={'Your Account / ID'}
        value={state.accountInput}
        icon={personCircleOutline}
        numeric={false}
        hint={'Enter Payment Details'}
        onChange={(text) => state.setField('accountInput', text)}
      />
      <p className="wallet-form__section">UPLOAD YOUR QR CODE</p>
      <ImageArea
        image={state.qrFile}
        icon={qrCodeOutline}
        prompt="Select QR Code from Gallery"
        pictureName="Your QR code"
        onPick={() => void state.pickQr()}
      />
    </WalletForm>
  );
}

/** What stands in for the form when the information could not be loaded. */
function Unavailable({ state }: { state: WithdrawPageState }) {
  // A retry pressed while a load is running does nothing, since the state's retry returns at once.
  return (
    <div className="withdraw-page__unavailable">
      <p>Your winnings could not be loaded.</p>
      <IonButton fill="outline" onClick={() => state.retry()}>
        TRY AGAIN
      </IonButton>
    </div>
  );
}

/** "Withdraw Points": a payout of winnings through one of the offered methods. */
export function WithdrawPage() {
  const state = useScreenState(() => new WithdrawPageState());
  // Loading is tested first, so the spinner wins even when information is already held. The sheet
  // sits outside that choice, so a change of view does not unmount it. Its rows show the input as
  // typed, while the request trims it: " 500 " is sent as "500".
  return (
    <>
      <WalletFormBar title="Withdraw Points" />
      <IonContent className="withdraw-page">
        {state.isLoading ? (
          <LoadingView />
        ) : state.withdrawInfo ? (
          <Form state={state} />
        ) : (
          <Unavailable state={state} />
        )}
        <ConfirmSheet
          isOpen={state.isConfirmOpen}
          title="Withdrawal Request"
          rows={[
            ['Amount', rupees(state.amountInput)],
            ['Method', state.selectedMethod],
            ['Account', state.accountInput],
          ]}
          confirmLabel="CONFIRM WITHDRAW"
          onConfirm={() => state.confirmWithdraw()}
          onClosed={() => void state.sheetClosed()}
        />
      </IonContent>
    </>
  );
}
