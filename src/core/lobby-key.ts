/** What the shell may ask of its challenge lobby tab. */
export interface Lobby {
  /** Reads the lobby's lists again, as its pull-down does. */
  fetchData(): Promise<void>;
}

/**
 * Leads to the shell's live lobby tab while there is one, and to nothing otherwise, so
 * `lobbyKey.current?.fetchData()` is safe at any time.
 */
export const lobbyKey: { current: Lobby | null } = { current: null };
