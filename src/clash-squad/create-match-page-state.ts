import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import {
  asList,
  asObject,
  asText,
  decodeJson,
  decodeObject,
  intFromValueOrText,
  isTrue,
  numberFromValueOrText,
  textOf,
  textOrEmpty,
} from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import type { MessageOptions } from '../core/message-bar';
import { RequestIntent } from '../core/request-intent';
import { DataScreenState, LoadFailure } from '../core/screen-state';

export type RoomMode = 'Custom Mode' | 'Lonewolf Mode';
export type YesNo = 'Yes' | 'No';

export interface PickItem {
  id: number;
  name: string;
}

/** Guns or armor the creator may make compulsory; items without a usable id get no chip. */
function pickItems(value: unknown): PickItem[] {
  // A value that is not a list counts as empty, and returning [] from flatMap drops the entry. An
  // id of '7' becomes 7, '0' is dropped, and an item without a name stays with an empty one.
  return (asList(value) ?? []).flatMap((entry) => {
    const item = asObject(entry);
    const id = item ? intFromValueOrText(item.id) : null;
    if (!item || id === null || id <= 0) return [];
    return [{ id, name: textOrEmpty(item.name) }];
  });
}

/** What the challenge form works with, read from the `fetch` answer. */
interface ChallengeFormRecord {
  /** `balance` as received; "0" when missing. */
  balanceText: string;
  guns: PickItem[];
  armors: PickItem[];
  /** The in-game name and id saved from the player's last challenge; "" when missing. */
  savedIgn: string;
  savedUid: string;
}

function readChallengeForm(body: Readonly<Record<string, unknown>>): ChallengeFormRecord {
  return {
    balanceText: body.balance === undefined ? '0' : textOf(body.balance),
    guns: pickItems(body.guns),
    armors: pickItems(body.armors),
    savedIgn: textOrEmpty(body.saved_ign),
    savedUid: textOrEmpty(body.saved_uid),
  };
}

/** The estimate under the entry: both entries less the 10 % fee, with one decimal. */
export function potentialWinnings(entryText: string): string {
  // Text that is not a number counts as 0 and gives 0.0. An entry of 10 gives 10 * 2 * 0.9, shown
  // as 18.0.
  const entry = numberFromValueOrText(entryText) ?? 0;
  return (entry * 2 * 0.9).toFixed(1);
}

/** The look of this screen's message bars. */
const BAR: MessageOptions = { bold: true, centred: true };

/**
 * Builds a new array and leaves the old one untouched. An id that is removed and added again moves
 * to the end.
 */
const toggle = (ids: readonly number[], id: number) =>
  ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];

/** The challenge form: linked room choices, compulsory items, game details and the entry. */
export class CreateMatchPageState extends DataScreenState {
  protected override readonly loadingLook = 'until a load ends';
  isSubmitting = false;
  agreedToRules = false;
  /** Until the settings load, and when they do not: no balance and no items to pick. */
  initData: ChallengeFormRecord = readChallengeForm({});
  selectedMode: RoomMode = 'Custom Mode';
  selectedTeam = '1v1';
  selectedThrowable: YesNo = 'Yes';
  selectedGunAttribute: YesNo = 'Yes';
  selectedSkill: YesNo = 'Yes';
  selectedHeadshot: YesNo = 'Yes';
  selectedRounds = '13';
  selectedCoin = '9950';
  nameController = '';
  uidController = '';
  feeController = '10';
  selectedGuns: number[] = [];
  selectedArmors: number[] = [];
  /** "Required" under an in-game input after a send with it blank. */
  nameError: string | null = null;
  uidError: string | null = null;
  private readonly create = new RequestIntent({ movesBalance: true });

  override initState(): Promise<void> {
    return this.fetchInit();
  }

  /** The form opens with its defaults when the load fails. */
  protected override showsUsableData(): boolean {
    return true;
  }

  protected override reload(): Promise<void> {
    return this.fetchInit();
  }

  async fetchInit(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('create_match.php', { action: 'fetch' });
        if (response.status !== 200) return LoadFailure.refused;
        // Anything but an object opens the form with its defaults.
        return asObject(decodeJson(response.body)) ?? LoadFailure.refused;
      },
      show: (body) => {
        this.initData = readChallengeForm(body);
        this.nameController = this.initData.savedIgn;
        this.uidController = this.initData.savedUid;
      },
      logError: (error) => debugLog(`Fetch Error: ${errorText(error)}`),
    });
  }

  get balanceText(): string {
    return this.initData.balanceText;
  }

  get guns(): PickItem[] {
    return this.initData.guns;
  }

  get armors(): PickItem[] {
    return this.initData.armors;
  }

  get isLonewolf(): boolean {
    return this.selectedMode === 'Lonewolf Mode';
  }

  /**
   * The Lonewolf teams are also Custom teams, but not the reverse: 3v3 and 4v4 have to be given up
   * on entering Lonewolf, which selectMode does.
   */
  get teamOptions(): string[] {
    return this.isLonewolf ? ['1v1', '2v2'] : ['1v1', '2v2', '3v3', '4v4'];
  }

  get roundsOptions(): string[] {
    return this.isLonewolf ? ['9', '13'] : ['7', '13'];
  }

  get potentialWinnings(): string {
    return potentialWinnings(this.feeController);
  }

  /** Every tap runs, also on the mode already chosen: Custom always resets the rounds. */
  selectMode(mode: RoomMode): void {
    this.setState(() => {
      this.selectedMode = mode;
      // Assigns the fields directly because selectThrowable would refuse: the mode is already
      // Lonewolf at this point. Custom leaves the team alone, as any Lonewolf team is valid there,
      // but 9 rounds are not offered, so the rounds are reset.
      if (mode === 'Lonewolf Mode') {
        this.selectedTeam = '1v1';
        this.selectedThrowable = 'Yes';
        this.selectedRounds = '9';
      } else {
        this.selectedRounds = '13';
      }
    });
  }

  selectTeam(team: string): void {
    this.setState(() => {
      this.selectedTeam = team;
    });
  }

  /** Lonewolf rooms always allow throwables: the choice is locked there. */
  selectThrowable(value: YesNo): void {
    if (this.isLonewolf) return;
    this.setState(() => {
      this.selectedThrowable = value;
    });
  }

  selectGunAttribute(value: YesNo): void {
    this.setState(() => {
      this.selectedGunAttribute = value;
    });
  }

  selectSkill(value: YesNo): void {
    this.setState(() => {
      this.selectedSkill = value;
    });
  }

  selectHeadshot(value: YesNo): void {
    this.setState(() => {
      this.selectedHeadshot = value;
    });
  }

  selectRounds(value: string): void {
    this.setState(() => {
      this.selectedRounds = value;
    });
  }

  selectCoin(value: string): void {
    this.setState(() => {
      this.selectedCoin = value;
    });
  }

  toggleGun(id: number): void {
    this.setState(() => {
      this.selectedGuns = toggle(this.selectedGuns, id);
    });
  }

  toggleArmor(id: number): void {
    this.setState(() => {
      this.selectedArmors = toggle(this.selectedArmors, id);
    });
  }

  /**
   * An error already shown stays while the user types, until the next createMatch works it out
   * again.
   */
  setName(text: string): void {
    this.setState(() => {
      this.nameController = text;
    });
  }

  setUid(text: string): void {
    this.setState(() => {
      this.uidController = text;
    });
  }

  setFee(text: string): void {
    this.setState(() => {
      this.feeController = text;
    });
  }

  setAgreed(value: boolean): void {
    this.setState(() => {
      this.agreedToRules = value;
    });
  }

  async createMatch(): Promise<void> {
    const nameError = this.nameController.trim() === '' ? 'Required' : null;
    const uidError = this.uidController.trim() === '' ? 'Required' : null;
    this.setState(() => {
      this.nameError = nameError;
      this.uidError = uidError;
    });
    if (nameError || uidError) return;
    if (!this.agreedToRules) {
      this.showMessage('Please agree to the match rules', { ...BAR, color: 'failure' });
      return;
    }
    if (
      this.selectedThrowable === 'No' &&
      (this.selectedGuns.length === 0 || this.selectedArmors.length === 0)
    ) {
      this.showMessage('Select compulsory weapons and armor', { ...BAR, color: 'failure' });
      return;
    }
    await this.whileBusy('isSubmitting', async () => {
      try {
        const response = await this.create.post('create_match.php', {
          action: 'create',
          entry_points: this.feeController,
          game_name: this.nameController.trim(),
          game_uid: this.uidController.trim(),
          mode: this.selectedMode,
          team: this.selectedTeam,
          throwable: this.selectedThrowable,
          skill: this.selectedSkill,
          attr: this.selectedGunAttribute,
          headshot: this.selectedHeadshot,
          rounds: this.selectedRounds,
          coin: this.selectedCoin,
          weapons: this.selectedGuns.join(','),
          armor: this.selectedArmors.join(','),
        });
        const body = decodeObject(response.body);
        const message = asText(body.message);
        if (isTrue(body.success)) {
          // The entry fee has left the wallet: the shell's balance is read again.
          void mainHeaderKey.current?.refreshHeader();
          if (!this.mounted) return;
          // True: the lobby the player returns to reads its lists again.
          appContext().nav.pop(true);
          if (message) this.showMessage(message, { ...BAR, color: 'success' });
        } else {
          this.showMessage(message ?? 'Something went wrong', { ...BAR, color: 'failure' });
        }
      } catch (error) {
        debugLog(`Create Match Error: ${errorText(error)}`);
        this.showMessage('Connection Error. Try again.', { ...BAR, color: 'failure' });
      }
    });
  }
}
