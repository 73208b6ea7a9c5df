import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Clipboard } from './clipboard';

/** A link to hand to other apps, with the words that go with it. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** What became of a shared link: handed to an app, copied instead, or the sheet closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Handing things to other apps: the system's share sheet, or the nearest the platform has. */
export interface Sharing {
  /** Offers the link to other apps; where the platform cannot, copies the words and the link. */
  shareLink(link: SharedLink): Promise<ShareOutcome>;
  /**
   * Hands a text file to the player: a download in the browser; on the device a file in the
   * cache offered through the share sheet, so that the app it is meant for can open it.
   */
  shareFile(name: string, mimeType: string, text: string): Promise<void>;
  /**
   * The address of one of the app's screens (`#/route?args`) where screens have addresses of
   * their own, in the browser; null on a device, whose screens others cannot open.
   */
  screenAddress(hash: string): string | null;
}

/** The words and the link as one text, for a clipboard. */
function linkText(link: SharedLink): string {
  return `${link.text} ${link.url}`;
}

/** Closing a share sheet rejects: with an AbortError in the browser, "canceled" on a device. */
function dismissed(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The Web Share API where the browser has it, the clipboard where it has not. */
export class WebSharing implements Sharing {
  constructor(private readonly clipboard: Clipboard) {}

  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function' && (navigator.canShare?.(link) ?? true)) {
      try {
        await navigator.share(link);
        return 'shared';
      } catch (error) {
        if (dismissed(error)) return 'dismissed';
        // Refused (no share target, or not allowed here): the clipboard still works.
      }
    }
    await this.clipboard.writeText(linkText(link));
    return 'copied';
  }

  async shareFile(name: string, mimeType: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.click();
    // The download has taken the file once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url));
  }

  screenAddress(hash: string): string {
    return `${location.origin}${location.pathname}${hash}`;
  }
}

/** Capacitor's share sheet; files go through the app's cache directory. */
export class CapacitorSharing implements Sharing {
  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    try {
      await Share.share({ ...link, dialogTitle: link.title });
      return 'shared';
    } catch (error) {
      if (dismissed(error)) return 'dismissed';
      throw error;
    }
  }

  async shareFile(name: string, _mimeType: string, text: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (!dismissed(error)) throw error;
    }
  }

  screenAddress(): null {
    return null;
  }
}
