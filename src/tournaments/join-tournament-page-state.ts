/*
 * Holds what the join screen shows and carries out its actions. `fetchDetails` reads the opened
 * match, the player's saved name and UID and the start times on offer; the setters then record the
 * player's choices through `setState`. `processJoin` checks those choices, sends the join for the
 * chosen time and, on success, closes the screen after a short delay. Requests can outlast the
 * screen, so `mounted` is checked after the waits for the service and again before closing.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { palette } from '../core/palette';
import { errorText } from '../platform/error-text';
import { asObject, asText, decodeObject, isTrue, textOf, textOrEmpty } from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import { RequestIntent } from '../core/request-intent';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { offerRemindersAfterJoin } from './match-reminders';
import { matchShareLink } from './match-share';
import {
  readDetailsRecord,
  readRelatedMatches,
  type DetailsRecord,
  type RelatedMatch,
} from './tournament-record';

const CLOSE_AFTER_JOIN_MS = 2_000;
const ACCENT_RED = palette.brandRed;
const FIELD_REQUIRED = 'This field is required';

/** The join details answer's `data`, read. */
export interface JoinDetails {
  tournament: DetailsRecord;
  /** The wallet balance as the service sent it. */
  balance: string;
}

export type RegistrationField = 'ign' | 'uid';

/** Entering one start time of a tournament with an in-game name and game UID. */
export class JoinTournamentPageState extends DataScreenState {
  /**
   * With this setting a refused answer leaves the screen loading, while an error thrown during the
   * read ends the loading.
   */
  protected override readonly loadingLook = 'until data or a broken load';
  isJoining = false;
  agreed = false;
  rulesExpanded = false;
  joinDetails: JoinDetails | null = null;
  timeOptions: RelatedMatch[] = [];
  /**
   * Null means that no time is chosen, also right after loading: the opened match is not chosen in
   * advance.
   */
  selectedMatchId: number | null = null;
  /**
   * Copied from the option when it is tapped. Loading the details again replaces `timeOptions` but
   * touches neither this nor the selection.
   */
  chosenAlreadyJoined = false;
  timeError: string | null = null;
  ignInput = '';
  uidInput = '';
  /** The check result under each field, set when the confirm button is pressed. */
  fieldErrors: Record<RegistrationField, string | null> = { ign: null, uid: null };
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * One helper for the page's whole life, so repeated presses go through the same object. It adds
   * the request id to the join's fields.
   */
  private readonly join = new RequestIntent({ movesBalance: true });

  constructor(readonly tournamentId: number) {
    super();
  }

  override initState(): Promise<void> {
    return this.fetchDetails();
  }

  /**
   * Drops a pending close, so a screen that is already gone does not pop another one.
   */
  override dispose(): void {
    clearTimeout(this.closeTimer);
  }

  protected override showsUsableData(): boolean {
    return this.joinDetails !== null;
  }

  protected override reload(): Promise<void> {
    return this.fetchDetails();
  }

  async fetchDetails(): Promise<void> {
    await this.load({
      // Only gathers values and leaves the page's state alone; `show` below assigns them together
      // once the whole answer has been read.
      read: async () => {
        const response = await ApiService.post('join_tournament.php', {
          tournament_id: String(this.tournamentId),
          action: 'fetch',
        });
        // The screen was left while the request ran, so the body is not even decoded.
        if (!this.mounted) return LoadFailure.refused;
        // Throws for a body that is not a JSON object. That counts as a failed load and is logged,
        // unlike the refusals returned below.
        const body = decodeObject(response.body);
        if (!isTrue(body.success)) return LoadFailure.refused;
        const data = asObject(body.data);
        const tournament = readDetailsRecord(data?.tournament);
        if (!data || !tournament) return LoadFailure.refused;
        const user = asObject(data.user);
        // The start times stand beside `data` in the answer, not inside it. A missing user leaves
        // both fields empty and does not refuse the answer.
        return {
          details: { tournament, balance: textOf(user?.balance) },
          options: readRelatedMatches(body.related_matches),
          ign: textOrEmpty(user?.ign),
          uid: textOrEmpty(user?.guid),
        };
      },
      // Overwrites both input fields, so anything typed before a new load is replaced by the saved
      // name and UID.
      show: ({ details, options, ign, uid }) => {
        this.joinDetails = details;
        this.timeOptions = options;
        this.ignInput = ign;
        this.uidInput = uid;
      },
      logError: (error) => debugLog(`Fetch Error: ${errorText(error)}`),
    });
  }

  chooseTime(option: RelatedMatch): void {
    // Without an id there is nothing to send, and null already means that no time is chosen.
    if (option.id === null) return;
    this.setState(() => {
      this.selectedMatchId = option.id;
      this.chosenAlreadyJoined = option.alreadyJoined;
      this.timeError = null;
    });
  }

  setField(field: RegistrationField, text: string): void {
    // An error under the field stays while the player types; the next check in `fieldsValid`
    // replaces it.
    this.setState(() => {
      if (field === 'ign') this.ignInput = text;
      else this.uidInput = text;
    });
  }

  toggleAgreed(): void {
    this.setState(() => {
      this.agreed = !this.agreed;
    });
  }

  toggleRules(): void {
    this.setState(() => {
      this.rulesExpanded = !this.rulesExpanded;
    });
  }

  /** The button is off while a join runs and for a start time already joined. */
  get joinDisabled(): boolean {
    return this.isJoining || this.chosenAlreadyJoined;
  }

  /** Both fields must hold something; blanks count, the service trims. */
  private fieldsValid(): boolean {
    // Both fields are checked before returning, so two empty fields show two errors at once. The
    // whole record is replaced, which also clears the error of a field filled since the last
    // press.
    const errors = {
      ign: this.ignInput === '' ? FIELD_REQUIRED : null,
      uid: this.uidInput === '' ? FIELD_REQUIRED : null,
    };
    this.setState(() => {
      this.fieldErrors = errors;
    });
    return errors.ign === null && errors.uid === null;
  }

  /** The confirm button: time, fields, agreement, then the join for the chosen start time. */
  async processJoin(): Promise<void> {
    // Each check returns before the next one, so the player sees one kind of problem at a time.
    if (this.selectedMatchId === null) {
      this.setState(() => {
        this.timeError = 'Please select a match time first';
      });
      return;
    }
    if (!this.fieldsValid()) return;
    if (!this.agreed) {
      this.showMessage('Please agree to the match rules', { color: ACCENT_RED });
      return;
    }
    // `isJoining` is true while the callback runs and false afterwards, whichever way it ends;
    // this keeps the button off during the request.
    await this.whileBusy('isJoining', async () => {
      try {
        // Sends the id of the chosen time, not of the opened match: opened with 11 and 12 chosen,
        // it sends '12'.
        const response = await this.join.post('join_tournament.php', {
          tournament_id: String(this.selectedMatchId),
          action: 'join',
          game_name: this.ignInput.trim(),
          game_uid: this.uidInput.trim(),
        });
        // After the screen is left, the answer causes no message, refresh, reminder offer or
        // close.
        if (!this.mounted) return;
        const body = decodeObject(response.body);
        const message = asText(body.message);
        // Checked before `success`: an answer of success without a message ends in the catch
        // below, with nothing shown and no closing.
        if (message === null) throw new TypeError('The join answer has no message');
        if (isTrue(body.success)) {
          this.showMessage(message, { color: 'success' });
          // Neither this nor the reminder offer is awaited, so a slow one delays neither the
          // closing timer nor the end of the busy state.
          void mainHeaderKey.current?.refreshHeader();
          void offerRemindersAfterJoin();
          clearTimeout(this.closeTimer);
          this.closeTimer = setTimeout(() => {
            if (this.mounted) appContext().nav.pop(true);
          }, CLOSE_AFTER_JOIN_MS);
        } else {
          this.showMessage(message, { color: ACCENT_RED });
        }
      } catch (error) {
        // Only logged; the choices stay as they are and the button works again.
        debugLog(`Join Error: ${errorText(error)}`);
      }
    });
  }

  /** "SHARE": the chosen start time, or the opened one, handed to other apps. */
  async shareMatch(): Promise<void> {
    const details = this.joinDetails;
    if (!details) return;
    const chosen = this.timeOptions.find((option) => option.id === this.selectedMatchId);
    // Each value falls back on its own to the opened match's, so a chosen time without a readable
    // start still keeps its id in the link.
    const link = matchShareLink(
      details.tournament.title ?? 'TOURNAMENT',
      chosen?.start ?? details.tournament.start,
      chosen?.id ?? this.tournamentId,
    );
    try {
      const outcome = await appContext().platform.sharing.shareLink(link);
      // Other outcomes, such as a dismissed share sheet, pass without a message.
      if (outcome === 'copied') this.showMessage('Link copied!', { color: 'success' });
    } catch (error) {
      debugLog(`Share Error: ${errorText(error)}`);
      this.showMessage('The match could not be shared. Try again.', { color: 'failure' });
    }
  }
}
