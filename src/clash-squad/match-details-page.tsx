import { IonAlert, IonButton, IonContent, IonIcon, IonInput, IonModal } from '@ionic/react';
import { copyOutline, cubeOutline, fingerPrint, hammer, person } from 'ionicons/icons';
import { rupees } from '../core/formats';
import type { RouteArgs } from '../core/routes';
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
import { _chipList, _mini, Expandable } from './challenge-parts';
import {
  _MatchDetailsPageState,
  type PanelButton,
  type PanelTone,
} from './match-details-page-state';
import { SubmitResultModal } from './submit-result-modal';
import './match-details-page.css';

const TONES: Record<PanelTone, string> = {
  red: 'var(--arenix-danger)',
  green: 'var(--arenix-green-700)',
  blue: 'var(--arenix-blue-600)',
  lightRed: 'var(--arenix-danger)',
  brand: 'var(--arenix-red)',
  grey: 'var(--arenix-gray-400)',
};

function _balancePill(state: _MatchDetailsPageState) {
  const text = `+ ${state.balanceText}`;
  return (
    <button
      type="button"
      className="cs-balance-pill cs-details__pill"
      aria-label={`Balance ${text}`}
      onClick={() => state.openShell()}
    >
      {text}
    </button>
  );
}

function _redBox(caption: string, value: string) {
  return (
    <div className="cs-details__red-box">
      {caption}: <strong>{value}</strong>
    </div>
  );
}

function _buildSettingsGrid(record: ChallengeRecord) {
  const rule = (setting: RuleSetting) => yesNo(readsAsOne(setting));
  return (
    <section className="cs-details__grid" aria-label="Room settings">
      {_redBox('Throwable', rule(record.throwableLimit))}
      {_redBox('Rounds', record.rounds)}
      {_redBox('Char Skill', rule(record.characterSkill))}
      {_redBox('Coin', record.coin)}
      {_redBox('Gun Attr', rule(record.gunAttributes))}
      {_redBox('Headshot', rule(record.headshotMode))}
      {_redBox('Mode', record.roomType.toUpperCase())}
      {_redBox('Team', record.teamSize)}
    </section>
  );
}

function _iSec(caption: string, names: readonly string[]) {
  if (names.length === 0) return null;
  return (
    <>
      <span className="cs-details__caption">{caption}</span>
      {_chipList(names)}
    </>
  );
}

function _buildCompulsoryItems(record: ChallengeRecord) {
  if (record.throwableLimit.text !== '0') return null;
  return (
    <Expandable title="Compulsory Items" icon={cubeOutline} open className="cs-details__section">
      {_iSec('WEAPONS', record.weapons)}
      {_iSec('ARMOR', record.armor)}
    </Expandable>
  );
}

function _pBox(caption: string, name: string, ign: string | null, align: 'start' | 'end') {
  return (
    <div className={`cs-details__player cs-details__player--${align}`}>
      <span className="cs-details__caption">{caption}</span>
      <span className="cs-details__player-name">{name}</span>
      {ign !== null && <span className="cs-details__ign">IGN: {ign}</span>}
    </div>
  );
}

function _buildPlayersRow(record: ChallengeRecord) {
  const opponent = record.opponentName ?? 'Waiting..';
  return (
    <section className="cs-details__players" aria-label="Players">
      {_pBox('CREATED BY', record.createdByName, record.createdByIgn, 'start')}
      <div className="cs-details__prize">
        {_mini('WIN PRIZE', rupees(record.winningPoints), 'var(--arenix-green-700)')}
      </div>
      {_pBox('JOINED BY', opponent, record.opponentIgn, 'end')}
    </section>
  );
}

function _buildRulesDropdown(state: _MatchDetailsPageState) {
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

function _copyField(state: _MatchDetailsPageState, caption: string, value: string | null) {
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

function _buildRoomSection(state: _MatchDetailsPageState, record: ChallengeRecord) {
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
        {_copyField(state, 'ROOM ID', record.roomId)}
        {_copyField(state, 'PASSWORD', record.roomPassword)}
      </div>
      {state.canEditRoom && (
        <button
          type="button"
          className="cs-details__edit-room"
          onClick={() => state._showRoomUpdateDialog()}
        >
          UPDATE / EDIT ROOM DETAILS
        </button>
      )}
    </section>
  );
}

function _btn(state: _MatchDetailsPageState, button: PanelButton) {
  return (
    <button
      key={button.label}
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

function _infoBanner(text: string) {
  return <p className="cs-details__banner cs-details__banner--grey">{text}</p>;
}

function _buildActionPanel(state: _MatchDetailsPageState) {
  const panel = state.panel;
  return (
    <section className="cs-details__panel" aria-label="Actions">
      {'banner' in panel
        ? _infoBanner(panel.banner)
        : panel.buttons.map((button) => _btn(state, button))}
    </section>
  );
}

function _input(
  state: _MatchDetailsPageState,
  input: 'ignInput' | 'uidInput',
  label: string,
  icon: string,
) {
  return (
    <IonInput
      className="cs-details__input"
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

function _AcceptSheet({ state }: { state: _MatchDetailsPageState }) {
  return (
    <IonModal
      className="cs-details__sheet"
      isOpen={state.acceptSheetOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => {
        if (state.acceptSheetOpen) state.closeAcceptSheet();
      }}
      aria-label="Verify details"
    >
      <div className="cs-details__sheet-body">
        <h2 className="cs-details__sheet-title">VERIFY DETAILS</h2>
        <p className="cs-details__sheet-line">Your details are saved from previous matches.</p>
        {_input(state, 'ignInput', 'In-Game Name (IGN)', person)}
        {_input(state, 'uidInput', 'Game UID', fingerPrint)}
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

function _RoomDialog({ state }: { state: _MatchDetailsPageState }) {
  const keep = (values: unknown) => {
    const typed = (values ?? {}) as Record<string, unknown>;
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
          handler: (values: unknown) => {
            keep(values);
            state.saveRoom();
          },
        },
      ]}
      onDidDismiss={() => {
        if (state.roomDialogOpen) state.closeRoomDialog();
      }}
    />
  );
}

function _ResultSheet({ state }: { state: _MatchDetailsPageState }) {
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
  const state = useScreenState(() => new _MatchDetailsPageState(Number.parseInt(args.matchId, 10)));
  const record = state.matchData;
  // The failed view keeps the title bar so Back stays where it is; the first load has none.
  const loaded = !state.loadFailed && !state.isLoading && record;
  return (
    <>
      {state.loadFailed || loaded ? (
        <Page
          bar={{
            title: 'JOIN MATCH',
            back: 'roundChevron',
            className: 'cs-details__header',
            headingClassName: 'cs-details__title',
            actions: loaded && <div slot="end">{_balancePill(state)}</div>,
          }}
          className="cs-details"
        >
          {loaded ? (
            <div className="cs-details__page">
              {_buildSettingsGrid(loaded)}
              {_buildCompulsoryItems(loaded)}
              {_buildPlayersRow(loaded)}
              {_buildRulesDropdown(state)}
              {_buildRoomSection(state, loaded)}
              {_buildActionPanel(state)}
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
      <_AcceptSheet state={state} />
      <_RoomDialog state={state} />
      <_ResultSheet state={state} />
    </>
  );
}
