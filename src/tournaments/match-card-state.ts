import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { DatePattern, formatDate, rupees } from '../core/formats';
import { asText, decodeObject, isTrue } from '../core/json';
import { ScreenState } from '../core/screen-state';
import { roomTimeOf, type FeedRecord } from './tournament-record';

const COPIED_MESSAGE_MS = 1_000;

/** A small caption over a pale red pill. */
export interface LabeledPill {
  caption: string;
  value: string;
}

/** Everything a card shows, derived from its first record each time it is drawn. */
export interface MatchCardValues {
  dateText: string;
  timeText: string;
  /** When the room details are promised: five minutes before the start. */
  roomAvailableText: string;
  titleText: string;
  win: string;
  kill: string;
  ranks: string;
  pills: LabeledPill[];
  /** The registered name, "—" when there is none. */
  gameNameText: string;
  slotText: string;
  /** Beside the name: edit while the room is unpublished, a lock once it is out. */
  nameIcon: 'edit' | 'lock' | 'none';
  buttonCaption: string;
}

/** A start that is missing or unreadable counts as the present moment. */
export function matchCardValues(
  record: FeedRecord,
  isRegistered: boolean,
  canEdit: boolean,
  now: Date = new Date(),
): MatchCardValues {
  const start = record.start ?? now;
  const timeText = formatDate(start, DatePattern.time);
  const pills: LabeledPill[] = [
    { caption: 'MAP', value: record.map ?? 'Bermuda' },
    { caption: 'MODE', value: record.rewardMode?.toUpperCase() ?? 'MODE' },
    { caption: 'TEAM', value: record.teamLabel },
    { caption: 'SLOTS', value: record.max ?? '?' },
  ];
  if (isRegistered) pills.push({ caption: 'TIME', value: timeText });
  return {
    dateText: formatDate(start, DatePattern.dayMonth),
    timeText,
    roomAvailableText: formatDate(roomTimeOf(start), DatePattern.time),
    titleText: (record.title ?? 'TOURNAMENT').toUpperCase(),
    win: rupees(record.firstPlace),
    kill: rupees(record.perKillPoints),
    ranks: `TOP ${record.totalRanks}`,
    pills,
    gameNameText: record.gameName === '' ? '—' : record.gameName,
    slotText: `#${record.slot}`,
    nameIcon: record.room.published ? 'lock' : canEdit ? 'edit' : 'none',
    buttonCaption: isRegistered ? 'VIEW DETAILS' : `JOIN  ·  ${rupees(record.entryFee)}`,
  };
}

/** An available-times chip: the start's time, or "--:--" for a start that does not read. */
export function chipTimeText(record: FeedRecord): string {
  return record.start ? formatDate(record.start, DatePattern.time) : '--:--';
}

/** Puts one room value on the clipboard and says so for a second ("Room ID copied!"). */
export async function copyRoomValue(caption: string, value: string): Promise<void> {
  const { platform, messages } = appContext();
  try {
    await platform.clipboard.writeText(value);
  } catch (error) {
    debugLog(`Copy Error: ${errorText(error)}`);
    return;
  }
  messages.show(`${caption} copied!`, { color: 'success', duration: COPIED_MESSAGE_MS });
}

/**
 * The edit sheet of a joined card: the in-game name and game UID registered for that one
 * match. It lives while the sheet is open; an answer that arrives after it closed is dropped.
 */
export class EditSheetState extends ScreenState {
  nameInput: string;
  uidInput: string;
  readonly matchId: number | null;
  isOpen = true;

  constructor(
    record: FeedRecord,
    private readonly onRefresh?: () => void | Promise<void>,
  ) {
    super();
    this.nameInput = record.ignUsed;
    this.uidInput = record.uidUsed;
    this.matchId = record.id;
  }

  setName(text: string): void {
    this.setState(() => {
      this.nameInput = text;
    });
  }

  setUid(text: string): void {
    this.setState(() => {
      this.uidInput = text;
    });
  }

  close(): void {
    if (!this.isOpen) return;
    this.setState(() => {
      this.isOpen = false;
    });
  }

  /** Sends the two values; a failure to reach the service keeps the sheet open as typed. */
  async update(): Promise<void> {
    const name = this.nameInput.trim();
    const uid = this.uidInput.trim();
    if (name === '' || uid === '') return;
    let success: boolean;
    let message: string;
    try {
      const response = await ApiService.post('join_tournament.php', {
        tournament_id: String(this.matchId),
        game_name: name,
        game_uid: uid,
        action: 'update_ign',
      });
      const body = decodeObject(response.body);
      success = isTrue(body.success);
      message = asText(body.message) ?? 'Updated';
    } catch (error) {
      debugLog(`Update IGN Error: ${errorText(error)}`);
      return;
    }
    if (!this.mounted || !this.isOpen) return;
    this.close();
    appContext().messages.show(message, { color: success ? 'success' : 'failure' });
    if (success) await this.onRefresh?.();
  }
}
