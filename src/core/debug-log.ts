/**
 * The app's one debug log: a fixed prefix and the error text, never shown to the player.
 * Passwords, codes and tokens must never be passed here.
 */
export function debugLog(line: string): void {
  console.debug(`[arenix] ${line}`);
}
