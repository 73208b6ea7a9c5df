/**
 * How long a screen waits on a permission prompt, and on what follows from its answer, before
 * it goes on without: a prompt the player leaves open, or one the browser never shows, must not
 * hold the screen.
 */
export const PROMPT_WAIT_MS = 3_000;

/**
 * What `pending` gives, or what `onLate` gives when it has not settled within `ms`. `pending` is
 * not stopped; a failure after the bound goes nowhere, so callers catch and log their own.
 */
export async function settledWithin<T>(
  pending: Promise<T>,
  ms: number,
  onLate: () => T,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(onLate()), ms);
  });
  try {
    return await Promise.race([pending, late]);
  } finally {
    clearTimeout(timer);
  }
}
