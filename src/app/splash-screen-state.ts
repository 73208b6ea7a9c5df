import { ApiService, errorKind, type ErrorKind } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asText, decodeObject, isTrue, numberOf } from '../core/json';
import { PrefKeys } from '../core/preferences';
import { ScreenState } from '../core/screen-state';
import { APP_VERSION_CODE } from '../core/settings';
import { isWebLink } from '../ui/links';

export interface ProblemDialog {
  title: string;
  message: string;
  isRetry: boolean;
  isUpdate: boolean;
  url: string;
}

const SPLASH_WAIT_MS = 2000;

/**
 * How long the logo and the tagline have already stood on the screen. The page itself draws
 * them (the launch look) before any script has arrived, so the splash's two seconds run from
 * that first paint rather than from this screen's mount, which comes later on a slow link.
 */
function shownSinceLaunchMs(): number {
  const paint = globalThis.performance
    ?.getEntriesByType?.('paint')
    .find((entry) => entry.name === 'first-contentful-paint');
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

const MAINTENANCE_TITLE = 'Maintenance';
const MAINTENANCE_MESSAGE = 'Servers are under maintenance. Try again later.';

const ERROR_DIALOGS: Record<ErrorKind, { title: string; message: string }> = {
  timeout: { title: 'Timeout', message: 'Server is taking too long. Please retry.' },
  network: {
    title: 'Network Error',
    message: 'Cannot reach server. Please check your connection.',
  },
  tls: {
    title: 'Security Error',
    message: 'Secure connection failed. Please update your device or retry.',
  },
  malformed: { title: 'Server Error', message: 'Unexpected server response. Please retry.' },
  other: { title: 'Connection Error', message: 'Unable to connect to server. Please retry.' },
};

/** An optional text of the answer: absent or null is empty, any other kind is a bad answer. */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  const text = asText(value);
  if (text === null) throw new TypeError(`${key} is not a text`);
  return text;
}

export class SplashScreenState extends ScreenState {
  dialog: ProblemDialog | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.timer = setTimeout(
      () => void this.runAppDiagnostics(),
      Math.max(0, SPLASH_WAIT_MS - shownSinceLaunchMs()),
    );
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  async runAppDiagnostics(): Promise<void> {
    const { platform, prefs, nav } = appContext();
    try {
      const connections = await platform.connectivity.connectionTypes();
      if (!this.mounted) return;
      if (connections.length === 0) {
        this.showDialog('No Internet', 'Please check your internet connection.', true);
        return;
      }
      const userId = prefs.getText(PrefKeys.userId) ?? '';
      const response = await ApiService.post('init.php', { user_id: userId });
      if (!this.mounted) return;
      if (response.status === 302) {
        this.showDialog(MAINTENANCE_TITLE, MAINTENANCE_MESSAGE);
        return;
      }
      if (response.status !== 200) {
        this.showDialog('Server Error', `Server error (${response.status}). Please retry.`, true);
        return;
      }
      const body = decodeObject(response.body);
      if (isTrue(body.maintenance)) {
        this.showDialog(
          MAINTENANCE_TITLE,
          MAINTENANCE_MESSAGE,
          false,
          false,
          optionalText(body, 'update_url') ?? '',
        );
        return;
      }
      const versionCode = numberOf(body.version_code);
      if (versionCode === null) throw new TypeError('version_code is not a number');
      if (versionCode > APP_VERSION_CODE) {
        this.showDialog(
          'Update Available',
          optionalText(body, 'update_msg') ?? 'A new version is available. Please update.',
          false,
          true,
          optionalText(body, 'update_url') ?? '',
        );
        return;
      }
      if (isTrue(body.is_banned)) {
        await prefs.clear();
        this.showDialog(
          'Account Suspended',
          'Your account has been permanently suspended for violating our terms.',
        );
        return;
      }
      // Nothing has been waited for since the answer arrived, so the splash is still shown.
      nav.replace(userId ? 'main' : 'login', {});
    } catch (error) {
      const kind = errorKind(error);
      if (kind === 'other') {
        debugLog(`Init Error TYPE: ${error instanceof Error ? error.name : typeof error}`);
        debugLog(`Init Error: ${errorText(error)}`);
      }
      const { title, message } = ERROR_DIALOGS[kind];
      this.showDialog(title, message, true);
    }
  }

  showDialog(title: string, message: string, isRetry = false, isUpdate = false, url = ''): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.dialog = { title, message, isRetry, isUpdate, url };
    });
  }

  /** "RETRY": close the dialog and check again at once. */
  retry(): void {
    this.setState(() => {
      this.dialog = null;
    });
    void this.runAppDiagnostics();
  }

  /** The filled button: the update screen in place of the dialog, or the link outside. */
  openLink(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    if (dialog.isUpdate) {
      this.setState(() => {
        this.dialog = null;
      });
      void appContext().nav.push('update', { url: dialog.url });
      return;
    }
    void this.openUrl(dialog.url);
  }

  /** Only a web page opens: any other link from the answer could run code in the app. */
  async openUrl(url: string): Promise<void> {
    if (!url) return;
    if (!isWebLink(url) || !(await appContext().platform.urlOpener.open(url))) {
      debugLog(`Could not launch ${url}`);
    }
  }
}
