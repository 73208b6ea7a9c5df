import { IonHeader, IonToolbar } from '@ionic/react';
import {
  addCircle,
  gameController,
  gameControllerOutline,
  home,
  homeOutline,
  person,
  personOutline,
  storefront,
  storefrontOutline,
  wallet,
  add,
} from 'ionicons/icons';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { ProfilePage } from '../accounts/profile-page';
import { ClashSquadPage } from '../clash-squad/clash-squad-page';
import { NotificationBell } from '../info/notification-bell';
import { StorePage } from '../store/store-page';
import { FullMapPage } from '../tournaments/full-map-page';
import { AppLogo } from '../ui/app-logo';
import { Backstage, Shown } from '../ui/backstage';
import { Icon } from '../ui/icon';
import { useScreenState } from '../ui/use-screen-state';
import { MainScreenState, type TabIndex } from './main-screen-state';
import './main-screen.css';

interface Tab {
  index: TabIndex;
  label: string;
  icon: string;
  plain: string;
  body: ReactNode;
  /** Waits backstage while the home feed opens (see `useTabsBackstage`). */
  waits?: boolean;
}

const TABS: Tab[] = [
  {
    index: 0,
    label: 'Home',
    icon: home,
    plain: homeOutline,
    body: <FullMapPage />,
  },
  {
    index: 1,
    label: 'Store',
    icon: storefront,
    plain: storefrontOutline,
    body: <StorePage />,
    waits: true,
  },
  {
    index: 3,
    label: 'Matches',
    icon: gameController,
    plain: gameControllerOutline,
    body: <ClashSquadPage />,
    waits: true,
  },
  // Drawn at once: on a first run its shortcut row is nudged while the tab is still hidden.
  { index: 4, label: 'Account', icon: person, plain: personOutline, body: <ProfilePage /> },
];

function _buildBalancePill(state: MainScreenState) {
  return (
    <button
      type="button"
      className="main-screen__pill"
      // The name holds the visible text, so the pill is found by what it shows.
      aria-label={`Wallet balance | ${state.balance}`}
      onClick={() => void state.openWallet()}
    >
      <Icon icon={wallet} className="main-screen__pill-wallet" />
      <span className="main-screen__pill-text">| {state.balance}</span>
      <Icon icon={addCircle} className="main-screen__pill-plus" />
    </button>
  );
}

function _navItem(
  state: MainScreenState,
  index: TabIndex,
  selectedIcon: string,
  plainIcon: string,
  label: string,
) {
  const selected = state.selectedIndex === index;
  return (
    <button
      key={index}
      type="button"
      className={`main-screen__nav-item${selected ? ' main-screen__nav-item--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => state._onItemTapped(index)}
    >
      <Icon icon={selected ? selectedIcon : plainIcon} />
      <span>{label}</span>
    </button>
  );
}

function _buildBottomNav(state: MainScreenState) {
  const items = TABS.map((tab) => _navItem(state, tab.index, tab.icon, tab.plain, tab.label));
  return (
    <nav className="main-screen__bottom" aria-label="Main">
      <div className="main-screen__bar">
        {items.slice(0, 2)}
        <div className="main-screen__gap" />
        {items.slice(2)}
      </div>
      <button
        type="button"
        className="main-screen__centre"
        aria-label="Create challenge"
        onClick={() => state.openCreateMatch()}
      >
        <Icon icon={add} className="main-screen__centre-icon" />
      </button>
    </nav>
  );
}

/** How long the hidden tabs leave the processor and the link to the home feed. */
const BACKSTAGE_MS = 3000;

/** The tabs that wait backstage, in the order they come on. */
const WAITING_TABS = TABS.filter((tab) => tab.waits === true).map((tab) => tab.index);

/**
 * The hidden tabs are built and load their data with the shell, but those that can wait are
 * drawn, and fetch their pictures, only once a tab other than Home is opened, or once the home
 * feed has had the phone to itself for a while: then one at a time, each when the page is idle,
 * so that no single task draws them all. Returns how many have come on.
 */
function useTabsBackstage(): number {
  const [released, setReleased] = useState(0);
  useEffect(() => {
    if (released >= WAITING_TABS.length) return;
    let idle: number | undefined;
    const release = () => startTransition(() => setReleased((count) => count + 1));
    const timer = setTimeout(
      () => {
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(release, { timeout: BACKSTAGE_MS });
        } else release();
      },
      released === 0 ? BACKSTAGE_MS : 0,
    );
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [released]);
  return released;
}

/** The signed-in home: the header with the balance, four tabs kept alive, the bottom bar. */
export function MainScreen() {
  const state = useScreenState(() => new MainScreenState());
  const released = useTabsBackstage();
  return (
    <>
      <IonHeader className="main-screen__header">
        <IonToolbar className="main-screen__toolbar">
          <div className="main-screen__toolbar-row">
            <AppLogo className="main-screen__logo" />
            <div className="main-screen__actions">
              <NotificationBell />
              {_buildBalancePill(state)}
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <main className="main-screen__body">
        {TABS.map((tab) => {
          const shown = state.selectedIndex === tab.index;
          return (
            <section
              key={tab.index}
              className={`main-screen__tab${shown ? '' : ' main-screen__tab--hidden'}`}
              aria-label={tab.label}
              // Hidden tabs stay laid out (their scroll positions and measured lists stay real)
              // but take no input and are hidden from assistive technology.
              inert={!shown}
            >
              <Shown value={shown}>
                <Backstage
                  value={
                    !shown && !state.otherTabShown && WAITING_TABS.indexOf(tab.index) >= released
                  }
                >
                  {tab.body}
                </Backstage>
              </Shown>
            </section>
          );
        })}
      </main>
      {_buildBottomNav(state)}
    </>
  );
}
