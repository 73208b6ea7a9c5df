import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asObject, decodeObject, isTrue } from '../core/json';
import { PrefKeys } from '../core/preferences';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { readDetailsRecord, type DetailsRecord } from './tournament-record';

/** The look of the banner's status badge. */
export type StatusTone = 'ongoing' | 'other';

/** The banner's badge: "UPCOMING" when missing, else the status upper-cased. */
export function statusBadge(status: string | null): { text: string; tone: StatusTone } {
  if (status === null) return { text: 'UPCOMING', tone: 'other' };
  return { text: status.toUpperCase(), tone: status === 'ongoing' ? 'ongoing' : 'other' };
}

/** A joined match, read-only: status, figures, prizes, rules and the players. */
export class ViewDetailsPageState extends DataScreenState {
  protected override readonly loadingLook = 'until data or a broken load';
  matchDetails: DetailsRecord | null = null;
  currentUserId: string | null = null;
  rulesExpanded = false;

  constructor(readonly tournamentId: number) {
    super();
  }

  override initState(): Promise<void> {
    return this.fetchDetails();
  }

  protected override showsUsableData(): boolean {
    return this.matchDetails !== null;
  }

  protected override reload(): Promise<void> {
    return this.fetchDetails();
  }

  async fetchDetails(): Promise<void> {
    await this.load({
      read: async () => {
        this.currentUserId = appContext().prefs.getText(PrefKeys.userId);
        const response = await ApiService.post('view_details.php', {
          tournament_id: String(this.tournamentId),
        });
        if (response.status !== 200) return LoadFailure.refused;
        const body = decodeObject(response.body);
        if (!isTrue(body.success)) return LoadFailure.refused;
        return readDetailsRecord(asObject(body.data)?.tournament) ?? LoadFailure.refused;
      },
      show: (details) => {
        this.matchDetails = details;
      },
      logError: (error) => debugLog(`Fetch Details Error: ${errorText(error)}`),
    });
  }

  toggleRules(): void {
    this.setState(() => {
      this.rulesExpanded = !this.rulesExpanded;
    });
  }

  /** Hands the match to the calendar as an iCalendar file named after it. */
  async addToCalendar(): Promise<void> {
    const match = this.matchDetails;
    if (!match) return;
    try {
      // The calendar library is fetched only when a player asks for a calendar file.
      const { matchCalendarFile } = await import('./match-calendar');
      const file = matchCalendarFile(match);
      await appContext().platform.sharing.shareFile(file.name, 'text/calendar', file.text);
    } catch (error) {
      debugLog(`Calendar Error: ${errorText(error)}`);
      this.showMessage('The match could not be added to the calendar. Try again.', {
        color: 'failure',
      });
    }
  }

  /** A row is the player's own when its user id, as text, is the stored one. */
  isMe(userId: string | null): boolean {
    return this.currentUserId !== null && userId === this.currentUserId;
  }
}
