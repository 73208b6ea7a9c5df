/*
 * Checks how a notification prompt that is still open is shared between asks and holds back the
 * request for the push token. The prompt is a promise the tests settle by hand, so they can look
 * at the state between an ask and its answer. Open prompts are remembered per push client, so the
 * new client made in each test starts with none open.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnconfiguredPushClient } from '../platform/push-client';
import { askNotificationPermission, pushTokenAfterPrompt } from './notification-permission';

/** A push client whose prompt the test answers. */
function promptingPush() {
  const push = new UnconfiguredPushClient();
  // Resolvers of the prompts not yet answered, oldest first; `answer` settles one, and does
  // nothing when none is waiting.
  const answers: ((granted: boolean) => void)[] = [];
  const requestPermission = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  const getToken = vi.fn(async () => 'tok');
  Object.assign(push, { requestPermission, getToken });
  return {
    push,
    requestPermission,
    getToken,
    answer: (granted: boolean) => answers.shift()?.(granted),
  };
}

describe('askNotificationPermission', () => {
  it('asks at once; a second ask while the prompt is open shares its answer; then asks anew', async () => {
    const { push, requestPermission, answer } = promptingPush();
    const first = askNotificationPermission(push);
    // No await comes before this check, so it proves the request starts inside the call itself.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    const second = askNotificationPermission(push);
    answer(true);
    expect([await first, await second]).toEqual([true, true]);
    // The open prompt is forgotten by a reaction registered before the awaits above, so it is gone
    // by now and this ask opens a new prompt.
    const third = askNotificationPermission(push);
    expect(requestPermission).toHaveBeenCalledTimes(2);
    answer(false);
    expect(await third).toBe(false);
  });

  it('turns a request that throws into a failed answer', async () => {
    const push = new UnconfiguredPushClient();
    push.requestPermission = () => {
      throw new Error('no prompt here');
    };
    await expect(askNotificationPermission(push)).rejects.toThrow('no prompt here');
  });
});

describe('pushTokenAfterPrompt', () => {
  it('asks for the token only once the open prompt is answered', async () => {
    const { push, getToken, answer } = promptingPush();
    void askNotificationPermission(push);
    const token = pushTokenAfterPrompt(push);
    // Without an open prompt the token would be asked for within this one microtask turn, so the
    // next check would catch a call that does not wait.
    await Promise.resolve();
    expect(getToken).not.toHaveBeenCalled();
    answer(true);
    expect(await token).toBe('tok');
  });

  it('asks for the token all the same when the open prompt fails', async () => {
    const { push, getToken } = promptingPush();
    let fail: (error: Error) => void = () => {};
    push.requestPermission = () => new Promise((_resolve, reject) => (fail = reject));
    // The asker's own promise rejects too; left without a handler, it would be reported as an
    // unhandled rejection.
    void askNotificationPermission(push).catch(() => {});
    const token = pushTokenAfterPrompt(push);
    fail(new Error('blocked'));
    expect(await token).toBe('tok');
    expect(getToken).toHaveBeenCalledTimes(1);
  });
});
