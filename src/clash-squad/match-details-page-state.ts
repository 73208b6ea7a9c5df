import { ApiService, type Fields } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { mainHeaderKey } from '../core/main-header-key';
import { palette } from '../core/palette';
import { errorText } from '../platform/error-text';
import { asText, decodeObject, isTrue, textOf, textOrEmpty } from '../core/json';
import { RequestIntent } from '../core/request-intent';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { MatchStatus, readChallenge, type ChallengeRecord } from './challenge-record';

/** Plain line breaks of the rules text survive as HTML breaks. */
export function formatRules(text: string): string {
  return text.replaceAll('\r\n', '<br>').replaceAll('\n', '<br>').replaceAll('\r', '<br>');
}

export type PanelAction = 'cancel' | 'accept' | 'room' | 'result' | 'none';
export type PanelTone = 'red' | 'green' | 'blue' | 'lightRed' | 'brand' | 'grey';

export interface PanelButton {
  label: string;
  tone: PanelTone;
  action: PanelAction;
}

/** What the action panel offers: buttons, or a banner once the challenge is over. */
export type ActionPanel = { buttons: PanelButton[] } | { banner: string };

/** The panel for a status and the player's side of the challenge. */
export function actionPanel(status: string, userRole: string, myClaim: string): ActionPanel {
  const creator = userRole === 'creator';
  switch (status) {
    case MatchStatus.pending:
      return {
        buttons: [
          creator
            ? { label: 'CANCEL MATCH', tone: 'red', action: 'cancel' }
            : { label: 'ACCEPT CHALLENGE', tone: 'green', action: 'accept' },
        ],
      };
    case MatchStatus.accepted:
      return {
        buttons: [
          ...(creator ? [{ label: 'PROVIDE ROOM ID', tone: 'blue', action: 'room' } as const] : []),
          { label: 'CANCEL & REFUND', tone: 'lightRed', action: 'cancel' },
        ],
      };
    case MatchStatus.resultPending:
    case MatchStatus.adminReview:
      return {
        buttons: [
          myClaim === ''
            ? { label: 'SUBMIT MATCH RESULT', tone: 'brand', action: 'result' }
            : { label: `YOU CLAIMED: ${myClaim.toUpperCase()}`, tone: 'grey', action: 'none' },
        ],
      };
    default:
      return { banner: `MATCH ${status.toUpperCase()}` };
  }
}

const ACCEPT_SHEET_ERROR = 'Enter valid game details';

/** The actions the page sends as plain requests; the result claim is the result sheet's. */
export type ChallengeAction = 'accept' | 'cancel_match' | 'update_room';

/** One challenge: its settings, players, rules and room, and the actions of its status. */
export class MatchDetailsPageState extends DataScreenState {
  matchData: ChallengeRecord | null = null;
  userRole = '';
  balanceText = '0.00';
  myClaim = '';
  roomIdInput = '';
  roomPasswordInput = '';
  ignInput = '';
  uidInput = '';
  acceptSheetOpen = false;
  roomDialogOpen = false;
  resultSheetOpen = false;
  /** One intent per action; posting the room moves no points. */
  private readonly intents: Readonly<Record<ChallengeAction, RequestIntent>> = {
    accept: new RequestIntent({ movesBalance: true }),
    cancel_match: new RequestIntent({ movesBalance: true }),
    update_room: new RequestIntent(),
  };

  constructor(readonly matchId: number) {
    super();
  }

  override initState(): Promise<void> {
    return this.fetchDetails();
  }

  get status(): string {
    return this.matchData?.status ?? '';
  }

  get panel(): ActionPanel {
    return actionPanel(this.status, this.userRole, this.myClaim);
  }

  /** The room's edit button: the creator's, until the challenge is over. */
  get canEditRoom(): boolean {
    return (
      this.userRole === 'creator' &&
      this.status !== MatchStatus.completed &&
      this.status !== MatchStatus.cancelled
    );
  }

  get rulesHtml(): string {
    return formatRules(this.matchData?.rules ?? 'No rules available.');
  }

  /** Only a load behind the spinner fails the page: a failed reload after a claim keeps it. */
  protected override showsUsableData(): boolean {
    return !this.isLoading && this.matchData !== null;
  }

  protected override reload(): Promise<void> {
    return this.fetchDetails();
  }

  async fetchDetails(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('match_details.php', {
          match_id: String(this.matchId),
          action: 'fetch',
        });
        const body = decodeObject(response.body);
        const challenge = readChallenge(body.data);
        if (!isTrue(body.success) || !challenge) return LoadFailure.refused;
        return {
          challenge,
          myClaim: textOrEmpty(body.my_claim),
          role: textOrEmpty(body.role),
          balance: textOf(body.balance),
        };
      },
      show: ({ challenge, myClaim, role, balance }) => {
        this.matchData = challenge;
        this.myClaim = myClaim;
        this.userRole = role;
        this.balanceText = balance;
        // Filled once: later reloads keep what the player typed.
        if (this.ignInput === '') {
          this.ignInput = challenge.savedIgn;
          this.uidInput = challenge.savedUid;
        }
      },
      logError: (error) => debugLog(`Fetch Error: ${errorText(error)}`),
    });
  }

  /** Sends one action; the page shows the spinner until the reload after it, or the refusal. */
  async performAction(action: ChallengeAction, fields: Fields = {}): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const response = await this.intents[action].post('match_details.php', {
        ...fields,
        match_id: String(this.matchId),
        action,
      });
      const body = decodeObject(response.body);
      const success = isTrue(body.success);
      // An accepted or cancelled challenge has moved its entry fee: the balance is read again.
      if (success && action !== 'update_room') void mainHeaderKey.current?.refreshHeader();
      if (!this.mounted) return;
      this.showMessage(asText(body.message) ?? 'Processing...', {
        color: success ? 'success' : palette.brandRed,
        floating: true,
        duration: 3000,
      });
      if (success) {
        await this.fetchDetails();
      } else {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    } catch (error) {
      debugLog(`Action Error: ${errorText(error)}`);
      if (this.mounted) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** A tap on one of the panel's buttons. */
  press(action: PanelAction): void {
    switch (action) {
      case 'cancel':
        void this.performAction('cancel_match');
        break;
      case 'accept':
        this.showAcceptDialog();
        break;
      case 'room':
        this.showRoomUpdateDialog();
        break;
      case 'result':
        this.setState(() => {
          this.resultSheetOpen = true;
        });
        break;
      case 'none':
        break;
    }
  }

  showAcceptDialog(): void {
    this.setState(() => {
      this.acceptSheetOpen = true;
    });
  }

  closeAcceptSheet(): void {
    this.setState(() => {
      this.acceptSheetOpen = false;
    });
  }

  /** "CONFIRM & JOIN MATCH": a name of 3 and a UID of 5 characters at least, blanks aside. */
  confirmAccept(): void {
    const gameName = this.ignInput.trim();
    const gameUid = this.uidInput.trim();
    if (gameName.length < 3 || gameUid.length < 5) {
      this.showMessage(ACCEPT_SHEET_ERROR, { color: palette.brandRed, duration: 4000 });
      return;
    }
    this.closeAcceptSheet();
    void this.performAction('accept', { game_name: gameName, game_uid: gameUid });
  }

  showRoomUpdateDialog(): void {
    this.setState(() => {
      this.roomDialogOpen = true;
    });
  }

  closeRoomDialog(): void {
    this.setState(() => {
      this.roomDialogOpen = false;
    });
  }

  /** "SAVE": the room as typed, unchecked; the service decides. */
  saveRoom(): void {
    this.closeRoomDialog();
    void this.performAction('update_room', {
      room_id: this.roomIdInput,
      room_password: this.roomPasswordInput,
    });
  }

  /** The result sheet closed: a claim it sent reloads the challenge. */
  resultSheetClosed(claimed: boolean): void {
    this.setState(() => {
      this.resultSheetOpen = false;
    });
    if (claimed) void this.fetchDetails();
  }

  setInput(
    input: 'ignInput' | 'uidInput' | 'roomIdInput' | 'roomPasswordInput',
    text: string,
  ): void {
    this.setState(() => {
      this[input] = text;
    });
  }

  /** A copy icon of the room box: the shown text, "Not set yet" included. */
  async copy(text: string): Promise<void> {
    try {
      await appContext().platform.clipboard.writeText(text);
      this.showMessage('Copied', { floating: true, duration: 4000 });
    } catch (error) {
      debugLog(`Copy Error: ${errorText(error)}`);
    }
  }

  /** Links of the rules open nothing. */
  onRuleLink(href: string): void {
    debugLog(`Clicked link: ${href}`);
  }

  /** The balance pill: back to the main shell. */
  openShell(): void {
    appContext().nav.popToFirst();
  }
}
