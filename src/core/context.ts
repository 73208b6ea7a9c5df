import type { Platform } from '../platform/platform';
import type { MessageBar } from './message-bar';
import type { Navigator } from './navigator';
import type { PreferencesStore } from './preferences';

/** Everything a screen talks to besides the service, from one place that tests replace. */
export interface AppContext {
  prefs: PreferencesStore;
  platform: Platform;
  nav: Navigator;
  messages: MessageBar;
}

let current: AppContext | null = null;

export function setAppContext(context: AppContext): void {
  current = context;
}

export function appContext(): AppContext {
  if (!current) throw new Error('The app context is used before start-up set it');
  return current;
}
