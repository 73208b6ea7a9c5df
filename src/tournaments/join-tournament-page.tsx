/*
 * Draws the screen for joining one match: pick a start time, type a name and UID, agree to the
 * rules, confirm. One JoinTournamentPageState, built from the route's tournament id, holds what
 * changes on the page; the components read it while rendering and hand taps and typing back
 * through its methods. A render ends in a failure view with a retry, a loading view, or the form,
 * tested in that order. Within the form, the submit event is the one path to processJoin.
 */
import { IonContent, IonIcon, IonInput } from '@ionic/react';
import {
  alertCircle,
  checkmark,
  fingerPrint,
  person,
  shareSocialOutline,
  wallet,
} from 'ionicons/icons';
import type { FormEvent } from 'react';
import { DatePattern, formatDate, rupees } from '../core/formats';
import { intFromValueOrText } from '../core/json';
import type { RouteArgs } from '../core/routes';
import { BalancePill } from '../ui/balance-pill';
import { BusyButton } from '../ui/busy-button';
import { closeKeyboard } from '../ui/keyboard';
import { LoadFailedView } from '../ui/load-failed-view';
import { LoadingView } from '../ui/loading-view';
import { TitleBar } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import {
  JoinTournamentPageState,
  type JoinDetails,
  type RegistrationField,
} from './join-tournament-page-state';
import {
  Divider,
  HeroBanner,
  MatchAction,
  PrizeSection,
  RulesSection,
  StatsRow,
  StepHeader,
} from './tournament-sections';
import './join-tournament-page.css';

/**
 * The failure view passes null, as no balance has been loaded by then; `details &&` then yields
 * null and the bar is drawn without its pill.
 */
function AppBar({ details }: { details: JoinDetails | null }) {
  return (
    <TitleBar
      title="Join Match"
      className="join-page__header"
      headingClassName="join-page__heading"
      actions={
        details && (
          <BalancePill slot="end" tone="pale" icon={wallet} text={rupees(details.balance)} />
        )
      }
    />
  );
}

/**
 * The list and the error are drawn independently, so an error can stand below the chips or below
 * the "no times" text. Its alert role makes a screen reader announce it when it appears.
 */
function TimeSelector({ state }: { state: JoinTournamentPageState }) {
  return (
    <>
      {state.timeOptions.length === 0 ? (
        <p className="join-page__no-times">No match times available.</p>
      ) : (
        <div className="join-page__chips" role="group" aria-label="Match times">
          {state.timeOptions.map((option, index) => {
            // Without the null test, an option that has no id would equal a selectedMatchId of
            // null and be drawn as pressed.
            const selected = option.id !== null && option.id === state.selectedMatchId;
            const time = option.start ? formatDate(option.start, DatePattern.time) : '--:--';
            // The index keeps keys apart where ids are missing or repeated: two options without an
            // id become "x-0" and "x-1". The type must stay "button", since a plain button inside
            // the form would submit it. The tick is hidden from screen readers because the
            // aria-label already says "already joined".
            return (
              <button
                key={`${option.id ?? 'x'}-${index}`}
                type="button"
                className={`join-page__chip${selected ? ' join-page__chip--selected' : ''}`}
                aria-pressed={selected}
                aria-label={option.alreadyJoined ? `${time}, already joined` : time}
                onClick={() => state.chooseTime(option)}
              >
                {time}
                {option.alreadyJoined && (
                  <span className="join-page__joined-tag" aria-hidden="true">
                    ✓
                  </span>
                )}
              </button>
            );
          })}
        </div>
      )}
      {state.timeError && (
        <p className="join-page__time-error" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          {state.timeError}
        </p>
      )}
    </>
  );
}

/**
 * Typing goes to setField and comes back as the value on the next render. The value is chosen by a
 * two-way test: 'ign' shows ignInput and anything else shows uidInput, so a further kind of field
 * would need its own branch.
 */
function InputField({
  state,
  label,
  field,
  icon,
  isNum,
}: {
  state: JoinTournamentPageState;
  label: string;
  /**
   * Picks the error, the shown value and the target of setField together, so the three stay on the
   * same input.
   */
  field: RegistrationField;
  icon: string;
  /**
   * Changes only which on-screen keyboard is asked for; it does not keep letters from being typed
   * or pasted.
   */
  isNum: boolean;
}) {
  // Ionic shows errorText only while the field has both ion-invalid and ion-touched, so both
  // classes are set as soon as there is an error, without waiting for the user to leave the field.
  const error = state.fieldErrors[field];
  return (
    <IonInput
      className={`join-page__field${error ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode={isNum ? 'numeric' : 'text'}
      autocomplete="off"
      autocorrect={false}
      spellcheck={false}
      errorText={error ?? undefined}
      value={field === 'ign' ? state.ignInput : state.uidInput}
      onIonInput={(event) => state.setField(field, event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonInput>
  );
}

/**
 * Holds no state: the caller flips `agreed`, and aria-checked has to follow it because a button
 * has no checked state of its own.
 */
function AgreeRow({ agreed, onChange }: { agreed: boolean; onChange: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={agreed}
      className="join-page__agree"
      onClick={onChange}
    >
      <span className={`join-page__box${agreed ? ' join-page__box--on' : ''}`} aria-hidden="true">
        {agreed && <IonIcon icon={checkmark} />}
      </span>
      I have read and agree to the match rules
    </button>
  );
}

/**
 * Has no click handler; being of type submit, it runs the form's onSubmit. The joined style waits
 * until `joining` is over, while the label and the disabled flag follow alreadyJoined at once.
 */
function JoinButton({
  fee,
  alreadyJoined,
  joining,
}: {
  fee: string;
  alreadyJoined: boolean;
  joining: boolean;
}) {
  return (
    <BusyButton
      type="submit"
      expand="block"
      className={`join-page__confirm${alreadyJoined && !joining ? ' join-page__confirm--joined' : ''}`}
      label={alreadyJoined ? 'ALREADY JOINED' : `CONFIRM JOIN  ·  ${rupees(fee)}`}
      busy={joining}
      disabled={alreadyJoined}
    />
  );
}

/** Entering one start time of a tournament. */
export function JoinTournamentPage({ args }: { args: RouteArgs['joinTournament'] }) {
  // A route id that does not read as an integer becomes 0, so the state is built with a number in
  // every case.
  const state = useScreenState(
    () => new JoinTournamentPageState(intFromValueOrText(args.tournamentId) ?? 0),
  );
  const details = state.joinDetails;
  // Tested before loading: after a failed load the details can still be null, and the next test
  // would then show the loading view with no way to retry.
  if (state.loadFailed) {
    return (
      <>
        <AppBar details={null} />
        <IonContent className="join-page">
          <LoadFailedView text="Failed to load the match" onRetry={() => void state.retry()} />
        </IonContent>
      </>
    );
  }
  // Testing details as well lets the code below read details.tournament without null checks.
  if (state.isLoading || !details) {
    return (
      <IonContent className="join-page__loading">
        <LoadingView />
      </IonContent>
    );
  }
  const match = details.tournament;
  // Without preventDefault the browser would submit the form itself and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    closeKeyboard();
    void state.processJoin();
  };
  // noValidate turns off the browser's own checks, so the messages a player sees are those from
  // the state, in the fields and under the chips.
  return (
    <>
      <AppBar details={details} />
      <IonContent className="join-page">
        <form className="join-page__form" noValidate onSubmit={submit}>
          <HeroBanner title={match.title} start={match.start} />
          <StatsRow
            stats={[
              { caption: 'MAP', value: match.map ?? 'TBD' },
              { caption: 'MODE', value: (match.mode ?? 'TBD').toUpperCase() },
              { caption: 'TEAM', value: match.teamLabel },
              { caption: 'ENTRY', value: rupees(match.fee) },
            ]}
          />
          <MatchAction
            icon={shareSocialOutline}
            label="SHARE"
            className="join-page__share"
            onClick={() => void state.shareMatch()}
          />
          <section className="join-page__step">
            <StepHeader number="01" title="Select Match Time" />
            <TimeSelector state={state} />
          </section>
          <Divider />
          <PrizeSection
            firstPlace={match.firstPlace}
            perKill={match.perKill}
            topRanks={match.totalRanks}
            prizes={match.prizes}
          />
          <Divider />
          <section className="join-page__step">
            <StepHeader number="02" title="Player Registration" />
            <InputField
              state={state}
              label="In-Game Name"
              field="ign"
              icon={person}
              isNum={false}
            />
            <InputField
              state={state}
              label="Game UID"
              field="uid"
              icon={fingerPrint}
              isNum={true}
            />
          </section>
          <Divider />
          <RulesSection
            html={match.rulesHtml ?? ''}
            open={state.rulesExpanded}
            onToggle={() => state.toggleRules()}
          />
          <Divider />
          <AgreeRow agreed={state.agreed} onChange={() => state.toggleAgreed()} />
          <JoinButton
            fee={match.fee}
            alreadyJoined={state.chosenAlreadyJoined}
            joining={state.isJoining}
          />
        </form>
      </IonContent>
    </>
  );
}
