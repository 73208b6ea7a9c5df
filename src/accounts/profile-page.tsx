/*
 * Draws the account tab from one `ProfilePageState`, made in `ProfilePage` and handed to the
 * header, the shortcuts and the confirm sheet. Until a profile is there, the tab shows a loading
 * view or, after a failed load, a retry with a logout row; then the whole page follows. Taps go to
 * methods of the state, and what they change comes back through the next render. The confirm sheet
 * is part of both the failure view and the whole page, since both have rows that end the session
 * or the account.
 */
import { IonContent } from '@ionic/react';
import {
  arrowForward,
  cart,
  chevronForward,
  cloudUpload,
  createOutline,
  documentTextOutline,
  download,
  fingerPrint,
  gameController,
  headset,
  helpCircleOutline,
  informationCircleOutline,
  lockClosed,
  powerOutline,
  shieldCheckmarkOutline,
  swapHorizontal,
  trashOutline,
  wallet,
} from 'ionicons/icons';
import { Suspense, useCallback, type ReactNode } from 'react';
import type { RoutesWithoutArgs } from '../core/routes';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon-button';
import { LazyModal } from '../ui/lazy-overlays';
import { LoadFailedView } from '../ui/load-failed-view';
import { LoadingView } from '../ui/loading-view';
import { useOpenedOverlay } from '../ui/opened-overlay';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { Switch } from '../ui/switch';
import { useScreenState } from '../ui/use-screen-state';
import { ProfilePageState } from './profile-page-state';
import './profile-page.css';

/**
 * Text colour of a `ListButton` that is given none; the delete row passes its own.
 */
const NEAR_BLACK = 'var(--arenix-gray-800)';
/**
 * Pixels the shortcut row moves in one nudge, counted from where it stands.
 */
const NUDGE_PX = 60;
/**
 * Length of the nudge in milliseconds.
 */
const NUDGE_MS = 500;

/**
 * Drawn in this order. The label is also the React key, so two entries must not share one.
 * `QuickItem` hands over the route alone, which is why an entry has no place for route arguments.
 */
const SHORTCUTS: { label: string; icon: string; route: RoutesWithoutArgs }[] = [
  { label: 'Matches', icon: gameController, route: 'matchHistory' },
  { label: 'Wallet', icon: wallet, route: 'wallet' },
  { label: 'Load', icon: download, route: 'deposit' },
  { label: 'Withdraw', icon: cloudUpload, route: 'withdraw' },
  { label: 'Orders', icon: cart, route: 'myOrders' },
  { label: 'Contact', icon: headset, route: 'contact' },
  { label: 'Password', icon: lockClosed, route: 'resetPassword' },
];

/**
 * `contentKey` is both the React key and what `openContent` gets beside the label, so it must be
 * unique in the list.
 */
const POLICIES: { label: string; icon: string; contentKey: string }[] = [
  { label: 'About Us', icon: informationCircleOutline, contentKey: 'about' },
  { label: 'Privacy Policy', icon: shieldCheckmarkOutline, contentKey: 'privacy' },
  { label: 'Terms & Conditions', icon: documentTextOutline, contentKey: 'terms' },
  { label: 'FAQ', icon: helpCircleOutline, contentKey: 'faq' },
];

/** Scrolls the row sideways by `NUDGE_PX` with an ease-out curve. */
function nudgeRow(row: HTMLElement): void {
  // Read once, before anything moves: each frame is reckoned from this position, not from the one
  // before, so rounding of `scrollLeft` can't add up. The browser holds the result within the
  // scrollable range, so a row that fits its width stays where it is.
  const start = row.scrollLeft;
  // On a tab that is not shown (the shell makes it inert) no one sees the curve, and each of
  // its steps would have the browser lay the whole shell out again while the feed is drawn.
  if (row.closest('[inert]')) {
    // The same end position as the animated way, reached in one write.
    row.scrollLeft = start + NUDGE_PX;
    return;
  }
  // `performance.now()` and the time passed to a `requestAnimationFrame` callback count from the
  // same origin, so the two can be subtracted in `step`.
  const began = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame can't carry the row too far: 620 ms after the start would give
    // 1.24, but counts as 1 and lands on `start + 60`.
    const t = Math.min(1, (now - began) / NUDGE_MS);
    // Fast at first, then slowing. After 250 ms `t` is 0.5, the factor is 1 - 0.125 = 0.875 and
    // the row has moved 52.5 of its 60 pixels.
    row.scrollLeft = start + NUDGE_PX * (1 - (1 - t) ** 3);
    // The frame with `t` at 1 has already written the end position, so the chain stops there.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Rendered only in the whole page, past the check in `ProfilePage` that a profile is there.
 */
function UserHeader({ state }: { state: ProfilePageState }) {
  const { fullName, email } = state.user;
  return (
    <header className="profile-page__user">
      <div className="profile-page__user-text">
        <h2 className="profile-page__name">{fullName}</h2>
        <p className="profile-page__email">{email}</p>
      </div>
      <IconButton
        className="profile-page__edit"
        label="Edit profile"
        onClick={() => void state.openProfileEdit()}
      >
        <Icon icon={createOutline} className="profile-page__edit-icon" />
      </IconButton>
    </header>
  );
}

/**
 * One shortcut of the sideways row. The button sits inside the list item, so the row stays a list
 * for assistive technology.
 */
function QuickItem({
  state,
  icon,
  label,
  route,
}: {
  state: ProfilePageState;
  icon: string;
  label: string;
  route: RoutesWithoutArgs;
}) {
  return (
    <li className="profile-page__quick-item">
      <button type="button" onClick={() => state.openScreen(route)}>
        <span className="profile-page__quick-icon">
          <Icon icon={icon} className="profile-page__quick-glyph" />
        </span>
        <span className="profile-page__quick-label">{label}</span>
      </button>
    </li>
  );
}

/**
 * The title is used twice: as the visible heading and as the label that makes the section a named
 * region. Dividers are left to the caller, who passes them among `rows`.
 */
function SettingsGroup({ title, rows }: { title: string; rows: ReactNode }) {
  return (
    <section className="profile-page__group" aria-label={title}>
      <h3 className="profile-page__group-title">{title}</h3>
      <div className="profile-page__card">{rows}</div>
    </section>
  );
}

/** A row of a settings group; only rows that open a page carry a chevron. */
function ListButton({
  label,
  icon,
  action,
  textColor = NEAR_BLACK,
  opensPage = false,
}: {
  label: string;
  icon: string;
  action: () => void;
  textColor?: string;
  opensPage?: boolean;
}) {
  return (
    <button
      type="button"
      className="profile-page__row"
      style={{ color: textColor }}
      onClick={action}
    >
      <Icon icon={icon} className="profile-page__row-icon" />
      <span className="profile-page__row-label">{label}</span>
      {opensPage && <Icon icon={chevronForward} className="profile-page__chevron" />}
    </button>
  );
}

/**
 * Keeps no value of its own: the switch shows `value`, and a change goes to `action` with the
 * wanted setting. If the state doesn't take it over, `value` stays as it was.
 */
function ToggleSetting({ value, action }: { value: boolean; action: (value: boolean) => void }) {
  return (
    <div className="profile-page__row profile-page__row--toggle">
      <Icon icon={fingerPrint} className="profile-page__row-icon" />
      <Switch className="profile-page__toggle" checked={value} onChange={action}>
        Fingerprint Login
      </Switch>
    </div>
  );
}

/**
 * Asks before an action is carried out. `sheetOpen` says whether the sheet is up and `sheet` holds
 * its words and colour; the body is left out while `sheet` is empty.
 */
function ConfirmSheetView({ state }: { state: ProfilePageState }) {
  const sheet = state.sheet;
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render.
  const [inPage, dismissed] = useOpenedOverlay(state.sheetOpen);
  if (!inPage) return null;
  return (
    <Suspense fallback={null}>
      <LazyModal
        className="profile-page__sheet"
        isOpen={state.sheetOpen}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle={false}
        onDidDismiss={() => {
          // Ionic reports every finished dismissal here, also a drag down to breakpoint 0, which
          // no button handler sees. The overlay hook and the state both have to hear of it. After
          // CANCEL, `sheetClosed` can therefore be reached twice, so it has to bear a repeated
          // call.
          dismissed();
          void state.sheetClosed();
        }}
      >
        {sheet && (
          <div className="profile-page__sheet-body">
            <div className="profile-page__sheet-handle" aria-hidden="true" />
            <h2 className="profile-page__sheet-title">{sheet.title}</h2>
            <p className="profile-page__sheet-message">{sheet.message}</p>
            <div className="profile-page__sheet-buttons">
              <button
                type="button"
                className="profile-page__sheet-cancel"
                onClick={() => void state.sheetClosed()}
              >
                CANCEL
              </button>
              <button
                type="button"
                className="profile-page__sheet-confirm"
                style={{ background: sheet.confirmColor }}
                onClick={() => state.confirmSheet()}
              >
                {sheet.confirmLabel}
              </button>
            </div>
          </div>
        )}
      </LazyModal>
    </Suspense>
  );
}

/**
 * The account tab: who is signed in, shortcuts, fingerprint sign-in, policies, logout. The
 * match reminders' switch belongs to the tournaments; the shell hands its row in.
 */
export function ProfilePage({ remindersSetting }: { remindersSetting?: ReactNode }) {
  const state = useScreenState(() => new ProfilePageState());
  // Kept stable on purpose: React calls a ref callback with null and then with the element again
  // whenever the function changes, so an inline one would detach and attach the row on every
  // render.
  const quickRowRef = useCallback(
    (row: HTMLUListElement | null) => {
      // The state gets a `nudge` function rather than the element, and null once the row leaves
      // the page, so it holds no handle to a row that is gone.
      state.attachQuickRow(row ? { nudge: () => nudgeRow(row) } : null);
    },
    [state],
  );

  // Taken as well when loading has ended without a profile. The shortcut row is not part of this
  // view, so the state has no row to nudge until the whole page is drawn.
  if (state.isLoading || !state.profile) {
    return (
      <IonContent>
        {state.loadFailed ? (
          <>
            <LoadFailedView text="Failed to load your account" onRetry={() => void state.retry()} />
            {/* An account the service no longer knows must still be able to sign out. */}
            <SettingsGroup
              title="Account Settings"
              rows={
                <ListButton
                  label="Logout"
                  icon={powerOutline}
                  action={() => state.handleLogout()}
                />
              }
            />
            <ConfirmSheetView state={state} />
          </>
        ) : (
          <LoadingView />
        )}
      </IonContent>
    );
  }

  // The reminders row brings its own divider, so leaving it out doesn't put two lines next to each
  // other. The refresh handler returns what `loadAllData` gives, unlike the handlers that drop
  // their promise with `void`.
  return (
    <IonContent className="profile-page">
      <PullToRefresh onRefresh={() => state.loadAllData()} />
      <UserHeader state={state} />
      {state.showHint && (
        <p className="profile-page__hint">
          <Icon icon={swapHorizontal} className="profile-page__hint-icon" />
          <span>Swipe to explore quick actions</span>
          <Icon icon={arrowForward} className="profile-page__hint-arrow" />
        </p>
      )}
      <ul className="profile-page__quick" ref={quickRowRef} aria-label="Quick actions">
        {SHORTCUTS.map((item) => (
          <QuickItem
            key={item.label}
            state={state}
            icon={item.icon}
            label={item.label}
            route={item.route}
          />
        ))}
      </ul>
      <SettingsGroup
        title="About & Policies"
        rows={
          <>
            <ToggleSetting
              value={state.bioSwitch}
              action={(value) => void state.toggleBiometrics(value)}
            />
            <hr className="profile-page__divider" />
            {remindersSetting && (
              <>
                {remindersSetting}
                <hr className="profile-page__divider" />
              </>
            )}
            {POLICIES.map((policy) => (
              <div key={policy.contentKey}>
                <ListButton
                  label={policy.label}
                  icon={policy.icon}
                  action={() => state.openContent(policy.label, policy.contentKey)}
                  textColor={NEAR_BLACK}
                  opensPage={true}
                />
              </div>
            ))}
          </>
        }
      />
      <SettingsGroup
        title="Account Settings"
        rows={
          <>
            <ListButton
              label="Delete Account"
              icon={trashOutline}
              action={() => state.handleDelete()}
              textColor="var(--arenix-danger)"
            />
            <hr className="profile-page__divider" />
            <ListButton label="Logout" icon={powerOutline} action={() => state.handleLogout()} />
          </>
        }
      />
      <div className="profile-page__bottom-space" />
      <ConfirmSheetView state={state} />
    </IonContent>
  );
}
