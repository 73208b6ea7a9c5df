import type * as CapacitorCore from '@capacitor/core';

/** One call a fake native plugin received: "Plugin.method" and its arguments. */
export interface NativeCall {
  name: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => unknown;

/**
 * Native plugins replaced at their boundary, for tests of the device implementations: every
 * plugin a module registers records its calls and answers from `answers` ("Plugin.method"),
 * or with an empty object.
 */
export const native = {
  platform: 'android' as 'android' | 'ios',
  calls: [] as NativeCall[],
  answers: new Map<string, Answer>(),

  reset(platform: 'android' | 'ios'): void {
    native.platform = platform;
    native.calls = [];
    native.answers = new Map();
  },

  /** The arguments of every call to "Plugin.method", in order. */
  callsTo(name: string): unknown[][] {
    return native.calls.filter((call) => call.name === name).map((call) => call.args);
  },
};

function fakePlugin(plugin: string): unknown {
  return new Proxy(
    {},
    {
      get(_target, method) {
        // Not a thenable: awaiting the plugin object itself must not call it.
        if (typeof method !== 'string' || method === 'then') return undefined;
        return async (...args: unknown[]) => {
          native.calls.push({ name: `${plugin}.${method}`, args });
          const answer = native.answers.get(`${plugin}.${method}`);
          return answer ? answer(...args) : {};
        };
      },
    },
  );
}

/**
 * A plugin package whose plugin object is the fake (for `vi.mock`): the packages load as
 * CommonJS, so replacing `@capacitor/core` alone does not reach them.
 */
export function withFakePlugin<T extends object>(module: T, plugin: string): T {
  return { ...module, [plugin]: fakePlugin(plugin) };
}

/** `@capacitor/core` on a device whose plugins are the fakes above (for `vi.mock`). */
export function fakeCapacitorCore(actual: typeof CapacitorCore): typeof CapacitorCore {
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      getPlatform: () => native.platform,
      isNativePlatform: () => true,
    },
    CapacitorHttp: fakePlugin('CapacitorHttp') as typeof actual.CapacitorHttp,
    registerPlugin: ((name: string) => fakePlugin(name)) as typeof actual.registerPlugin,
  };
}
