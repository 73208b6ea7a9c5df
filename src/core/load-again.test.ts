// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAgainOnFailure, loadOrStartAgain } from './load-again';

/**
 * Collects the lines written to console.debug; it is emptied before each test, so expectations on
 * it see that test's lines only.
 */
let log: string[];

beforeEach(() => {
  // With fake timers the five-second waits pass only when a test advances the clock.
  vi.useFakeTimers();
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => log.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A loader that fails the given number of times, then gives the module. */
function failing(times: number) {
  let calls = 0;
  // The counter goes up before it is compared: with times 2, calls 1 and 2 reject and call 3 gives
  // the module.
  const load = vi.fn(() =>
    ++calls <= times
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve('module'),
  );
  return load;
}

it('gives the module at once when it loads', async () => {
  await expect(loadAgainOnFailure(failing(0))).resolves.toBe('module');
  expect(log).toEqual([]);
});

it('tries again as soon as the device is back online', async () => {
  const load = failing(1);
  const loaded = loadAgainOnFailure(load);
  // One second is well short of the five-second retry, so the second load can only come from the
  // online event.
  await vi.advanceTimersByTimeAsync(1000);
  expect(load).toHaveBeenCalledTimes(1);
  window.dispatchEvent(new Event('online'));
  await expect(loaded).resolves.toBe('module');
  expect(load).toHaveBeenCalledTimes(2);
  expect(log).toEqual(['[arenix] Code load error: Failed to fetch dynamically imported module']);
});

it('tries again every 5 seconds while no online event comes', async () => {
  const load = failing(2);
  const loaded = loadAgainOnFailure(load);
  // Stops one millisecond before the retry is due, and the next step crosses that limit, which
  // pins the wait to exactly 5000 ms.
  await vi.advanceTimersByTimeAsync(4999);
  expect(load).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(2);
  await vi.advanceTimersByTimeAsync(5000);
  await expect(loaded).resolves.toBe('module');
  // A later online event starts no fetch of its own.
  window.dispatchEvent(new Event('online'));
  expect(load).toHaveBeenCalledTimes(3);
});

describe('loadOrStartAgain', () => {
  // Never succeeds, so the tests using it always reach the path that checks the page.
  const failed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  // The last column is how often the app must start again. An answer alone isn't enough: a 503
  // counts like an unreachable page.
  it.each([
    ['the page can be fetched', () => Promise.resolve(new Response(null, { status: 200 })), 1],
    ['the page answers 503', () => Promise.resolve(new Response(null, { status: 503 })), 0],
    ['the page cannot be reached', () => Promise.reject(new TypeError('offline')), 0],
  ])('back online, starts the app again only when %s', async (_name, page, starts) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(page);
    const startAgain = vi.fn();
    void loadOrStartAgain(failed, startAgain);
    // Advancing by zero lets the rejected load be handled without any retry coming due, so the
    // code is already waiting when the online event fires.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    // The check asks for the headers only and bypasses the HTTP cache, since a cached page would
    // say nothing about the connection.
    expect(fetch).toHaveBeenCalledWith(window.location.href, { method: 'HEAD', cache: 'no-store' });
    expect(startAgain).toHaveBeenCalledTimes(starts);
    expect(log).toEqual(['[arenix] Code load error: Failed to fetch dynamically imported module']);
  });

  it('looks at the page every 5 seconds while it cannot be reached', async () => {
    // The first look fails and the second gets a 200, so the restart is expected at ten seconds,
    // not at five.
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(new Response(null, { status: 200 }));
    const startAgain = vi.fn();
    void loadOrStartAgain(failed, startAgain);
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The look at five seconds has been rejected by now; that must lead to another wait, not to a
    // restart.
    expect(startAgain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(startAgain).toHaveBeenCalledTimes(1);
  });

  it('gives the module when it loads', async () => {
    // No restart callback is passed here, since a load that succeeds never needs one.
    await expect(loadOrStartAgain(() => Promise.resolve('module'))).resolves.toBe('module');
  });
});
