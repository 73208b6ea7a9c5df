/**
 * The base of every screen's state class. The view subscribes to `subscribe`/`version`;
 * fields change only through `setState`, which tells the view to redraw. Operations check
 * `mounted` after every wait and drop answers for a screen that is no longer shown.
 */
export abstract class ScreenState {
  mounted = false;
  version = 0;
  private readonly listeners = new Set<() => void>();
  private started = false;

  /** The view appeared: the opening step runs on the first appearance only. */
  appear(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this.initState();
  }

  /** The view closed: answers that arrive later are dropped. */
  disappear(): void {
    this.mounted = false;
    this.dispose();
  }

  /** The screen's opening step, run once when the view first appears. */
  initState(): void | Promise<void> {}

  /** Releases timers and listeners when the screen closes. */
  dispose(): void {}

  protected setState(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
