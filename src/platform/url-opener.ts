import { AppLauncher } from '@capacitor/app-launcher';

/** Hands a link to the platform's default handler; tells whether that worked. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
