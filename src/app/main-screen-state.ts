import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { decodeObject, isTrue, textOf } from '../core/json';
import { mainHeaderKey, type MainHeader } from '../core/main-header-key';
import { ScreenState } from '../core/screen-state';
import { lobbyKey } from '../core/lobby-key';

/** Tab indexes of the shell; 2 is the centre button's gap and is never selected. */
export type TabIndex = 0 | 1 | 3 | 4;

export class MainScreenState extends ScreenState implements MainHeader {
  selectedIndex: TabIndex = 0;
  balance = '0.00';
  headerBusy = false;
  /** The tabs shown at least once in this shell, Home from the start. */
  readonly shownTabs = new Set<TabIndex>([0]);

  /** While this shell is shown, `mainHeaderKey` leads to it. */
  override appear(): void {
    mainHeaderKey.current = this;
    super.appear();
  }

  override disappear(): void {
    if (mainHeaderKey.current === this) mainHeaderKey.current = null;
    super.disappear();
  }

  override initState(): Promise<void> {
    return this.refreshHeader();
  }

  async refreshHeader(): Promise<void> {
    if (this.headerBusy) return;
    await this.whileBusy('headerBusy', async () => {
      try {
        const response = await ApiService.post('header.php');
        if (response.status !== 200) return;
        const body = decodeObject(response.body);
        if (isTrue(body.success) && this.mounted) {
          this.setState(() => {
            this.balance = textOf(body.balance);
          });
        }
      } catch (error) {
        debugLog(`Header Sync Error: ${String(error)}`);
      }
    });
  }

  onItemTapped(index: TabIndex): void {
    this.setState(() => {
      this.selectedIndex = index;
      this.shownTabs.add(index);
    });
    if (index === 0 || index === 4) void this.refreshHeader();
  }

  /** The balance pill: the wallet on top; its return, by any means, refreshes the balance. */
  async openWallet(): Promise<void> {
    await appContext().nav.push('wallet', {});
    if (this.mounted) await this.refreshHeader();
  }

  /** The centre button; a challenge created there belongs in the lobby's list. */
  async openCreateMatch(): Promise<void> {
    const created = await appContext().nav.push('createMatch', {});
    if (created === true && this.mounted) await lobbyKey.current?.fetchData();
  }
}
