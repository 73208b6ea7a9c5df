/*
 * Runs settledWithin on a fake clock to pin which side wins the race, the promise or the bound,
 * and that a failure clears the timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settledWithin } from './bounded-wait';

describe('settledWithin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const resolvedAfter = (ms: number) =>
    new Promise<string>((resolve) => setTimeout(() => resolve('token'), ms));

  it('gives the value that comes in time, and the stand-in at the bound, not before', async () => {
    const inTime = settledWithin(resolvedAfter(999), 1_000, () => 'late');
    const onLate = vi.fn(() => 'late');
    // Due 1 ms past the bound: at 999 ms neither timer has fired, and at 1,000 ms only the bound
    // has.
    const tooLate = settledWithin(resolvedAfter(1_001), 1_000, onLate);
    await vi.advanceTimersByTimeAsync(999);
    await expect(inTime).resolves.toBe('token');
    expect(onLate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(tooLate).resolves.toBe('late');
    expect(onLate).toHaveBeenCalledTimes(1);
  });

  it('passes on a failure that comes in time, and leaves no timer behind', async () => {
    const failing = settledWithin(Promise.reject(new Error('refused')), 1_000, () => '');
    await expect(failing).rejects.toThrow('refused');
    // The rejected promise sets no timer, so a leftover could only be the 1,000 ms bound.
    expect(vi.getTimerCount()).toBe(0);
  });
});
