/** What other screens may ask of the main shell. */
export interface MainHeader {
  /** Fetches the balance shown in the shell's header once; dropped while one runs. */
  refreshHeader(): Promise<void>;
}

/**
 * Leads to the live main shell while one is shown, and to nothing otherwise, so
 * `mainHeaderKey.current?.refreshHeader()` is safe from any screen at any time.
 */
export const mainHeaderKey: { current: MainHeader | null } = { current: null };
