import { FileOpener } from '@capacitor-community/file-opener';
import { registerPlugin } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { errorText } from './error-text';
import { isLoopbackHost } from './loopback';

/** What the installer reports while it downloads and installs a package. */
export type InstallerEvent =
  | { kind: 'downloading'; value: string }
  | { kind: 'installing' }
  | { kind: 'alreadyRunning' }
  | { kind: 'downloadError'; error: string }
  | { kind: 'checksumError' }
  | { kind: 'permissionNotGranted' }
  | { kind: 'internalError'; error: string }
  | { kind: 'installationDone' };

export type InstallerListener = (event: InstallerEvent) => void;

/** Downloads an app package with progress and hands it to the system installer. */
export interface UpdateInstaller {
  /** Whether this app may install packages. */
  installPermissionGranted(): Promise<boolean>;
  /** Shows the platform's own prompt or settings page for that right; returns when it closes. */
  requestInstallPermission(): Promise<void>;
  /** Starts at once and reports through `listener`; throws when the download cannot start. */
  start(url: string, fileName: string, listener: InstallerListener): void;
}

export class UnsafePackageUrlError extends Error {
  override name = 'UnsafePackageUrlError';
}

/**
 * The package comes with no checksum, so only its transport vouches for it (and, for an update
 * of the installed app, the system installer's signature check): HTTPS, or plain HTTP to a
 * service on this machine during development. No other scheme is opened.
 */
export function checkPackageUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UnsafePackageUrlError(`Not an absolute URL: ${text}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new UnsafePackageUrlError(`Refused package URL: ${url.protocol}//${url.host}`);
}

/** Whole percent of the bytes received so far, as digits. */
function percentText(received: number, total: number): string {
  return String(Math.min(100, Math.floor((received * 100) / total)));
}

/**
 * The app's own Android plugin (android/app/.../InstallPermissionPlugin.java):
 * `canRequestPackageInstalls` and the settings page that grants it.
 */
interface InstallPermissionPlugin {
  check(): Promise<{ granted: boolean }>;
  request(): Promise<{ granted: boolean }>;
}

const InstallPermission = registerPlugin<InstallPermissionPlugin>('InstallPermission');

const APK_TYPE = 'application/vnd.android.package-archive';

export class CapacitorUpdateInstaller implements UpdateInstaller {
  private running = false;

  // Where the plugin is missing (iOS installs no packages) these fail: the update page counts
  // that as a refusal and keeps its manual download.
  async installPermissionGranted(): Promise<boolean> {
    return (await InstallPermission.check()).granted;
  }

  async requestInstallPermission(): Promise<void> {
    await InstallPermission.request();
  }

  start(url: string, fileName: string, listener: InstallerListener): void {
    const checked = checkPackageUrl(url).href;
    if (this.running) {
      listener({ kind: 'alreadyRunning' });
      return;
    }
    this.running = true;
    void this.run(checked, fileName, listener).finally(() => {
      this.running = false;
    });
  }

  private async run(url: string, fileName: string, listener: InstallerListener): Promise<void> {
    const { uri: path } = await Filesystem.getUri({ directory: Directory.Cache, path: fileName });
    let last = '';
    const progress = await FileTransfer.addListener('progress', (status) => {
      if (status.url !== url || !status.lengthComputable || status.contentLength <= 0) return;
      const value = percentText(status.bytes, status.contentLength);
      if (value === last) return;
      last = value;
      listener({ kind: 'downloading', value });
    });
    try {
      await FileTransfer.downloadFile({ url, path, progress: true });
    } catch (error) {
      listener({ kind: 'downloadError', error: errorText(error) });
      return;
    } finally {
      await progress.remove();
    }
    if (last !== '100') listener({ kind: 'downloading', value: '100' });
    listener({ kind: 'installing' });
    try {
      await FileOpener.open({ filePath: path, contentType: APK_TYPE });
    } catch (error) {
      listener({ kind: 'internalError', error: errorText(error) });
    }
  }
}

/**
 * The browser cannot install a package: there is no such right to ask for, the download is a
 * streamed fetch with real progress, and "installing" hands the file to the browser as a download.
 */
export class WebUpdateInstaller implements UpdateInstaller {
  async installPermissionGranted(): Promise<boolean> {
    return true;
  }

  async requestInstallPermission(): Promise<void> {}

  start(url: string, fileName: string, listener: InstallerListener): void {
    const checked = checkPackageUrl(url).href;
    void this.run(checked, fileName, listener);
  }

  private async run(url: string, fileName: string, listener: InstallerListener): Promise<void> {
    let blob: Blob;
    try {
      blob = await download(url, listener);
    } catch (error) {
      listener({ kind: 'downloadError', error: errorText(error) });
      return;
    }
    listener({ kind: 'installing' });
    try {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click is handled; the URL can go after that.
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    } catch (error) {
      listener({ kind: 'internalError', error: errorText(error) });
    }
  }
}

async function download(url: string, listener: InstallerListener): Promise<Blob> {
  const response = await fetch(url);
  // A redirect must not lead the download off the transports the package may come by.
  if (response.url) checkPackageUrl(response.url);
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('Content-Length'));
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  let last = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (total > 0) {
      const percent = percentText(received, total);
      if (percent !== last) {
        last = percent;
        listener({ kind: 'downloading', value: percent });
      }
    }
  }
  if (last !== '100') listener({ kind: 'downloading', value: '100' });
  return new Blob(chunks, { type: APK_TYPE });
}
