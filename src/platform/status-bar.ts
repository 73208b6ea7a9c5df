import { StatusBar as CapacitorStatusBarPlugin, Style } from '@capacitor/status-bar';

/** The system status bar above the app. */
export interface StatusBar {
  /** A transparent bar over the app with dark icons, for the app's light pages. */
  setTransparentWithDarkIcons(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBar {
  async setTransparentWithDarkIcons(): Promise<void> {
    await CapacitorStatusBarPlugin.setOverlaysWebView({ overlay: true });
    await CapacitorStatusBarPlugin.setBackgroundColor({ color: '#00000000' });
    // "Light" is the style for light backgrounds: dark icons.
    await CapacitorStatusBarPlugin.setStyle({ style: Style.Light });
  }
}

/** In a browser the status bar belongs to the browser; a page cannot make it transparent. */
export class WebStatusBar implements StatusBar {
  async setTransparentWithDarkIcons(): Promise<void> {}
}
