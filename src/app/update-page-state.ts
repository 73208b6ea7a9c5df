import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { ScreenState } from '../core/screen-state';
import { settings } from '../core/settings';
import type { InstallerEvent } from '../platform/update-installer';

const PACKAGE_FILE_NAME = 'update.apk';

/** The bar's fill for a progress text: its percentage as a fraction, 0 when it is no number. */
export function progressFraction(progress: string): number {
  const value = Number(progress);
  if (progress.trim() === '' || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / 100));
}

/** Installs the newer version: the install right, the download with progress, the installer. */
export class UpdatePageState extends ScreenState {
  /** The last percentage the installer reported, as it reported it. */
  progress = '0';
  statusText = 'Initializing...';
  permissionGranted = false;
  error = false;

  constructor(readonly url: string) {
    super();
  }

  override initState(): void {
    void this.checkInstallPermission();
  }

  async checkInstallPermission(): Promise<void> {
    const installer = appContext().platform.updateInstaller;
    try {
      if (await installer.installPermissionGranted()) {
        if (!this.mounted) return;
        this.setState(() => {
          this.permissionGranted = true;
          this.statusText = 'Preparing to download...';
        });
      } else {
        if (!this.mounted) return;
        this.setState(() => {
          this.permissionGranted = false;
          this.statusText = 'Permission required';
        });
        await installer.requestInstallPermission();
        const granted = await installer.installPermissionGranted();
        if (!this.mounted || !granted) return;
        // The status text stays until the first download event.
        this.setState(() => {
          this.permissionGranted = true;
        });
      }
    } catch (error) {
      // A platform that cannot tell counts as a refusal: the player can ask again.
      debugLog(`Install permission error: ${errorText(error)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this.permissionGranted = false;
        this.statusText = 'Permission required';
      });
      return;
    }
    this.startDownload();
  }

  startDownload(): void {
    this.setState(() => {
      this.error = false;
    });
    try {
      appContext().platform.updateInstaller.start(this.url, PACKAGE_FILE_NAME, (event) =>
        this.onInstallerEvent(event),
      );
    } catch (error) {
      debugLog(`Update error: ${errorText(error)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this.statusText = 'Update error occurred';
        this.error = true;
      });
    }
  }

  onInstallerEvent(event: InstallerEvent): void {
    if (!this.mounted) return;
    switch (event.kind) {
      case 'downloading':
        this.setState(() => {
          this.progress = event.value;
          this.statusText = 'Downloading Update...';
        });
        return;
      case 'installing':
        this.setState(() => {
          this.statusText = 'Installing update...';
        });
        return;
      case 'internalError':
      case 'permissionNotGranted':
        this.setState(() => {
          this.statusText = 'Auto-update failed';
          this.error = true;
        });
        return;
      case 'downloadError':
        // The screen keeps the last progress; the manual card is the way out.
        debugLog(`Update download error: ${event.error}`);
        return;
      default:
        // Already running, a checksum error, installation done: the screen stays as it is.
        return;
    }
  }

  async launchManualDownload(): Promise<void> {
    const url = settings.downloadPageUrl;
    if (!(await appContext().platform.urlOpener.open(url))) debugLog(`Could not launch ${url}`);
  }
}
