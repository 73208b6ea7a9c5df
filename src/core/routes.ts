/**
 * Every screen that can be opened on the history, with the arguments it travels with.
 * The app shell maps each name to its lazily loaded page.
 */
export interface RouteArgs {
  splash: Record<string, never>;
  login: Record<string, never>;
  main: Record<string, never>;
  update: { url: string };
  forgotPassword: Record<string, never>;
  verifyOtp: { email: string };
  changePassword: { email: string };
  resetPassword: Record<string, never>;
  deleteRequest: Record<string, never>;
  deleteVerify: { email: string };
  notifications: Record<string, never>;
  content: { title: string; contentKey: string };
  contact: Record<string, never>;
  wallet: Record<string, never>;
  createMatch: Record<string, never>;
  joinTournament: { tournamentId: string };
  viewDetails: { tournamentId: string };
  matchHistory: Record<string, never>;
  matchDetails: { matchId: string };
  deposit: Record<string, never>;
  withdraw: Record<string, never>;
  categoryProducts: { categoryId: string; categoryName: string };
  productDetails: { productId: string };
  myOrders: Record<string, never>;
}

export type RouteName = keyof RouteArgs;

/** A screen's place in the app's address: the route, with its arguments as parameters. */
export function routeHash(route: RouteName, args: Readonly<Record<string, string>>): string {
  const query = new URLSearchParams(args).toString();
  return `#/${route}${query ? `?${query}` : ''}`;
}

/** A screen and its arguments, as the address names them. */
export interface AddressedScreen {
  route: RouteName;
  args: Record<string, string>;
}

const isId = (value: string) => /^[1-9]\d{0,15}$/.test(value);
const isText = (value: string) => value.trim() !== '';

/**
 * The screens a signed-in player opens over the shell, with the check each argument must pass
 * for the screen to be opened again from its address after a reload.
 */
const OVER_THE_SHELL: Partial<
  Record<RouteName, Readonly<Record<string, (value: string) => boolean>>>
> = {
  joinTournament: { tournamentId: isId },
  viewDetails: { tournamentId: isId },
  matchDetails: { matchId: isId },
  productDetails: { productId: isId },
  categoryProducts: { categoryId: isId, categoryName: isText },
  content: { title: isText, contentKey: isText },
  wallet: {},
  deposit: {},
  withdraw: {},
  createMatch: {},
  notifications: {},
  contact: {},
  matchHistory: {},
  myOrders: {},
  resetPassword: {},
};

/**
 * The screen over the shell that an address names, with only the arguments it takes; null for
 * any other screen, or when an argument is missing or makes no sense.
 */
export function screenOverShellAt(hash: string): AddressedScreen | null {
  const match = /^#\/([A-Za-z]+)(?:\?(.*))?$/.exec(hash);
  const route = match?.[1] as RouteName | undefined;
  if (!route || !Object.hasOwn(OVER_THE_SHELL, route)) return null;
  const parameters = new URLSearchParams(match?.[2] ?? '');
  const args: Record<string, string> = {};
  for (const [name, check] of Object.entries(OVER_THE_SHELL[route] ?? {})) {
    const value = parameters.get(name);
    if (value === null || !check(value)) return null;
    args[name] = value;
  }
  return { route, args };
}

/** Screens whose arguments are all optional can be opened without any. */
export type RoutesWithoutArgs = {
  [Name in RouteName]: RouteArgs[Name] extends Record<string, never> ? Name : never;
}[RouteName];
