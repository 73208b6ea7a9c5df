/**
 * The app's one debug log: a fixed prefix and the error text, never shown to the player.
 * Passwords, codes and tokens must never be passed here.
 */
export function debugLog(line: string): void {
  console.debug(`[arenix] ${line}`);
}

/** The text of a caught error, for a log line: its message, or the value itself. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
