import type { ComponentType } from 'react';
import type { RouteArgs, RouteName } from '../core/routes';
import { SplashScreen } from './splash-screen';

export type PageProps<Name extends RouteName> = { args: RouteArgs[Name] };

type Screen<Name extends RouteName> = ComponentType<PageProps<Name>>;
type AnyScreen = Screen<RouteName>;

/**
 * Every screen of the history but the splash, which is part of the first load: each is its own
 * chunk, fetched when it is first opened.
 */
const loaders: { [Name in Exclude<RouteName, 'splash'>]: () => Promise<Screen<Name>> } = {
  login: () => import('../accounts/login-screen').then((m) => m.LoginScreen),
  main: () => import('./main-screen').then((m) => m.MainScreen),
  update: () => import('./update-page').then((m) => m.UpdatePage),
  forgotPassword: () =>
    import('../accounts/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
  verifyOtp: () => import('../accounts/verify-otp-screen').then((m) => m.VerifyOtpScreen),
  changePassword: () =>
    import('../accounts/change-password-screen').then((m) => m.ChangePasswordScreen),
  resetPassword: () => import('../accounts/reset-password-page').then((m) => m.ResetPasswordPage),
  deleteRequest: () =>
    import('../accounts/delete-request-screen').then((m) => m.DeleteRequestScreen),
  deleteVerify: () => import('../accounts/delete-verify-screen').then((m) => m.DeleteVerifyScreen),
  notifications: () => import('../info/notification-page').then((m) => m.NotificationPage),
  content: () => import('../info/content-viewer-page').then((m) => m.ContentViewerPage),
  contact: () => import('../info/contact-page').then((m) => m.ContactPage),
  wallet: () => import('../wallet/wallet-page').then((m) => m.WalletPage),
  createMatch: () => import('../clash-squad/create-match-page').then((m) => m.CreateMatchPage),
  joinTournament: () =>
    import('../tournaments/join-tournament-page').then((m) => m.JoinTournamentPage),
  viewDetails: () => import('../tournaments/view-details-page').then((m) => m.ViewDetailsPage),
  matchHistory: () => import('../tournaments/match-history-page').then((m) => m.MatchHistoryPage),
  matchDetails: () => import('../clash-squad/match-details-page').then((m) => m.MatchDetailsPage),
  deposit: () => import('../wallet/deposit-page').then((m) => m.DepositPage),
  withdraw: () => import('../wallet/withdraw-page').then((m) => m.WithdrawPage),
  categoryProducts: () =>
    import('../store/category-products-page').then((m) => m.CategoryProductsPage),
  productDetails: () => import('../store/product-details-page').then((m) => m.ProductDetailsPage),
  myOrders: () => import('../store/my-orders-page').then((m) => m.MyOrdersPage),
};

const loaded = new Map<RouteName, AnyScreen>([['splash', SplashScreen as AnyScreen]]);
const loading = new Map<RouteName, Promise<AnyScreen>>();

/** A screen whose code is here, to be drawn at once; undefined while it must be fetched. */
export function loadedPage(route: RouteName): AnyScreen | undefined {
  return loaded.get(route);
}

/** Fetches a screen's code, once; a failed fetch is tried again at the next opening. */
export function loadPage(route: RouteName): Promise<AnyScreen> {
  const known = loaded.get(route);
  if (known) return Promise.resolve(known);
  let load = loading.get(route);
  if (!load) {
    load = loaders[route as Exclude<RouteName, 'splash'>]().then(
      (screen) => {
        loaded.set(route, screen as AnyScreen);
        return screen as AnyScreen;
      },
      (error: unknown) => {
        loading.delete(route);
        throw error;
      },
    );
    loading.set(route, load);
  }
  return load;
}

/**
 * Fetches the screen the splash will open while the splash waits its two seconds, so that
 * screen is drawn at once when the wait ends.
 */
export function preloadFirstScreen(signedIn: boolean): void {
  loadPage(signedIn ? 'main' : 'login').catch(() => {
    // Fetched again when opened, or its failure shown then.
  });
}
