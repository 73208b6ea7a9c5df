import { addMinutes } from 'date-fns';
import { ApiService } from '../core/api-service';
import { PROMPT_WAIT_MS, settledWithin } from '../core/bounded-wait';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { palette } from '../core/palette';
import { errorText } from '../platform/error-text';
import { DatePattern, formatDate } from '../core/formats';
import { asObject, dateTimeOf, decodeJson, decodeObject, isTrue } from '../core/json';
import { pushTokenAfterPrompt } from '../core/notification-permission';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import {
  matchIdOf,
  MatchStatus,
  readLobby,
  type ChallengeRecord,
  type LobbyRecord,
} from './challenge-record';
import { lobbyKey, type Lobby } from '../core/lobby-key';

/** How long after acceptance, or after the room went up, the next step is due. */
const DEADLINE_MINUTES = 15;

/** The deadline of a lobby notice: the time plus 15 minutes, as "hh:mm a"; "" when unreadable. */
export function getDeadline(dateTime: string): string {
  const time = dateTimeOf(dateTime);
  return time ? formatDate(addMinutes(time, DEADLINE_MINUTES), DatePattern.time) : '';
}

const NoticeColor = {
  orange: palette.materialOrange,
  red: palette.materialRed,
  alarm: palette.alarmRed,
} as const;

export interface InfoNotice {
  text: string;
  color: string;
}

/** The pending card's notice for its status and the viewer's side, or null for none. */
export function infoNotice(record: ChallengeRecord): InfoNotice | null {
  const viewerIsCreator = record.createdBy === 'null';
  switch (record.status) {
    case MatchStatus.pending:
      return { text: 'Waiting for an opponent...', color: NoticeColor.orange };
    case MatchStatus.accepted: {
      const deadline = getDeadline(record.acceptedAt);
      return viewerIsCreator
        ? { text: `Provide details within: ${deadline}`, color: NoticeColor.red }
        : { text: `Waiting for Room details. Estmt: ${deadline}`, color: NoticeColor.orange };
    }
    case MatchStatus.resultPending: {
      const deadline = getDeadline(record.roomUpdatedAt);
      const first = viewerIsCreator
        ? `Waiting for opponent to join the game room. Deadline: ${deadline}`
        : `Expected Start Time: ${deadline}`;
      return {
        text: `${first}\n Both players must submit results after match!`,
        color: NoticeColor.alarm,
      };
    }
    default:
      return null;
  }
}

/** The Matches tab: the player's running challenges, the open ones, and the reminder switch. */
export class ClashSquadPageState extends DataScreenState implements Lobby {
  protected override readonly loadingLook = 'during every load';
  lobbyData: LobbyRecord | null = null;
  notifyAll = false;
  notifInfoOpen = false;
  private stopTokenRefresh: (() => void) | null = null;

  override appear(): void {
    super.appear();
    this.stopTokenRefresh ??= appContext().platform.push.onTokenRefresh(
      (token) => void this.saveToken(token),
    );
  }

  /** While this tab lives, `lobbyKey` leads to it. */
  override initState(): Promise<void> {
    lobbyKey.current = this;
    return this.fetchData();
  }

  override dispose(): void {
    if (lobbyKey.current === this) lobbyKey.current = null;
    this.stopTokenRefresh?.();
    this.stopTokenRefresh = null;
  }

  get pending(): ChallengeRecord[] {
    return this.lobbyData?.pending ?? [];
  }

  get open(): ChallengeRecord[] {
    return this.lobbyData?.open ?? [];
  }

  get isBlocked(): boolean {
    return this.lobbyData?.isBlocked ?? false;
  }

  protected override showsUsableData(): boolean {
    return this.lobbyData !== null;
  }

  protected override reload(): Promise<void> {
    return this.fetchData();
  }

  /** The opening load and the pull-down; each shows the spinner, and a failure keeps the lists. */
  async fetchData(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('clash_squad.php', {});
        if (response.status !== 200) return LoadFailure.refused;
        const body = decodeObject(response.body);
        if (!isTrue(body.success)) return LoadFailure.refused;
        return readLobby(body.data) ?? LoadFailure.refused;
      },
      show: (lobby) => {
        this.lobbyData = lobby;
        this.notifyAll = lobby.notify;
      },
      logError: (error) => debugLog(`Fetch Error: ${errorText(error)}`),
    });
  }

  /**
   * This device's push token, or null where there is none, it cannot be had, or it has not come
   * within the prompt wait (in a browser the token waits on the notification prompt).
   */
  getFcmToken(): Promise<string | null> {
    const token = pushTokenAfterPrompt(appContext().platform.push).catch((error: unknown) => {
      debugLog(`FCM token error: ${errorText(error)}`);
      return null;
    });
    return settledWithin(token, PROMPT_WAIT_MS, () => {
      debugLog(`FCM token error: no answer within ${PROMPT_WAIT_MS} ms`);
      return null;
    });
  }

  /** The switch moves at once; a save that fails moves it back. */
  async toggleNotif(value: boolean): Promise<void> {
    this.setState(() => {
      this.notifyAll = value;
    });
    const token = await this.getFcmToken();
    try {
      const response = await ApiService.post('save_notif.php', {
        notify_all: value ? '1' : '0',
        fcm_token: token ?? '',
      });
      if (!this.mounted) return;
      if (!isTrue(asObject(decodeJson(response.body))?.success)) {
        this.revertSwitch(value, 'Failed to save settings');
      }
    } catch (error) {
      debugLog(`Save Notif Error: ${errorText(error)}`);
      if (this.mounted) this.revertSwitch(value, 'Connection Error');
    }
  }

  private revertSwitch(sent: boolean, message: string): void {
    this.setState(() => {
      this.notifyAll = !sent;
    });
    this.showMessage(message, { color: 'failure' });
  }

  /** A new token goes to the service with the switch as it stands; the answer is not read. */
  async saveToken(token: string): Promise<void> {
    try {
      await ApiService.post('save_notif.php', {
        notify_all: this.notifyAll ? '1' : '0',
        fcm_token: token,
      });
    } catch (error) {
      debugLog(`Save Token Error: ${errorText(error)}`);
    }
  }

  showRemindersInfo(): void {
    this.setState(() => {
      this.notifInfoOpen = true;
    });
  }

  closeNotifInfo(): void {
    this.setState(() => {
      this.notifInfoOpen = false;
    });
  }

  get notifInfoText(): string {
    return this.notifyAll
      ? 'You will receive notifications for all new matches, updates, and reminders.'
      : 'Enable this to get notifications for new matches and important match updates.';
  }

  /** The join button and "MANAGE MATCH": the details screen; coming back does not reload. */
  openMatch(record: ChallengeRecord): void {
    const matchId = matchIdOf(record);
    if (matchId === null) return;
    void appContext().nav.push('matchDetails', { matchId: String(matchId) });
  }
}

/** The caption of a card's join button. */
export const joinLabel = (record: ChallengeRecord, blocked: boolean): string =>
  blocked ? 'IN MATCH' : `JOIN: ${record.entryPoints}`;
