import type { Navigator } from '../core/navigator';
import { routeHash, type AddressedScreen, type RouteArgs, type RouteName } from '../core/routes';

export interface StackEntry {
  id: number;
  route: RouteName;
  args: Record<string, string>;
  resolve: (result: unknown) => void;
}

/** The browser's history, or a stand-in in tests. */
export interface HistoryLike {
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/**
 * The app's screen history. The stack is the truth; the browser history mirrors it so that
 * the browser's back button closes one screen. Programmatic pops move the browser history too,
 * and the popstate events they cause are expected and skipped.
 */
export class StackNavigator implements Navigator {
  private entries: StackEntry[] = [];
  private nextId = 1;
  private expectedPopStates = 0;
  /** The entry the view last drew on top; undefined while no view reports its drawing. */
  private drawnTop: number | undefined;
  /** The screen to open over the shell when the shell first takes the first screen's place. */
  private overShell: AddressedScreen | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly history: HistoryLike | null) {}

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getStack = (): readonly StackEntry[] => this.entries;

  /**
   * Opens the first screen of the run above a guard entry: going back from the first screen
   * lands on the guard, which puts the screen back, so the browser never leaves the app or
   * reaches pages from before a reload.
   */
  start<Name extends RouteName>(
    route: Name,
    args: RouteArgs[Name],
    overShell: AddressedScreen | null = null,
  ): void {
    this.overShell = overShell;
    const entry = this.entry(route, args, () => {});
    this.entries = [entry];
    this.history?.replaceState({ arenixGuard: true }, '', '#/');
    this.history?.pushState(this.stateOf(entry), '', urlOf(entry));
    this.changed();
  }

  /**
   * Opens a screen on top. While the last change is not drawn yet, the screen beneath is still
   * shown, so a second tap there (a double tap, another button while the first screen opens)
   * opens nothing: the call is dropped and never settles, as nothing opened.
   */
  push<Name extends RouteName>(route: Name, args: RouteArgs[Name]): Promise<unknown> {
    if (this.drawnTop !== undefined && this.drawnTop !== this.entries.at(-1)?.id) {
      return new Promise(() => {});
    }
    return new Promise((resolve) => {
      const entry = this.entry(route, args, resolve);
      this.entries = [...this.entries, entry];
      this.history?.pushState(this.stateOf(entry), '', urlOf(entry));
      this.changed();
    });
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    this.dropTop(result);
    this.moveHistory(-1);
  }

  /**
   * Puts a screen in place of the top one. When the shell takes the first screen's place after a
   * reload, the screen the address named goes on top of it again, the shell beneath.
   */
  replace<Name extends RouteName>(route: Name, args: RouteArgs[Name]): void {
    const previous = this.entries.at(-1);
    const entry = this.entry(route, args, previous?.resolve ?? (() => {}));
    this.entries = [...this.entries.slice(0, -1), entry];
    this.history?.replaceState(this.stateOf(entry), '', urlOf(entry));
    const overShell = this.overShell;
    this.overShell = null;
    if (overShell && route === 'main' && this.entries.length === 1) {
      const restored: StackEntry = { id: this.nextId++, ...overShell, resolve: () => {} };
      this.entries = [...this.entries, restored];
      this.history?.pushState(this.stateOf(restored), '', urlOf(restored));
    }
    this.changed();
  }

  popToFirst(): void {
    const dropped = this.entries.slice(1);
    if (dropped.length === 0) return;
    this.entries = this.entries.slice(0, 1);
    for (const entry of dropped.reverse()) entry.resolve(undefined);
    this.moveHistory(-dropped.length);
    this.changed();
  }

  resetTo<Name extends RouteName>(route: Name, args: RouteArgs[Name]): void {
    this.overShell = null;
    const dropped = this.entries;
    const entry = this.entry(route, args, () => {});
    this.entries = [entry];
    for (const old of dropped.reverse()) old.resolve(undefined);
    this.history?.replaceState(this.stateOf(entry), '', urlOf(entry));
    this.changed();
  }

  /**
   * The browser went one entry back. An open sheet or dialog closes first; otherwise the
   * top screen closes. On the first screen the entry is put back, so history from before a
   * reset (a logout) can never be reached.
   */
  onPopState(closeOverlay: () => boolean): void {
    if (this.expectedPopStates > 0) {
      this.expectedPopStates--;
      return;
    }
    const top = this.entries.at(-1);
    if (!top) return;
    if (!closeOverlay() && this.entries.length > 1) {
      this.dropTop(undefined);
      return;
    }
    this.history?.pushState(this.stateOf(top), '', urlOf(top));
  }

  /** The view has drawn the history up to `entryId` on top: taps reach that screen now. */
  drawn(entryId: number | undefined): void {
    this.drawnTop = entryId;
  }

  /** The device's back button: close the top screen, or report that none is left to close. */
  back(): boolean {
    if (this.entries.length <= 1) return false;
    this.pop();
    return true;
  }

  private dropTop(result: unknown): void {
    const top = this.entries.at(-1);
    this.entries = this.entries.slice(0, -1);
    top?.resolve(result);
    this.changed();
  }

  private moveHistory(delta: number): void {
    if (!this.history) return;
    this.expectedPopStates++;
    this.history.go(delta);
  }

  private entry<Name extends RouteName>(
    route: Name,
    args: RouteArgs[Name],
    resolve: (result: unknown) => void,
  ): StackEntry {
    return { id: this.nextId++, route, args: { ...args }, resolve };
  }

  private stateOf(entry: StackEntry): { arenixEntry: number } {
    return { arenixEntry: entry.id };
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Screen arguments travel as route parameters in the address. */
function urlOf(entry: Pick<StackEntry, 'route' | 'args'>): string {
  return routeHash(entry.route, entry.args);
}
