import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteArgs, RouteName } from '../core/routes';
import { SplashScreen } from './splash-screen';

export type PageProps<Name extends RouteName> = { args: RouteArgs[Name] };

type PageComponent<Name extends RouteName> =
  ComponentType<PageProps<Name>> | LazyExoticComponent<ComponentType<PageProps<Name>>>;

const PlaceholderPage = lazy(() =>
  import('../ui/placeholder-page').then((module) => ({ default: module.PlaceholderPage })),
);

function placeholder(title: string) {
  return function Placeholder() {
    return <PlaceholderPage title={title} />;
  };
}

/**
 * Every screen of the history. The splash is part of the first load; every other screen is
 * its own chunk, fetched when it is first opened.
 */
export const pages: { [Name in RouteName]: PageComponent<Name> } = {
  splash: SplashScreen,
  login: placeholder('Sign in'),
  main: placeholder('Main shell'),
  update: placeholder('Update'),
  forgotPassword: placeholder('Forgot password'),
  verifyOtp: placeholder('Verify code'),
  changePassword: placeholder('Change password'),
  resetPassword: placeholder('Edit profile'),
  deleteRequest: placeholder('Delete account'),
  deleteVerify: placeholder('Confirm deletion'),
  notifications: lazy(() =>
    import('../info/notification-page').then((m) => ({ default: m.NotificationPage })),
  ),
  content: placeholder('Information'),
  contact: placeholder('Contact us'),
  wallet: placeholder('Wallet'),
  createMatch: placeholder('Create challenge'),
  joinTournament: placeholder('Join tournament'),
  viewDetails: placeholder('Tournament details'),
  matchHistory: placeholder('Match history'),
  matchDetails: placeholder('Challenge details'),
  deposit: placeholder('Deposit'),
  withdraw: placeholder('Withdraw'),
  categoryProducts: placeholder('Products'),
  productDetails: placeholder('Product details'),
  myOrders: placeholder('My orders'),
};
