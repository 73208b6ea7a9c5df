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

/** Screens whose arguments are all optional can be opened without any. */
export type RoutesWithoutArgs = {
  [Name in RouteName]: RouteArgs[Name] extends Record<string, never> ? Name : never;
}[RouteName];
