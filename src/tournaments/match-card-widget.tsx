/*
 * Draws one card of the match feed, either a group of upcoming start times or a single joined
 * match, with the sheet that edits a joined match's name and UID. The card gets its texts from
 * matchCardValues on each render and keeps just one flag of its own, whether the sheet is mounted.
 * The pencil sets that flag; EditSheetState then holds the typed text and sends it. When the modal
 * has been dismissed the flag is cleared, and after an accepted change onRefresh reloads the feed.
 */
import { faDoorOpen } from '@fortawesome/free-solid-svg-icons';
import { IonContent, IonIcon, IonInput } from '@ionic/react';
import { copyOutline, fingerPrint, lockClosed, pencil, person, time } from 'ionicons/icons';
import { Suspense, useState, type FormEvent } from 'react';
import { BrandIcon } from '../ui/brand-icon';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon-button';
import { closeKeyboard } from '../ui/keyboard';
import { LazyModal } from '../ui/lazy-overlays';
import { useScreenState } from '../ui/use-screen-state';
import {
  copyRoomValue,
  EditSheetState,
  chipTimeText,
  matchCardValues,
  type LabeledPill,
} from './match-card-state';
import { MatchCountdown } from './match-countdown-line';
import { StatusBadge } from './status-badge';
import type { FeedRecord } from './tournament-record';
import './match-card-widget.css';

/** A caption over a white value in the prize strip. */
function Stat({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="match-card__stat">
      <span className="match-card__stat-caption">{caption}</span>
      <span className="match-card__stat-value">{value}</span>
    </div>
  );
}

function VerticalDivider() {
  return <span className="match-card__rule" aria-hidden="true" />;
}

/** A small grey caption over a pale red pill. */
export function LabeledPillView({ caption, value }: LabeledPill) {
  return (
    <div className="match-card__pill">
      <span className="match-card__pill-caption">{caption}</span>
      <span className="match-card__pill-value">{value}</span>
    </div>
  );
}

/** The custom room's id and password, each with a copy button. */
export function RoomCard({ roomId, roomPassword }: { roomId: string; roomPassword: string }) {
  // Takes two captions because the heading is in capitals, while copyCaption goes into the
  // button's label and the message, as in "Room ID copied!". The promise can be left with void,
  // since copyRoomValue handles a clipboard refusal itself.
  const half = (caption: string, copyCaption: string, value: string) => (
    <div className="room-card__half">
      <span className="room-card__caption">{caption}</span>
      <span className="room-card__value-row">
        <span className="room-card__value">{value}</span>
        <IconButton
          className="room-card__copy"
          label={`Copy ${copyCaption}`}
          onClick={() => void copyRoomValue(copyCaption, value)}
        >
          <Icon icon={copyOutline} />
        </IconButton>
      </span>
    </div>
  );
  return (
    <section className="room-card" aria-label="Room details">
      <div className="room-card__head">
        <BrandIcon icon={faDoorOpen} />
        <span>ROOM DETAILS</span>
      </div>
      <div className="room-card__halves">
        {half('ROOM ID', 'Room ID', roomId)}
        <span className="room-card__rule" aria-hidden="true" />
        {half('PASSWORD', 'Password', roomPassword)}
      </div>
    </section>
  );
}

/** Until the room is published: when its details are promised. */
function RoomPending({ timeText }: { timeText: string }) {
  // The text stands in braces as a string because JSX drops spaces at the end of a line, which
  // would join "At" to the time. For a start at 18:30 the time shown is 06:25 PM.
  return (
    <p className="room-pending">
      <Icon icon={time} />
      <span>
        {'Room Details Available At  '}
        <strong>{timeText}</strong>
      </span>
    </p>
  );
}

/** The edit sheet of one joined match: its in-game name and game UID. */
function EditSheet({
  record,
  onRefresh,
  onClosed,
}: {
  /**
   * The state's constructor copies the name, UID and id out of it, so typing changes the state and
   * leaves the record as it was.
   */
  record: FeedRecord;
  /**
   * Run by update() after the sheet has closed, and only when the service reported success.
   */
  onRefresh?: () => void | Promise<void>;
  /**
   * Lets the card unmount the sheet, so that the next edit begins with the record's values and not
   * with text left from a cancelled one.
   */
  onClosed: () => void;
}) {
  const sheet = useScreenState(() => new EditSheetState(record, onRefresh));
  // Does not close the sheet: update() does so once an answer has been read, and returns early
  // with the sheet still open when a field is blank or the request fails.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    closeKeyboard();
    void sheet.update();
  };
  // The modal's code is loaded on demand, and the null fallback draws nothing until it is there.
  // The sheet opens at 0.45 of the height; the 0 among the breakpoints is what lets a drag
  // downwards dismiss it.
  return (
    <Suspense fallback={null}>
      <LazyModal
        className="edit-sheet"
        isOpen={sheet.isOpen}
        initialBreakpoint={0.45}
        breakpoints={[0, 0.3, 0.45, 0.85]}
        // The form scrolls inside whatever height the sheet is dragged to, so Update can be reached.
        expandToScroll={false}
        handle
        aria-label="Update Game Details"
        onDidDismiss={() => {
          // A drag or a tap on the backdrop dismisses the modal while isOpen is still true.
          // Closing the state here brings the two in line and makes update() drop an answer that
          // is still on its way. After Cancel or a finished update isOpen is already false and
          // close() returns at once.
          sheet.close();
          // Comes after close(), because it makes the card remove this component.
          onClosed();
        }}
      >
        <IonContent className="edit-sheet__content">
          <form className="edit-sheet__body" noValidate onSubmit={submit}>
            <div className="edit-sheet__head">
              <span className="edit-sheet__badge" aria-hidden="true">
                <IonIcon icon={pencil} />
              </span>
              <div>
                <h2 className="edit-sheet__title">Update Game Details</h2>
                <p className="edit-sheet__note">Changes will apply to this match only.</p>
              </div>
            </div>
            <span className="edit-sheet__caption" aria-hidden="true">
              IN-GAME NAME
            </span>
            <IonInput
              className="edit-sheet__field"
              fill="outline"
              aria-label="IN-GAME NAME"
              autocomplete="off"
              autocorrect={false}
              spellcheck={false}
              value={sheet.nameInput}
              onIonInput={(event) => sheet.setName(event.detail.value ?? '')}
            >
              <IonIcon slot="start" icon={person} aria-hidden="true" />
            </IonInput>
            <span className="edit-sheet__caption" aria-hidden="true">
              GAME UID
            </span>
            <IonInput
              className="edit-sheet__field"
              fill="outline"
              aria-label="GAME UID"
              inputmode="numeric"
              autocomplete="off"
              value={sheet.uidInput}
              onIonInput={(event) => sheet.setUid(event.detail.value ?? '')}
            >
              <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
            </IonInput>
            <div className="edit-sheet__buttons">
              <button type="button" className="edit-sheet__cancel" onClick={() => sheet.close()}>
                Cancel
              </button>
              <button type="submit" className="edit-sheet__update">
                Update
              </button>
            </div>
          </form>
        </IonContent>
      </LazyModal>
    </Suspense>
  );
}

export interface MatchCardWidgetProps {
  /** The tournament group, or a list holding the one joined record. */
  matches: readonly FeedRecord[];
  /**
   * Switches between the two layouts: registration, countdown and room details when true, the list
   * of available times when false. It also decides the badge, the TIME pill and the button's
   * caption.
   */
  isRegistered: boolean;
  /**
   * Gets the first record of `matches`, also for a group with several times; the time chips are
   * plain list items and cannot be tapped.
   */
  onAction: (record: FeedRecord) => void;
  /** Reloads the feed after a successful details update (joined cards only). */
  onRefresh?: () => void | Promise<void>;
}

/** One card of the feed: an upcoming tournament group or one joined match. */
export function MatchCardWidget({
  matches,
  isRegistered,
  onAction,
  onRefresh,
}: MatchCardWidgetProps) {
  // Keeps the sheet mounted, which is not the same as open. Cancel only sets the sheet's isOpen to
  // false; this flag follows from onDidDismiss, so the closing animation can finish before the
  // sheet is removed.
  const [editing, setEditing] = useState(false);
  // Stands for the whole group: title, prizes, pills and date come from it, and only the list of
  // times goes through the other records.
  const record = matches[0];
  // An empty list draws no card. The return has to stay below useState, as React needs the same
  // hooks to run on every render.
  if (!record) return null;
  // The third argument is canEdit: without an onRefresh to show the changed name, the pencil is
  // not offered. `now` is left to its default, so a record without a start shows the moment of
  // each render.
  const values = matchCardValues(record, isRegistered, onRefresh !== undefined);
  const showEditSheet = () => setEditing(true);

  // The lock, the countdown and the choice between RoomCard and RoomPending all depend on
  // record.room.published, so they change together when the room comes out. The chip keys include
  // the index so that records with the same id text in one group stay apart. For an upcoming
  // record with a fee of 20 the button reads "JOIN  ·  Rs 20".
  return (
    <article className="match-card" aria-label={values.titleText}>
      <div className="match-card__status">
        {isRegistered ? (
          <StatusBadge text="✓ REGISTERED" tone="joined" />
        ) : (
          <StatusBadge text="UPCOMING" tone="upcoming" />
        )}
        <span className="match-card__date">{values.dateText}</span>
      </div>
      <div className="match-card__title-row">
        <h3 className="match-card__title">{values.titleText}</h3>
        {isRegistered && <span className="match-card__id">#{record.idText}</span>}
      </div>
      <div className="match-card__prizes">
        <Stat caption="WIN" value={values.win} />
        <VerticalDivider />
        <Stat caption="KILL" value={values.kill} />
        <VerticalDivider />
        <Stat caption="RANKS" value={values.ranks} />
      </div>
      <div className="match-card__pills">
        {values.pills.map((pill) => (
          <LabeledPillView key={pill.caption} {...pill} />
        ))}
      </div>
      {isRegistered && (
        <>
          <div className="match-card__registration">
            <div className="match-card__name">
              <span className="match-card__caption">GAME NAME</span>
              <span className="match-card__name-row">
                <span className="match-card__name-value">{values.gameNameText}</span>
                {values.nameIcon === 'edit' && (
                  <IconButton
                    className="match-card__edit"
                    label="Edit game details"
                    onClick={showEditSheet}
                  >
                    <Icon icon={pencil} />
                  </IconButton>
                )}
                {values.nameIcon === 'lock' && (
                  <span
                    className="match-card__lock"
                    role="img"
                    aria-label="Locked: the room is out"
                  >
                    <Icon icon={lockClosed} />
                  </span>
                )}
              </span>
            </div>
            <span className="match-card__reg-rule" aria-hidden="true" />
            <div className="match-card__slot">
              <span className="match-card__caption">SLOT</span>
              <span className="match-card__slot-value">{values.slotText}</span>
            </div>
          </div>
          <MatchCountdown start={record.start} roomPublished={record.room.published} />
          {record.room.published ? (
            <RoomCard roomId={record.room.roomId} roomPassword={record.room.roomPassword} />
          ) : (
            <RoomPending timeText={values.roomAvailableText} />
          )}
        </>
      )}
      {!isRegistered && (
        <div className="match-card__times">
          <span className="match-card__caption">AVAILABLE TIMES</span>
          <ul className="match-card__chips">
            {matches.map((match, index) => (
              <li key={`${match.idText}-${index}`} className="match-card__chip">
                {chipTimeText(match)}
              </li>
            ))}
          </ul>
        </div>
      )}
      <button
        type="button"
        className={`match-card__action ${isRegistered ? 'match-card__action--joined' : ''}`}
        onClick={() => onAction(record)}
      >
        {values.buttonCaption}
      </button>
      {editing && (
        <EditSheet record={record} onRefresh={onRefresh} onClosed={() => setEditing(false)} />
      )}
    </article>
  );
}
