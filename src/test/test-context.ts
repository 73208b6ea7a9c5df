/*
 * Builds the in-memory app context that tests run screens against, and hands it both to
 * setAppContext and to the test. Screen code acts through the navigator, message bar and platform
 * members, while the test reads back what happened from the arrays on the same context object.
 * Navigation and messages are recorded by small classes; opened links, copied text and shared
 * files are recorded by closures in the platform object. Each install creates new arrays and a new
 * store, so nothing recorded here carries over from an earlier install.
 */
import { vi } from 'vitest';
import { setAppContext, type AppContext } from '../core/context';
import type { MessageBar, MessageOptions } from '../core/message-bar';
import type { Navigator } from '../core/navigator';
import { PreferencesStore } from '../core/preferences';
import type { RouteName } from '../core/routes';
import type { Platform } from '../platform/platform';
import type { ConnectionType } from '../platform/connectivity';
import { MemoryDocuments } from '../platform/documents';
import { WebHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { UnconfiguredPushClient } from '../platform/push-client';
import { FakeScheduledNotifications } from './scheduled-notifications-fake';

interface NavCall {
  op: 'push' | 'pop' | 'replace' | 'popToFirst' | 'resetTo';
  route?: RouteName;
  args?: unknown;
  result?: unknown;
}

/** Records every history operation; `push` resolves with `pushResult`. */
class RecordingNavigator implements Navigator {
  calls: NavCall[] = [];
  pushResult: unknown = undefined;

  /**
   * The promise resolves at once with the pushResult held at the moment of the call, so a test
   * must set it before the screen pushes. A later pop('x') is only recorded as { op: 'pop',
   * result: 'x' } and doesn't reach the promise returned here.
   */
  push(route: RouteName, args: unknown): Promise<unknown> {
    this.calls.push({ op: 'push', route, args });
    return Promise.resolve(this.pushResult);
  }
  pop(result?: unknown): void {
    this.calls.push({ op: 'pop', result });
  }
  replace(route: RouteName, args: unknown): void {
    this.calls.push({ op: 'replace', route, args });
  }
  popToFirst(): void {
    this.calls.push({ op: 'popToFirst' });
  }
  resetTo(route: RouteName, args: unknown): void {
    this.calls.push({ op: 'resetTo', route, args });
  }
}

class RecordingMessageBar implements MessageBar {
  shown: { text: string; options: MessageOptions }[] = [];

  /**
   * The empty default lets a reader use last.options.color without checking options first.
   */
  show(text: string, options: MessageOptions = {}): void {
    this.shown.push({ text, options });
  }

  /**
   * Undefined until something is shown; after two messages it is the second.
   */
  get last(): { text: string; options: MessageOptions } | undefined {
    return this.shown.at(-1);
  }
}

export interface TestContext extends AppContext {
  store: MemoryKeyValueStore;
  nav: RecordingNavigator;
  messages: RecordingMessageBar;
  /**
   * Read afresh whenever connectionTypes is called, so changing or replacing this list takes
   * effect for later calls.
   */
  connections: ConnectionType[];
  openedUrls: string[];
  /** Every text put on the clipboard, in order. */
  copied: string[];
  /** Every file handed to the player, in order. */
  sharedFiles: { name: string; mimeType: string; text: string }[];
}

/**
 * Installs a fresh app context: preferences in memory (optionally pre-filled, as JSON values
 * the way the store keeps them), recording navigation and message bar, and a device that is
 * online and opens every link.
 */
export async function installTestContext(
  initialPrefs: Record<string, unknown> = {},
  platformOverrides: Partial<Platform> = {},
): Promise<TestContext> {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(initialPrefs)) {
    // Stored as JSON text: 3 becomes 3, but the string de becomes "de" with its quotes. This runs
    // before the store is opened, so the values are already there for PreferencesStore.open.
    store.values.set(key, JSON.stringify(value));
  }
  const prefs = await PreferencesStore.open(store);
  const context: TestContext = {
    store,
    prefs,
    nav: new RecordingNavigator(),
    messages: new RecordingMessageBar(),
    connections: ['wifi'],
    openedUrls: [],
    copied: [],
    sharedFiles: [],
    platform: {} as Platform,
  };
  // Filled in after the context exists because its closures write to that context's arrays.
  // Overrides are spread last and replace whole members: a custom urlOpener, for instance, no
  // longer adds to openedUrls unless it does so itself.
  context.platform = {
    keyValueStore: store,
    connectivity: { connectionTypes: vi.fn(async () => context.connections) },
    urlOpener: {
      open: vi.fn(async (url: string) => {
        context.openedUrls.push(url);
        return true;
      }),
    },
    push: new UnconfiguredPushClient(),
    biometrics: {
      canCheckBiometrics: vi.fn(async () => false),
      isDeviceSupported: vi.fn(async () => false),
      authenticate: vi.fn(async () => false),
    },
    haptics: {
      lightImpact: vi.fn(async () => {}),
      mediumImpact: vi.fn(async () => {}),
      vibrate: vi.fn(async () => {}),
    },
    localNotifications: {
      initialize: vi.fn(async () => {}),
      createChannel: vi.fn(async () => {}),
      show: vi.fn(async () => {}),
    },
    http: new WebHttpClient(),
    documents: new MemoryDocuments(),
    statusBar: { setTransparentWithDarkIcons: vi.fn(async () => {}) },
    updateInstaller: {
      installPermissionGranted: vi.fn(async () => true),
      requestInstallPermission: vi.fn(async () => {}),
      start: vi.fn(),
    },
    clipboard: {
      writeText: vi.fn(async (text: string) => {
        context.copied.push(text);
      }),
    },
    imagePicker: { pickImage: vi.fn(async () => null) },
    sharing: {
      shareLink: vi.fn(async () => 'shared' as const),
      screenAddress: vi.fn((hash: string) => `https://arenix.test/${hash}`),
      shareFile: vi.fn(async (name: string, mimeType: string, text: string) => {
        context.sharedFiles.push({ name, mimeType, text });
      }),
    },
    scheduledNotifications: new FakeScheduledNotifications(),
    ...platformOverrides,
  };
  // Comes last, as platform is an empty placeholder until the assignment above.
  setAppContext(context);
  return context;
}
