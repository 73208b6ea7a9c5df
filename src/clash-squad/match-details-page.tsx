/*
 * Draws the details screen of one challenge, together with the two sheets and the dialog that open
 * over it. The exported component builds one MatchDetailsPageState from the route's match id; the
 * small components above it read that object, or the record it holds, and send taps back by
 * calling its methods, so they keep no state of their own. What fills the screen follows the load:
 * a loading view, a retry view after a failure, or the column of settings, items, players, rules,
 * room details and actions. The sheets and the dialog open and close on flags of the same state
 * object.
 */
import { IonAlert, IonButton, IonContent, IonIcon, IonInput, IonModal } from '@ionic/react';
import { copyOutline, cubeOutline, fingerPrint, hammer, person } from 'ionicons/icons';
import { rupees } from '../core/formats';
import type { RouteArgs } from '../core/routes';
import { BalancePill } from '../ui/balance-pill';
import { HtmlView } from '../ui/html-view';
import { IconButton } from '../ui/icon-button';
import { LoadFailedView } from '../ui/load-failed-view';
import { LoadingView } from '../ui/loading-view';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import {
  MatchStatus,
  readsAsOne,
  yesNo,
  type ChallengeRecord,
  type RuleSetting,
} from './challenge-record';
import { ChipList, CaptionedValue, Expandable } from './challenge-parts';
import {
  MatchDetailsPageState,
  type PanelButton,
  type PanelTone,
} from './match-details-page-state';
import { SubmitResultModal } from './submit-result-modal';
import './match-details-page.css';

/**
 * The Record type makes the compiler ask for a colour for every PanelTone, so a new tone cannot be
 * added without an entry here. The tones red and lightRed use the same variable and look alike on
 * a button.
 */
const TONES: Record<PanelTone, string> = {
  red: 'var(--arenix-danger)',
  green: 'var(--arenix-green-700)',
  blue: 'var(--arenix-blue-600)',
  lightRed: 'var(--arenix-danger)',
  brand: 'var(--arenix-red)',
  grey: 'var(--arenix-gray-400)',
};

/**
 * Takes text only, so a yes/no setting has to be worded before it is passed in.
 */
function RedBox({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="cs-details__red-box">
      {caption}: <strong>{value}</strong>
    </div>
  );
}

function SettingsGrid({ record }: { record: ChallengeRecord }) {
  // Two steps turn a setting into text: readsAsOne makes it a yes or no, then yesNo words it.
  // Rounds, coin and team size are already text and skip this.
  const rule = (setting: RuleSetting) => yesNo(readsAsOne(setting));
  return (
    <section className="cs-details__grid" aria-label="Room settings">
      <RedBox caption="Throwable" value={rule(record.throwableLimit)} />
      <RedBox caption="Rounds" value={record.rounds} />
      <RedBox caption="Char Skill" value={rule(record.characterSkill)} />
      <RedBox caption="Coin" value={record.coin} />
      <RedBox caption="Gun Attr" value={rule(record.gunAttributes)} />
      <RedBox caption="Headshot" value={rule(record.headshotMode)} />
      <RedBox caption="Mode" value={record.roomType.toUpperCase()} />
      <RedBox caption="Team" value={record.teamSize} />
    </section>
  );
}

function ItemsSection({ caption, names }: { caption: string; names: readonly string[] }) {
  // Without this an empty list would leave its caption standing over nothing.
  if (names.length === 0) return null;
  return (
    <>
      <span className="cs-details__caption">{caption}</span>
      <ChipList names={names} />
    </>
  );
}

function CompulsoryItems({ record }: { record: ChallengeRecord }) {
  // The section depends on the raw text being exactly '0', not on the yes/no reading the grid uses
  // for the same setting. A text of '1', or even '00', hides both item lists whatever they hold.
  if (record.throwableLimit.text !== '0') return null;
  return (
    <Expandable title="Compulsory Items" icon={cubeOutline} open className="cs-details__section">
      <ItemsSection caption="WEAPONS" names={record.weapons} />
      <ItemsSection caption="ARMOR" names={record.armor} />
    </Expandable>
  );
}

function PlayerBox({
  caption,
  name,
  ign,
  align,
}: {
  caption: string;
  name: string;
  /**
   * Null leaves the IGN line out, as for a seat no one has taken yet.
   */
  ign: string | null;
  /**
   * Becomes the end of a class name, cs-details__player--start or cs-details__player--end, so a
   * new value also needs its own style rule.
   */
  align: 'start' | 'end';
}) {
  return (
    <div className={`cs-details__player cs-details__player--${align}`}>
      <span className="cs-details__caption">{caption}</span>
      <span className="cs-details__player-name">{name}</span>
      {ign !== null && <span className="cs-details__ign">IGN: {ign}</span>}
    </div>
  );
}

function PlayersRow({ record }: { record: ChallengeRecord }) {
  // The placeholder hangs on the missing name alone; the match status is not looked at here,
  // unlike in the room section.
  const opponent = record.opponentName ?? 'Waiting..';
  return (
    <section className="cs-details__players" aria-label="Players">
      <PlayerBox
        caption="CREATED BY"
        name={record.createdByName}
        ign={record.createdByIgn}
        align="start"
      />
      <div className="cs-details__prize">
        <CaptionedValue
          caption="WIN PRIZE"
          value={rupees(record.winningPoints)}
          color="var(--arenix-green-700)"
        />
      </div>
      <PlayerBox caption="JOINED BY" name={opponent} ign={record.opponentIgn} align="end" />
    </section>
  );
}

/**
 * Taps on links inside the rules are not handled here: HtmlView reports the href and the state
 * object's onRuleLink decides what happens.
 */
function RulesDropdown({ state }: { state: MatchDetailsPageState }) {
  return (
    <Expandable
      title="MATCH RULES & GUIDELINES"
      icon={hammer}
      className="cs-details__section cs-details__rules-section"
    >
      <HtmlView
        html={state.rulesHtml}
        className="cs-rules"
        onLinkTap={(href) => state.onRuleLink(href)}
      />
    </Expandable>
  );
}

/**
 * The caption does two jobs: it heads the value and, in lower case, names the copy button. ROOM ID
 * gives "Copy room id" and PASSWORD gives "Copy password", which lets a screen reader tell the two
 * icon buttons apart.
 */
function CopyField({
  state,
  caption,
  value,
}: {
  state: MatchDetailsPageState;
  caption: string;
  value: string | null;
}) {
  const shown = value ?? 'Not set yet';
  return (
    <div className="cs-details__copy-field">
      <span className="cs-details__room-caption">{caption}</span>
      <span className="cs-details__room-value">
        {shown}
        <IconButton
          className="cs-details__copy"
          label={`Copy ${caption.toLowerCase()}`}
          onClick={() => void state.copy(shown)}
        >
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </IconButton>
      </span>
    </div>
  );
}

function RoomSection({ state, record }: { state: MatchDetailsPageState; record: ChallengeRecord }) {
  // While the match is pending the banner replaces the whole section, including the edit button,
  // so canEditRoom has no effect until the status changes.
  if (state.status === MatchStatus.pending) {
    return (
      <p className="cs-details__banner cs-details__banner--orange">
        Room ID will be available once an opponent joins.
      </p>
    );
  }
  return (
    <section className="cs-details__room" aria-label="Room details">
      <div className="cs-details__room-values">
        <CopyField state={state} caption="ROOM ID" value={record.roomId} />
        <CopyField state={state} caption="PASSWORD" value={record.roomPassword} />
      </div>
      {state.canEditRoom && (
        <button
          type="button"
          className="cs-details__edit-room"
          onClick={() => state.showRoomUpdateDialog()}
        >
          UPDATE / EDIT ROOM DETAILS
        </button>
      )}
    </section>
  );
}

/**
 * A button whose action is 'none' is marked aria-disabled but not really disabled: it keeps its
 * focus, and a tap still calls press with 'none', which the state object has to accept. The `||
 * undefined` leaves the attribute out for working buttons instead of writing "false".
 */
function PanelActionButton({
  state,
  button,
}: {
  state: MatchDetailsPageState;
  button: PanelButton;
}) {
  return (
    <button
      type="button"
      className="cs-details__action"
      style={{ background: TONES[button.tone] }}
      aria-disabled={button.action === 'none' || undefined}
      onClick={() => state.press(button.action)}
    >
      {button.label}
    </button>
  );
}

function InfoBanner({ text }: { text: string }) {
  return <p className="cs-details__banner cs-details__banner--grey">{text}</p>;
}

function ActionPanel({ state }: { state: MatchDetailsPageState }) {
  // The panel is either one banner or a list of buttons, told apart by whether the key `banner`
  // exists, so the button form must not carry that key even with an undefined value. Buttons are
  // keyed by label, which means two buttons in one panel may not share a label.
  const panel = state.panel;
  return (
    <section className="cs-details__panel" aria-label="Actions">
      {'banner' in panel ? (
        <InfoBanner text={panel.banner} />
      ) : (
        panel.buttons.map((button) => (
          <PanelActionButton key={button.label} state={state} button={button} />
        ))
      )}
    </section>
  );
}

/**
 * One component serves both fields of the accept sheet: `input` is the property name that is read
 * through state[input] and written through setInput, so value and change stay on the same field.
 * The numeric inputmode for the UID only suggests a keypad; it does not stop other characters from
 * being typed or pasted.
 */
function Input({
  state,
  input,
  label,
  icon,
}: {
  state: MatchDetailsPageState;
  input: 'ignInput' | 'uidInput';
  label: string;
  icon: string;
}) {
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={state[input]}
      inputmode={input === 'uidInput' ? 'numeric' : 'text'}
      onIonInput={(event) => state.setInput(input, event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonInput>
  );
}

/**
 * The breakpoint 0 is what lets the user drag the sheet down to dismiss it; 1 is full height,
 * where it opens.
 */
function AcceptSheet({ state }: { state: MatchDetailsPageState }) {
  return (
    <IonModal
      className="cs-details__sheet"
      isOpen={state.acceptSheetOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => {
        // Ionic reports a dismissal however it came about. If the state closed the sheet, the flag
        // is already false and nothing is left to do; after a drag or a backdrop tap it is still
        // true and has to be brought in line, or the sheet could not be opened again.
        if (state.acceptSheetOpen) state.closeAcceptSheet();
      }}
      aria-label="Verify details"
    >
      <div className="cs-details__sheet-body">
        <h2 className="cs-details__sheet-title">VERIFY DETAILS</h2>
        <p className="cs-details__sheet-line">Your details are saved from previous matches.</p>
        <Input state={state} input="ignInput" label="In-Game Name (IGN)" icon={person} />
        <Input state={state} input="uidInput" label="Game UID" icon={fingerPrint} />
        <IonButton
          className="cs-details__confirm"
          expand="block"
          onClick={() => state.confirmAccept()}
        >
          CONFIRM &amp; JOIN MATCH
        </IonButton>
      </div>
    </IonModal>
  );
}

function RoomDialog({ state }: { state: MatchDetailsPageState }) {
  // Ionic hands an alert's button handlers the typed values as an object keyed by input name, here
  // room_id and room_password. Both buttons run this, so text typed before CANCEL is also stored
  // in the state.
  const keep = (values: unknown) => {
    const typed = (values ?? {}) as Record<string, unknown>;
    // The values arrive untyped, so anything that is not a string is stored as an empty text.
    state.setInput('roomIdInput', typeof typed.room_id === 'string' ? typed.room_id : '');
    state.setInput(
      'roomPasswordInput',
      typeof typed.room_password === 'string' ? typed.room_password : '',
    );
  };
  return (
    <IonAlert
      isOpen={state.roomDialogOpen}
      header="Enter Room Details"
      inputs={[
        {
          name: 'room_id',
          placeholder: 'Room ID',
          value: state.roomIdInput,
          attributes: { 'aria-label': 'Room ID' },
        },
        {
          name: 'room_password',
          placeholder: 'Password',
          value: state.roomPasswordInput,
          attributes: { 'aria-label': 'Password' },
        },
      ]}
      buttons={[
        { text: 'CANCEL', role: 'cancel', handler: keep },
        {
          text: 'SAVE',
          // The order matters: saveRoom takes no arguments, so the typed values must be in the
          // state before it runs. Nothing is returned, which lets the alert dismiss; Ionic would
          // keep it open if a handler returned false.
          handler: (values: unknown) => {
            keep(values);
            state.saveRoom();
          },
        },
      ]}
      onDidDismiss={() => {
        // Runs after the buttons as well as after a backdrop tap, so the close is called only when
        // the flag is still set.
        if (state.roomDialogOpen) state.closeRoomDialog();
      }}
    />
  );
}

function ResultSheet({ state }: { state: MatchDetailsPageState }) {
  // The record may be missing, so the form is drawn only when the sheet is open and a record
  // exists. Since the form leaves the tree when the sheet closes, the next opening starts with a
  // new form state: no outcome, reason or screenshots from before.
  const record = state.matchData;
  return (
    <IonModal
      className="cs-details__sheet cs-details__sheet--result"
      isOpen={state.resultSheetOpen}
      // At its full height the sheet's content scrolls to its end: at a lower breakpoint the
      // end, with SUBMIT RESULT, stayed below the screen.
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => {
        // A sheet dragged away counts as no claim, hence false. An accepted claim arrives earlier
        // through onClose with true.
        if (state.resultSheetOpen) state.resultSheetClosed(false);
      }}
      aria-label="Submit result"
    >
      {state.resultSheetOpen && record && (
        <SubmitResultModal
          matchData={record}
          onClose={(claimed) => state.resultSheetClosed(claimed)}
        />
      )}
    </IonModal>
  );
}

/** One challenge and every action on it. */
export function MatchDetailsPage({ args }: { args: RouteArgs['matchDetails'] }) {
  // Route arguments are text, so the id is read as a decimal number: '42' becomes 42.
  const state = useScreenState(() => new MatchDetailsPageState(Number.parseInt(args.matchId, 10)));
  const record = state.matchData;
  // The failed view keeps the title bar so Back stays where it is; the first load has none.
  const loaded = !state.loadFailed && !state.isLoading && record;
  // When it is truthy, `loaded` is the record itself, which gives the child components a record
  // that cannot be null. Three cases follow: a failure shows the bar without the balance and a
  // retry, a record shows everything, and the rest shows only the loading view, also when a record
  // is held while isLoading is true. The sheets and the dialog stand outside this choice, so they
  // stay mounted when the content switches.
  return (
    <>
      {state.loadFailed || loaded ? (
        <Page
          bar={{
            title: 'JOIN MATCH',
            back: 'roundChevron',
            className: 'cs-details__header',
            headingClassName: 'cs-details__title',
            actions: loaded && (
              <BalancePill
                slot="end"
                tone="solid"
                text={`+ ${state.balanceText}`}
                name="Balance"
                onClick={() => state.openShell()}
              />
            ),
          }}
          className="cs-details"
        >
          {loaded ? (
            <div className="cs-details__page">
              <SettingsGrid record={loaded} />
              <CompulsoryItems record={loaded} />
              <PlayersRow record={loaded} />
              <RulesDropdown state={state} />
              <RoomSection state={state} record={loaded} />
              <ActionPanel state={state} />
            </div>
          ) : (
            <LoadFailedView
              text="Failed to load the challenge"
              onRetry={() => void state.retry()}
            />
          )}
        </Page>
      ) : (
        <IonContent>
          <LoadingView />
        </IonContent>
      )}
      <AcceptSheet state={state} />
      <RoomDialog state={state} />
      <ResultSheet state={state} />
    </>
  );
}
