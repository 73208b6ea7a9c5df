// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineShell } from './offline-shell';

/**
 * Hoisted because vi.mock runs before the file's ordinary constants exist, and its factory reads
 * this value.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

/** A worker of the fake registration, which tells its state changes. */
class FakeWorker extends EventTarget {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state changes before the event goes out, because the listener reads it to see whether the
   * worker is installed.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /**
   * Sets installing first: the updatefound handler takes the worker from there.
   */
  find(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

let registration: FakeRegistration;
let container: EventTarget & { controller: object | null; register: ReturnType<typeof vi.fn> };
const reload = vi.fn();

beforeEach(() => {
  native.value = false;
  registration = new FakeRegistration();
  // A non-null controller stands for a page that a worker already serves; without one, takeOver
  // does nothing.
  container = Object.assign(new EventTarget(), {
    controller: {},
    register: vi.fn(async () => registration),
  });
  // Configurable, so that afterEach can delete it and the next test can define it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
  // With the page already loaded, registration starts at once instead of waiting for the load
  // event.
  Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
  reload.mockClear();
});

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

/**
 * A zero timer runs after the pending promise steps, so register has resolved and its listeners
 * are attached.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the offline shell', () => {
  it('is registered from the app folder in a browser, and never on the device', async () => {
    registerOfflineShell(() => true);
    await settle();
    expect(container.register).toHaveBeenCalledWith('./sw.js');

    container.register.mockClear();
    native.value = true;
    registerOfflineShell(() => true);
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  it.each([
    ['waiting when the app starts', true, true],
    ['found while the app is in use', false, false],
  ])('applies a new build %s: %s', async (_when, starting, applied) => {
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    registration.waiting = waiting;
    registerOfflineShell(() => starting);
    await settle();
    expect(waiting.messages).toEqual(applied ? [{ type: 'SKIP_WAITING' }] : []);
    // Sent in both cases: the reload listener exists only if takeOver went through, so the
    // unapplied build must leave the page alone.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(applied ? 1 : 0);
  });

  it('waits with a build installed during play until the next start', async () => {
    let starting = true;
    registerOfflineShell(() => starting);
    await settle();
    // Changed after registration, which shows that isStarting is asked when the build finishes
    // installing and not remembered from the start.
    starting = false;
    const update = new FakeWorker();
    registration.find(update);
    update.become('installed');
    expect(update.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not reload a first visit when its first worker installs', async () => {
    container.controller = null;
    registerOfflineShell(() => true);
    await settle();
    const first = new FakeWorker();
    registration.find(first);
    first.become('installed');
    expect(first.messages).toEqual([]);
  });
});
