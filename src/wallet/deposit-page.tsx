import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close, imageOutline, qrCodeOutline, receiptOutline, walletOutline } from 'ionicons/icons';
import { points } from '../core/formats';
import { HtmlView } from '../ui/html-view';
import { IconButton } from '../ui/icon-button';
import { LoadingView } from '../ui/loading-view';
import { NetImage } from '../ui/net-image';
import { useScreenState } from '../ui/use-screen-state';
import { ConfirmSheet } from './confirm-sheet';
import { DepositPageState } from './deposit-page-state';
import { Input, ImageArea, WalletForm, WalletFormBar } from './wallet-form';
import './deposit-page.css';

function QrCode({ state }: { state: DepositPageState }) {
  return (
    <button type="button" className="deposit-page__qr" onClick={() => state.openZoomedQr()}>
      <span className="deposit-page__qr-caption">TAP TO ZOOM QR CODE</span>
      <NetImage
        className="deposit-page__qr-image"
        src={state.qrUrl}
        alt="Payment QR code"
        fit="contain"
        fallback={qrCodeOutline}
        eager
        spinner
      />
    </button>
  );
}

function FullImageViewer({ state }: { state: DepositPageState }) {
  return (
    <IonModal
      className="deposit-page__zoom"
      isOpen={state.isQrZoomed}
      aria-label="Payment QR code"
      onDidDismiss={() => state.closeZoomedQr()}
    >
      <div className="deposit-page__zoom-body" onClick={() => state.closeZoomedQr()}>
        <img
          className="deposit-page__zoom-image"
          src={state.qrUrl}
          alt="Payment QR code"
          onClick={(event) => event.stopPropagation()}
        />
        <IconButton
          className="deposit-page__zoom-close"
          label="Close"
          onClick={() => state.closeZoomedQr()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </IconButton>
      </div>
    </IonModal>
  );
}

/** "Load Wallet": pay to the QR code, then report the amount, the payment's id and a screenshot. */
export function DepositPage() {
  const state = useScreenState(() => new DepositPageState());
  if (state.isLoading) {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }
  return (
    <>
      <WalletFormBar title="Load Wallet" />
      <IonContent className="deposit-page">
        <WalletForm onSubmit={() => state.showConfirmSheet()} busy={state.isSubmitting}>
          <HtmlView html={state.notice} className="deposit-page__notice" />
          <QrCode state={state} />
          <Input
            caption={'Amount Pts'}
            value={state.amountInput}
            icon={walletOutline}
            numeric={true}
            hint={'0.00'}
            onChange={(text) => state.setField('amountInput', text)}
          />
          <Input
            caption={'Transaction ID'}
            value={state.txnIdInput}
            icon={receiptOutline}
            numeric={false}
            hint={'Enter Transaction Code'}
            onChange={(text) => state.setField('txnIdInput', text)}
          />
          <ImageArea
            image={state.screenshotFile}
            icon={imageOutline}
            prompt="Select Payment Screenshot"
            pictureName="Payment screenshot"
            onPick={() => void state.pickScreenshot()}
          />
        </WalletForm>
        <ConfirmSheet
          isOpen={state.isConfirmOpen}
          title="Confirm Deposit"
          rows={[
            ['Amount', points(state.amountInput)],
            ['Transaction ID', state.txnIdInput],
          ]}
          confirmLabel="PROCEED TO SUBMIT"
          onConfirm={() => state.confirmSubmit()}
          onClosed={() => void state.sheetClosed()}
        />
        <FullImageViewer state={state} />
      </IonContent>
    </>
  );
}
