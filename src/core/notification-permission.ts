import type { PushClient } from '../platform/push-client';

/** The answer of the notification prompt each push client has open. */
const openPrompts = new WeakMap<PushClient, Promise<boolean>>();

/**
 * Asks for permission to show notifications. The platform's request starts at once, so a caller
 * that asks before its first wait asks inside the player's tap, which some browsers need before
 * they show the prompt. While that prompt is open, a second ask shares its answer: a browser
 * refuses a request made outside a tap.
 */
export function askNotificationPermission(push: PushClient): Promise<boolean> {
  const open = openPrompts.get(push);
  if (open) return open;
  // The executor runs at once; a request that throws fails this answer, not the caller.
  const answer = new Promise<boolean>((resolve) => resolve(push.requestPermission()));
  openPrompts.set(push, answer);
  const close = () => {
    if (openPrompts.get(push) === answer) openPrompts.delete(push);
  };
  answer.then(close, close);
  return answer;
}

/**
 * This device's push token, asked for once the player has answered a prompt that is still open
 * (before that answer a browser has no token to give, and would ask again); at once otherwise.
 */
export async function pushTokenAfterPrompt(push: PushClient): Promise<string | null> {
  await openPrompts.get(push)?.catch(() => false);
  return push.getToken();
}
