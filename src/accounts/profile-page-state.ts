import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { palette } from '../core/palette';
import { errorText } from '../platform/error-text';
import { decodeObject, isTrue } from '../core/json';
import { PrefKeys } from '../core/preferences';
import type { RoutesWithoutArgs } from '../core/routes';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { readProfile, type ProfileRecord } from './profile-record';

const ENABLE_BIOMETRICS_REASON = 'Authenticate to enable biometric login';
const HINT_NUDGE_DELAY_MS = 600;

/** The confirmation sheet shown over the page. */
export interface ConfirmSheet {
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor: string;
  onConfirm: () => void | Promise<void>;
}

/** The shortcut row as the view built it: scrolls sideways, once, to hint that it can. */
export interface QuickRow {
  nudge(): void;
}

export class ProfilePageState extends DataScreenState {
  profile: ProfileRecord | null = null;
  bioSwitch = false;
  showHint = false;
  /** The sheet's content; it stays while the sheet slides away. */
  sheet: ConfirmSheet | null = null;
  sheetOpen = false;
  private quickRow: QuickRow | null = null;
  private afterSheetClosed: (() => void | Promise<void>) | null = null;
  private nudgeTimer: ReturnType<typeof setTimeout> | undefined;

  override async initState(): Promise<void> {
    const hint = this.checkFirstTimeHint();
    await Promise.all([hint, this.loadAllData()]);
  }

  override dispose(): void {
    clearTimeout(this.nudgeTimer);
  }

  async loadAllData(): Promise<void> {
    await this.fetchProfile();
    if (!this.mounted) return;
    this.setState(() => {
      this.bioSwitch = appContext().prefs.getBool(PrefKeys.bioEnabled) === true;
    });
  }

  protected override showsUsableData(): boolean {
    return this.profile !== null;
  }

  protected override reload(): Promise<void> {
    return this.loadAllData();
  }

  /** The opening load, the pull-down and the reload after an edit; a failure keeps the page. */
  async fetchProfile(): Promise<void> {
    if (!this.mounted) return;
    await this.load({
      read: async () => {
        const response = await ApiService.post('profile.php', { action: 'fetch' });
        if (response.status !== 200) return LoadFailure.refused;
        const body = decodeObject(response.body);
        if (!isTrue(body.success)) return LoadFailure.refused;
        return readProfile(body.data) ?? LoadFailure.refused;
      },
      show: (profile) => {
        this.profile = profile;
      },
      logError: (error) => debugLog(`Profile Fetch Error: ${String(error)}`),
    });
  }

  /** The view hands over the shortcut row while it is on the page. */
  attachQuickRow(row: QuickRow | null): void {
    this.quickRow = row;
  }

  async checkFirstTimeHint(): Promise<void> {
    const { prefs } = appContext();
    if (prefs.getBool(PrefKeys.quickSwipeHintSeen) === true) return;
    this.setState(() => {
      this.showHint = true;
    });
    this.nudgeTimer = setTimeout(() => this.quickRow?.nudge(), HINT_NUDGE_DELAY_MS);
    await prefs.setBool(PrefKeys.quickSwipeHintSeen, true);
  }

  /** The name and address of the header; a missing one shows as empty. */
  get user(): ProfileRecord {
    return this.profile ?? { fullName: '', email: '' };
  }

  /** The edit button: the profile is fetched again when the edit screen closes with true. */
  async openProfileEdit(): Promise<void> {
    const result = await appContext().nav.push('resetPassword', {});
    if (result === true && this.mounted) await this.fetchProfile();
  }

  openScreen(route: RoutesWithoutArgs): void {
    void appContext().nav.push(route, {});
  }

  openContent(title: string, contentKey: string): void {
    void appContext().nav.push('content', { title, contentKey });
  }

  async toggleBiometrics(value: boolean): Promise<void> {
    if (!value) {
      await this.saveBiometricPreference(false);
      return;
    }
    const { biometrics } = appContext().platform;
    try {
      const usable =
        (await biometrics.canCheckBiometrics()) || (await biometrics.isDeviceSupported());
      if (!this.mounted) return;
      if (!usable) {
        appContext().messages.show('Biometrics not supported', { duration: 4000 });
        return;
      }
      const authenticated = await biometrics.authenticate(ENABLE_BIOMETRICS_REASON);
      if (authenticated && this.mounted) await this.saveBiometricPreference(true);
    } catch (error) {
      // The platform showed its own dialog, if any; the switch stays as it was.
      debugLog(`Biometric Error: ${String(error)}`);
    }
  }

  async saveBiometricPreference(value: boolean): Promise<void> {
    const { prefs } = appContext();
    await prefs.setBool(PrefKeys.bioEnabled, value);
    const userId = prefs.getText(PrefKeys.userId);
    if (userId !== null) await prefs.setText(PrefKeys.permanentUserId, userId);
    if (!this.mounted) return;
    this.setState(() => {
      this.bioSwitch = value;
    });
  }

  showConfirmSheet(
    confirmLabel: string,
    confirmColor: string,
    message: string,
    onConfirm: () => void | Promise<void>,
    title: string,
  ): void {
    this.setState(() => {
      this.sheet = { title, message, confirmLabel, confirmColor, onConfirm };
      this.sheetOpen = true;
    });
  }

  /** The confirm button: the sheet closes first, then its action runs. */
  confirmSheet(): void {
    if (!this.sheetOpen) return;
    this.afterSheetClosed = this.sheet?.onConfirm ?? null;
    this.setState(() => {
      this.sheetOpen = false;
    });
  }

  /** The sheet has gone, by any means; a confirmed action runs now. */
  async sheetClosed(): Promise<void> {
    const action = this.afterSheetClosed;
    this.afterSheetClosed = null;
    if (this.sheetOpen) {
      this.setState(() => {
        this.sheetOpen = false;
      });
    }
    if (action) await action();
  }

  handleLogout(): void {
    this.showConfirmSheet(
      'LOGOUT',
      palette.pureRed,
      'Are you sure you want to sign out?',
      () => this.logout(),
      'Logout?',
    );
  }

  handleDelete(): void {
    this.showConfirmSheet(
      'DELETE',
      palette.materialRed,
      'This action is permanent. Your data will be wiped.',
      () => this.openScreen('deleteRequest'),
      'Delete Account?',
    );
  }

  async logout(): Promise<void> {
    const { platform, prefs, nav } = appContext();
    // Each step runs even when the other failed: a token left behind keeps this user's messages
    // coming to the device, a reminder left behind would remind a player who has signed out.
    for (const step of [
      () => platform.push.unsubscribeFromTopic('all'),
      () => platform.push.deleteToken(),
      async () => {
        const reminders = platform.scheduledNotifications;
        await reminders.cancel((await reminders.pending()).map((reminder) => reminder.id));
      },
    ]) {
      try {
        await step();
      } catch (error) {
        debugLog(`Firebase Logout Error: ${errorText(error)}`);
      }
    }
    if (!this.mounted) return;
    await Promise.all([prefs.remove(PrefKeys.userId), prefs.remove(PrefKeys.fullName)]);
    if (!this.mounted) return;
    nav.resetTo('login', {});
  }
}
