import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteArgs, RouteName } from '../core/routes';
import { SplashScreen } from './splash-screen';

export type PageProps<Name extends RouteName> = { args: RouteArgs[Name] };

type PageComponent<Name extends RouteName> =
  ComponentType<PageProps<Name>> | LazyExoticComponent<ComponentType<PageProps<Name>>>;

const loginScreen = () =>
  import('../accounts/login-screen').then((m) => ({ default: m.LoginScreen }));
const mainScreen = () => import('./main-screen').then((m) => ({ default: m.MainScreen }));

/** The first screen once its code has arrived, drawn as it is rather than through `lazy`. */
const preloaded = new Map<RouteName, ComponentType<PageProps<RouteName>>>();

/**
 * Fetches the screen the splash will open while the splash waits its two seconds, so that
 * screen is drawn at once when the wait ends.
 */
export function preloadFirstScreen(signedIn: boolean): void {
  const [route, load] = signedIn
    ? (['main', mainScreen] as const)
    : (['login', loginScreen] as const);
  load().then(
    (screen) => preloaded.set(route, screen.default as ComponentType<PageProps<RouteName>>),
    () => {
      // Drawn when opened, or its failure shown then.
    },
  );
}

/**
 * What draws a screen of the history. A lazy screen shows the loading view even when its code
 * is already here, and React then holds the screen back until 300 ms after that view appeared;
 * a preloaded screen is drawn by its own component instead.
 */
export function pageFor(route: RouteName): ComponentType<PageProps<RouteName>> {
  return preloaded.get(route) ?? (pages[route] as ComponentType<PageProps<RouteName>>);
}

/**
 * Every screen of the history. The splash is part of the first load; every other screen is
 * its own chunk, fetched when it is first opened.
 */
export const pages: { [Name in RouteName]: PageComponent<Name> } = {
  splash: SplashScreen,
  login: lazy(loginScreen),
  main: lazy(mainScreen),
  update: lazy(() => import('./update-page').then((m) => ({ default: m.UpdatePage }))),
  forgotPassword: lazy(() =>
    import('../accounts/forgot-password-screen').then((m) => ({ default: m.ForgotPasswordScreen })),
  ),
  verifyOtp: lazy(() =>
    import('../accounts/verify-otp-screen').then((m) => ({ default: m.VerifyOtpScreen })),
  ),
  changePassword: lazy(() =>
    import('../accounts/change-password-screen').then((m) => ({ default: m.ChangePasswordScreen })),
  ),
  resetPassword: lazy(() =>
    import('../accounts/reset-password-page').then((m) => ({ default: m.ResetPasswordPage })),
  ),
  deleteRequest: lazy(() =>
    import('../accounts/delete-request-screen').then((m) => ({ default: m.DeleteRequestScreen })),
  ),
  deleteVerify: lazy(() =>
    import('../accounts/delete-verify-screen').then((m) => ({ default: m.DeleteVerifyScreen })),
  ),
  notifications: lazy(() =>
    import('../info/notification-page').then((m) => ({ default: m.NotificationPage })),
  ),
  content: lazy(() =>
    import('../info/content-viewer-page').then((m) => ({ default: m.ContentViewerPage })),
  ),
  contact: lazy(() => import('../info/contact-page').then((m) => ({ default: m.ContactPage }))),
  wallet: lazy(() => import('../wallet/wallet-page').then((m) => ({ default: m.WalletPage }))),
  createMatch: lazy(() =>
    import('../clash-squad/create-match-page').then((m) => ({ default: m.CreateMatchPage })),
  ),
  joinTournament: lazy(() =>
    import('../tournaments/join-tournament-page').then((m) => ({ default: m.JoinTournamentPage })),
  ),
  viewDetails: lazy(() =>
    import('../tournaments/view-details-page').then((m) => ({ default: m.ViewDetailsPage })),
  ),
  matchHistory: lazy(() =>
    import('../tournaments/match-history-page').then((m) => ({ default: m.MatchHistoryPage })),
  ),
  matchDetails: lazy(() =>
    import('../clash-squad/match-details-page').then((m) => ({ default: m.MatchDetailsPage })),
  ),
  deposit: lazy(() => import('../wallet/deposit-page').then((m) => ({ default: m.DepositPage }))),
  withdraw: lazy(() =>
    import('../wallet/withdraw-page').then((m) => ({ default: m.WithdrawPage })),
  ),
  categoryProducts: lazy(() =>
    import('../store/category-products-page').then((m) => ({ default: m.CategoryProductsPage })),
  ),
  productDetails: lazy(() =>
    import('../store/product-details-page').then((m) => ({ default: m.ProductDetailsPage })),
  ),
  myOrders: lazy(() =>
    import('../store/my-orders-page').then((m) => ({ default: m.MyOrdersPage })),
  ),
};
