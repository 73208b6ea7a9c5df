import type { RouteArgs, RouteName } from './routes';

/** The history operations every screen uses. */
export interface Navigator {
  /** Opens a screen on top; resolves with the value it closes with (undefined on back). */
  push<Name extends RouteName>(route: Name, args: RouteArgs[Name]): Promise<unknown>;
  /** Closes the current screen with an optional result. */
  pop(result?: unknown): void;
  /** Puts a screen in place of the current one. */
  replace<Name extends RouteName>(route: Name, args: RouteArgs[Name]): void;
  /** Goes back to the first screen of the history. */
  popToFirst(): void;
  /** Opens a screen and drops every other one. */
  resetTo<Name extends RouteName>(route: Name, args: RouteArgs[Name]): void;
}
