/*
 * Draws the signed-in shell around one MainScreenState: taps call its methods, and each redraw
 * reads the selected tab, the tabs shown so far and the balance from it. TABS feeds both the
 * bottom bar and the tab bodies, so their order and labels agree. The bodies are mounted together,
 * and the Shown and Backstage values around each one tell it whether it is on view and whether its
 * drawing still waits.
 */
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
import { useContext, type ReactNode } from 'react';
import { ProfilePage } from '../accounts/profile-page';
import { ClashSquadPage } from '../clash-squad/clash-squad-page';
import { NotificationBell } from '../info/notification-bell';
import { StorePage } from '../store/store-page';
import { FullMapPage } from '../tournaments/full-map-page';
import { MatchRemindersSetting } from '../tournaments/match-reminders-setting';
import { BalancePill } from '../ui/balance-pill';
import { AppLogo } from '../ui/app-logo';
import { Backstage, Shown } from '../ui/backstage';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon-button';
import { useScreenState } from '../ui/use-screen-state';
import { MainScreenState, type TabIndex } from './main-screen-state';
import './main-screen.css';

/**
 * `index` is the tab's number in the state, not its position in TABS: Matches has index 3 but sits
 * at position 2, because number 2 belongs to the centre gap.
 */
interface Tab {
  index: TabIndex;
  label: string;
  icon: string;
  /**
   * The icon while the tab is not selected; `icon` takes its place on selection.
   */
  plain: string;
  body: ReactNode;
  /**
   * Built with the shell, so its data loads at once, but drawn only when first opened: the home
   * feed has the phone to itself while it opens.
   */
  waits?: boolean;
}

/**
 * The body elements are created once, when the module loads. React therefore receives the
 * identical element at each redraw of the shell, and a new balance does not by itself render the
 * tab bodies again.
 */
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
  {
    index: 4,
    label: 'Account',
    icon: person,
    plain: personOutline,
    body: <ProfilePage remindersSetting={<MatchRemindersSetting />} />,
  },
];

/**
 * Keeps no state of its own. A tap on the tab already selected still reaches onItemTapped, which
 * is how Home and Account can refresh the balance again.
 */
function NavItem({
  state,
  index,
  selectedIcon,
  plainIcon,
  label,
}: {
  state: MainScreenState;
  index: TabIndex;
  selectedIcon: string;
  plainIcon: string;
  label: string;
}) {
  const selected = state.selectedIndex === index;
  return (
    <button
      type="button"
      className={`main-screen__nav-item${selected ? ' main-screen__nav-item--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => state.onItemTapped(index)}
    >
      <Icon icon={selected ? selectedIcon : plainIcon} />
      <span>{label}</span>
    </button>
  );
}

function BottomNav({ state }: { state: MainScreenState }) {
  // Built in TABS order and then split by position: the first two, Home and Store, go left of the
  // gap, and Matches and Account go right. Adding or reordering tabs moves that split.
  const items = TABS.map((tab) => (
    <NavItem
      key={tab.index}
      state={state}
      index={tab.index}
      selectedIcon={tab.icon}
      plainIcon={tab.plain}
      label={tab.label}
    />
  ));
  // The centre button is no tab: it opens a screen on top and leaves selectedIndex as it was.
  return (
    <nav className="main-screen__bottom" aria-label="Main">
      <div className="main-screen__bar">
        {items.slice(0, 2)}
        <div className="main-screen__gap" />
        {items.slice(2)}
      </div>
      <IconButton
        className="main-screen__centre"
        label="Create challenge"
        onClick={() => void state.openCreateMatch()}
      >
        <Icon icon={add} className="main-screen__centre-icon" />
      </IconButton>
    </nav>
  );
}

/** The signed-in home: the header with the balance, four tabs kept alive, the bottom bar. */
export function MainScreen() {
  const state = useScreenState(() => new MainScreenState());
  // Read outside the providers below, this is the value for the shell as a whole. A tab counts as
  // shown only when it is selected and this is true as well.
  const onView = useContext(Shown);
  return (
    <>
      <header className="main-screen__header">
        <div className="main-screen__toolbar-row">
          <AppLogo className="main-screen__logo" />
          <div className="main-screen__actions">
            <NotificationBell />
            <BalancePill
              tone="solid"
              icon={wallet}
              text={`| ${state.balance}`}
              endIcon={addCircle}
              name="Wallet balance"
              onClick={() => void state.openWallet()}
            />
          </div>
        </div>
      </header>
      <main className="main-screen__body">
        {TABS.map((tab) => {
          // At first shownTabs holds only 0, so Store and Matches, which have `waits`, start with
          // Backstage true, while Account starts with false. Tapping Store adds 1 to the set and
          // turns its value false; nothing removes it, so it stays false after the player leaves
          // the tab.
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
              <Shown value={shown && onView}>
                <Backstage value={tab.waits === true && !state.shownTabs.has(tab.index)}>
                  {tab.body}
                </Backstage>
              </Shown>
            </section>
          );
        })}
      </main>
      <BottomNav state={state} />
    </>
  );
}
