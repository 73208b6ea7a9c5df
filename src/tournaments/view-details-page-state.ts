import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog, errorText } from '../core/debug-log';
import { asObject, decodeObject, isTrue } from '../core/json';
import { PrefKeys } from '../core/preferences';
import { ScreenState } from '../core/screen-state';
import { readDetailsRecord, type DetailsRecord } from './tournament-record';

/** The look of the banner's status badge. */
export type StatusTone = 'ongoing' | 'other';

/** The banner's badge: "UPCOMING" when missing, else the status upper-cased. */
export function statusBadge(status: string | null): { text: string; tone: StatusTone } {
  if (status === null) return { text: 'UPCOMING', tone: 'other' };
  return { text: status.toUpperCase(), tone: status === 'ongoing' ? 'ongoing' : 'other' };
}

/** A joined match, read-only: status, figures, prizes, rules and the players. */
export class _ViewDetailsPageState extends ScreenState {
  isLoading = true;
  /** Nothing could be loaded: the screen offers a retry instead of a spinner that never ends. */
  loadFailed = false;
  matchDetails: DetailsRecord | null = null;
  currentUserId: string | null = null;
  rulesExpanded = false;

  constructor(readonly tournamentId: number) {
    super();
  }

  override initState(): Promise<void> {
    return this.fetchDetails();
  }

  async fetchDetails(): Promise<void> {
    let loaded = false;
    try {
      const userId = appContext().prefs.getText(PrefKeys.userId);
      this.currentUserId = userId;
      const response = await ApiService.post('view_details.php', {
        tournament_id: String(this.tournamentId),
      });
      if (response.status !== 200) return;
      const body = decodeObject(response.body);
      if (!isTrue(body.success) || !this.mounted) return;
      const details = readDetailsRecord(asObject(body.data)?.tournament);
      if (!details) return;
      loaded = true;
      this.setState(() => {
        this.matchDetails = details;
        this.isLoading = false;
      });
    } catch (error) {
      debugLog(`Fetch Details Error: ${errorText(error)}`);
      if (this.mounted) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    } finally {
      if (!loaded && this.mounted && !this.matchDetails) {
        this.setState(() => {
          this.loadFailed = true;
        });
      }
    }
  }

  /** "Retry" after a failed load: the spinner again while the details load. */
  retry(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
    });
    return this.fetchDetails();
  }

  toggleRules(): void {
    this.setState(() => {
      this.rulesExpanded = !this.rulesExpanded;
    });
  }

  /** A row is the player's own when its user id, as text, is the stored one. */
  isMe(userId: string | null): boolean {
    return this.currentUserId !== null && userId === this.currentUserId;
  }
}
