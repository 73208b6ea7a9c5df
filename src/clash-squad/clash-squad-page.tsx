/*
 * Draws the challenge lobby from a single ClashSquadPageState, which the page component creates
 * and hands down as a prop. rowsOf flattens the pending and open lists into tagged rows,
 * VirtualList asks for them one by one, and LobbyRow picks a heading, a card or the empty text by
 * tag. The two cards are put together from the same small pieces: those that only show something
 * take a record, and those that react to a tap also take the state and call its methods. No lobby
 * data is kept here, so a change of content has to come through the state.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { cloudOfflineOutline, helpCircleOutline, notificationsOutline } from 'ionicons/icons';
import { Suspense, useContext } from 'react';
import { DatePattern, formatDate, rupees } from '../core/formats';
import { Backstage } from '../ui/backstage';
import { IconButton } from '../ui/icon-button';
import { LazyAlert } from '../ui/lazy-overlays';
import { LoadingView } from '../ui/loading-view';
import { useOpenedOverlay } from '../ui/opened-overlay';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { Switch } from '../ui/switch';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import { isTextOne, yesNo, type ChallengeRecord, type RuleSetting } from './challenge-record';
import { ChipList, CaptionedValue, Expandable } from './challenge-parts';
import { ClashSquadPageState, infoNotice, joinLabel } from './clash-squad-page-state';
import './clash-squad-page.css';

const GREEN = 'var(--arenix-green-700)';
const RED = 'var(--arenix-red)';

/**
 * The kind tag narrows the union, so record can be read only after a check for pending or open.
 * Both record kinds share one member because they differ in the card drawn, not in the data
 * carried.
 */
type Row =
  | { kind: 'heading'; text: string }
  | { kind: 'pending' | 'open'; record: ChallengeRecord }
  | { kind: 'empty' };

/**
 * A record without createdAt gives an empty string, so formatDate is not called without a date.
 */
function timeOf(record: ChallengeRecord): string {
  return record.createdAt ? formatDate(record.createdAt, DatePattern.time) : '';
}

/**
 * The right pair is caption first, then value; it fills the last column, which differs between the
 * open and the pending card.
 */
function RowHeader({ record, right }: { record: ChallengeRecord; right: [string, string] }) {
  return (
    <div className="cs-challenge__header">
      <div className="cs-challenge__creator">
        <span className="cs-challenge__id">ID: #{record.id}</span>
        <span className="cs-challenge__caption">CREATOR</span>
        <span className="cs-challenge__name">{record.creatorName}</span>
        <span className="cs-challenge__ign">IGN: {record.creatorIgn}</span>
      </div>
      <CaptionedValue caption="TIME" value={timeOf(record)} />
      <CaptionedValue caption={right[0]} value={right[1]} />
    </div>
  );
}

function CompactStatsGrid({ record }: { record: ChallengeRecord }) {
  return (
    <div className="cs-challenge__stats">
      <CaptionedValue caption="TEAM" value={record.teamSize} />
      <CaptionedValue caption="ROUNDS" value={record.rounds} />
      <CaptionedValue caption="COIN" value={record.coin} />
      <CaptionedValue caption="MODE" value={record.roomType} />
    </div>
  );
}

function StatsGrid({ record }: { record: ChallengeRecord }) {
  return (
    <div className="cs-challenge__stats">
      <CaptionedValue caption="ENTRY" value={record.entryPoints} />
      <CaptionedValue caption="WINNING" value={record.winningPoints} color={GREEN} />
      <CaptionedValue caption="MODE" value={record.roomType} />
      <CaptionedValue caption="STATUS" value={record.status} color={RED} />
    </div>
  );
}

function RulesGrid({ record }: { record: ChallengeRecord }) {
  // Each setting is first reduced to true or false by isTextOne, so the grid shows yesNo's wording
  // and not the setting as stored.
  const rule = (setting: RuleSetting) => yesNo(isTextOne(setting));
  return (
    <div className="cs-challenge__rules">
      <CaptionedValue caption="THROWABLE" value={rule(record.throwableLimit)} />
      <CaptionedValue caption="SKILL" value={rule(record.characterSkill)} />
      <CaptionedValue caption="GUN ATTR." value={rule(record.gunAttributes)} />
      <CaptionedValue caption="HEADSHOT" value={rule(record.headshotMode)} />
    </div>
  );
}

function CompulsoryDropdown({ record }: { record: ChallengeRecord }) {
  const { weapons, armor } = record;
  // With both lists empty the whole dropdown goes away, title included. With weapons ['AK47'] and
  // no armor it stays and holds the WEAPONS section alone.
  if (weapons.length === 0 && armor.length === 0) return null;
  // The comparisons with 0 yield a boolean, which React leaves undrawn when false; a bare length
  // before && would put the text 0 on the card.
  return (
    <Expandable title="Compulsory Items" className="cs-challenge__items">
      {weapons.length > 0 && (
        <>
          <span className="cs-challenge__caption">WEAPONS</span>
          <ChipList names={weapons} />
        </>
      )}
      {armor.length > 0 && (
        <>
          <span className="cs-challenge__caption">ARMOR</span>
          <ChipList names={armor} />
        </>
      )}
    </Expandable>
  );
}

function JoinFooter({ state, record }: { state: ClashSquadPageState; record: ChallengeRecord }) {
  // Read once, so the disabled flag and the label below come from the same value.
  const blocked = state.isBlocked;
  return (
    <div className="cs-challenge__footer">
      <div className="cs-challenge__reward">
        <span className="cs-challenge__caption">REWARD</span>
        <span className="cs-challenge__prize">{rupees(record.winningPoints)}</span>
      </div>
      <IonButton
        className="cs-challenge__join"
        disabled={blocked}
        onClick={() => state.openMatch(record)}
      >
        {joinLabel(record, blocked)}
      </IonButton>
    </div>
  );
}

function InfoNoticeBand({ record }: { record: ChallengeRecord }) {
  // The notice depends on the record alone. Without one the band is left out, so no empty coloured
  // strip is drawn; with one, its single colour yields the text, the background and the border.
  const notice = infoNotice(record);
  if (!notice) return null;
  return (
    <p
      className="cs-challenge__notice"
      style={{
        // The band is the colour itself; its text is the colour darkened, to stay readable.
        color: `color-mix(in srgb, ${notice.color} 60%, black)`,
        background: `color-mix(in srgb, ${notice.color} 5%, transparent)`,
        borderColor: `color-mix(in srgb, ${notice.color} 10%, transparent)`,
      }}
    >
      {notice.text}
    </p>
  );
}

/**
 * Leads to the same openMatch as the join button, but the button itself takes no account of
 * isBlocked, so it stays tappable when joining is disabled.
 */
function ManageButton({ state, record }: { state: ClashSquadPageState; record: ChallengeRecord }) {
  return (
    <button type="button" className="cs-challenge__manage" onClick={() => state.openMatch(record)}>
      MANAGE MATCH
    </button>
  );
}

function OpenCard({ state, record }: { state: ClashSquadPageState; record: ChallengeRecord }) {
  return (
    <article className="cs-challenge" aria-label={`Challenge #${record.id}`}>
      <RowHeader record={record} right={['STATUS', record.status]} />
      <CompactStatsGrid record={record} />
      <RulesGrid record={record} />
      <CompulsoryDropdown record={record} />
      <JoinFooter state={state} record={record} />
    </article>
  );
}

/**
 * Differs from OpenCard in its stats and in its end: an optional notice and the manage button
 * stand where the reward and the join button would be.
 */
function PendingCard({ state, record }: { state: ClashSquadPageState; record: ChallengeRecord }) {
  return (
    <article className="cs-challenge" aria-label={`Challenge #${record.id}`}>
      <RowHeader record={record} right={['MODE', record.roomType]} />
      <StatsGrid record={record} />
      <RulesGrid record={record} />
      <CompulsoryDropdown record={record} />
      <InfoNoticeBand record={record} />
      <ManageButton state={state} record={record} />
    </article>
  );
}

/**
 * The switch is drawn from state.notifyAll and keeps no position of its own here, so the state
 * decides what it shows after a tap. toggleNotif is started without waiting, which the void marks
 * as intended.
 */
function RemindersToggle({ state }: { state: ClashSquadPageState }) {
  return (
    <div className="cs-lobby__reminders">
      <IonIcon className="cs-lobby__bell" icon={notificationsOutline} aria-hidden="true" />
      <span className="cs-lobby__reminders-title">Match Reminders</span>
      <IconButton
        className="cs-lobby__help"
        label="About match reminders"
        onClick={() => state.showRemindersInfo()}
      >
        <IonIcon icon={helpCircleOutline} aria-hidden="true" />
      </IconButton>
      <Switch
        className="cs-lobby__switch"
        label="Match Reminders"
        checked={state.notifyAll}
        onChange={(checked) => void state.toggleNotif(checked)}
      />
    </div>
  );
}

/**
 * Builds the list in display order. The pending heading appears only with pending records, while
 * the join heading is always there, followed by the open records or one empty row. Two pending and
 * no open records give five rows: heading, two cards, heading, empty.
 */
function rowsOf(state: ClashSquadPageState): Row[] {
  const pending = state.pending;
  const open = state.open;
  // The as const marks keep each kind a literal type, which Row needs to tell its members apart.
  return [
    ...(pending.length > 0
      ? [
          { kind: 'heading', text: 'Pending Matches' } as const,
          ...pending.map((record) => ({ kind: 'pending', record }) as const),
        ]
      : []),
    { kind: 'heading', text: 'Join a Match' },
    ...(open.length > 0
      ? open.map((record) => ({ kind: 'open', record }) as const)
      : [{ kind: 'empty' } as const]),
  ];
}

function LobbyRow({ state, row }: { state: ClashSquadPageState; row: Row }) {
  // The cases cover each kind in Row, so there is no default; a kind added to the union needs its
  // own case here.
  switch (row.kind) {
    case 'heading':
      return <h2 className="cs-lobby__heading">{row.text}</h2>;
    case 'pending':
      return (
        <div className="cs-lobby__item">
          <PendingCard state={state} record={row.record} />
        </div>
      );
    case 'open':
      return (
        <div className="cs-lobby__item">
          <OpenCard state={state} record={row.record} />
        </div>
      );
    case 'empty':
      return <p className="cs-lobby__empty">No matches.</p>;
  }
}

/**
 * Shown when loading has ended without lobby data. Its hint works because the page keeps
 * PullToRefresh mounted beside this view.
 */
function FirstLoadFailedView() {
  return (
    <div className="cs-lobby__failed">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>The matches could not be loaded.</p>
      <p className="cs-lobby__failed-hint">Pull down to try again.</p>
    </div>
  );
}

/** What the reminder switch does, from its info button. */
function NotifInfoAlert({ state }: { state: ClashSquadPageState }) {
  const [inPage, dismissed] = useOpenedOverlay(state.notifInfoOpen);
  // While the hook reports nothing to show, LazyAlert is not rendered at all, so Suspense has
  // nothing to wait for.
  if (!inPage) return null;
  return (
    <Suspense fallback={null}>
      <LazyAlert
        isOpen={state.notifInfoOpen}
        header="Match Reminders"
        message={state.notifInfoText}
        buttons={[{ text: 'OK', cssClass: 'cs-lobby__ok' }]}
        onDidDismiss={() => {
          // Runs after the alert has closed. OK closes it without going through the state, so both
          // the hook and the state have to be told here.
          dismissed();
          state.closeNotifInfo();
        }}
      />
    </Suspense>
  );
}

/** The Matches tab: the reminder switch, the player's running challenges and the open ones. */
export function ClashSquadPage() {
  // Both hooks come before the early returns, because React needs the same hooks in the same order
  // on each render. The state therefore exists even while the tab draws nothing.
  const state = useScreenState(() => new ClashSquadPageState());
  // A tab not opened yet loads its data but draws nothing: the shell's first drawing stays small.
  const backstage = useContext(Backstage);
  if (backstage) return null;
  // Tested before lobbyData, so data that is still on its way is not taken for a failed load.
  if (state.isLoading) {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }
  // PullToRefresh stands outside the choice between list and failure view, so a retry is possible
  // from either. Row keys join kind and record id, as in "open-5", so a card keeps its identity
  // when rows above it come or go, and one id in both lists would not clash. Headings and the
  // empty row have no id and use their index.
  return (
    <IonContent className="cs-lobby">
      <PullToRefresh onRefresh={() => state.fetchData()} />
      {state.lobbyData ? (
        <>
          <RemindersToggle state={state} />
          <VirtualList
            items={rowsOf(state)}
            label="Challenges"
            itemKey={(row, index) =>
              row.kind === 'pending' || row.kind === 'open'
                ? `${row.kind}-${row.record.id}`
                : `${row.kind}-${index}`
            }
            renderItem={(row) => <LobbyRow state={state} row={row} />}
          />
          <div className="cs-lobby__bottom-space" />
        </>
      ) : (
        <FirstLoadFailedView />
      )}
      <NotifInfoAlert state={state} />
    </IonContent>
  );
}
