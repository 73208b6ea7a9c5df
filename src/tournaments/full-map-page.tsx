/*
 * Draws the home tab from a `FullMapPageState` and sends taps back to that state's methods. Until
 * there is feed data the page shows only a loading or a failure view; after that it stacks the
 * carousel, the ticker, the quick menu, the game tabs and, for the game with tournaments, the
 * match lists. The sections keep no data of their own: they read the state during a render, and a
 * change made through the state redraws the page. The match lists are the exception to that
 * redraw, being memoised and drawn late because they can be long. The notification sheet is driven
 * by two state fields, one for its content and one for whether it is open.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  cart,
  close,
  cloudUpload,
  download,
  flash,
  gameController,
  headset,
  lockClosed,
  megaphone,
  wallet,
} from 'ionicons/icons';
import { memo, Suspense, useDeferredValue } from 'react';
import type { RoutesWithoutArgs } from '../core/routes';
import { settings } from '../core/settings';
import type { NotificationRecord } from '../core/notification-record';
import { Carousel } from '../ui/carousel';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon-button';
import { LoadFailedView } from '../ui/load-failed-view';
import { LazyModal } from '../ui/lazy-overlays';
import { LoadingView } from '../ui/loading-view';
import { useOpenedOverlay } from '../ui/opened-overlay';
import { NetImage } from '../ui/net-image';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import { FullMapPageState, GAMES, TOURNAMENT_GAME } from './full-map-page-state';
import type { HomeData, SliderRecord } from './home-answer';
import { MatchCardWidget } from './match-card-widget';
import { CountdownClockContext, useScreenCountdownClock } from './match-countdown-line';
import type { FeedRecord } from './tournament-record';
import './full-map-page.css';

const TICKER_HEIGHT = 65;

/**
 * The route type admits only screens without arguments, since a tap pushes the route with an empty
 * argument object. The caption is also the React key of the item, so two entries must not share
 * one.
 */
const QUICK_MENU: { caption: string; icon: string; route: RoutesWithoutArgs }[] = [
  { caption: 'Matches', icon: gameController, route: 'matchHistory' },
  { caption: 'Wallet', icon: wallet, route: 'wallet' },
  { caption: 'Load', icon: download, route: 'deposit' },
  { caption: 'Withdraw', icon: cloudUpload, route: 'withdraw' },
  { caption: 'Orders', icon: cart, route: 'myOrders' },
  { caption: 'Contact', icon: headset, route: 'contact' },
  { caption: 'Security', icon: lockClosed, route: 'resetPassword' },
];

/** The service's slider pictures are 720 × 300; others are letterboxed whole. */
const SLIDER_ART_RATIO = 720 / 300;

/** One slider picture; a tap opens its link, if it has one. */
function SliderItem({
  state,
  slider,
  index,
  count,
}: {
  state: FullMapPageState;
  slider: SliderRecord;
  index: number;
  count: number;
}) {
  // Only the first picture is loaded eagerly and with priority, as it is the one in view when the
  // page opens. `index` counts from zero, so the first of two slides is announced as "Featured
  // event 1 of 2". With `sizes`, a 400 px wide screen asks for a 372 px picture, and from 480 px
  // upwards the width stays at 452 px.
  const picture = (
    <NetImage
      className="full-map__slide-image"
      src={`${settings.uploadsBaseUrl}sliders/${slider.image}`}
      alt={`Featured event ${index + 1} of ${count}`}
      fit="contain"
      eager={index === 0}
      important={index === 0}
      // The slide spans the frame (at most 480 px) less its 14 px sides; 720 × 300 as made.
      sizes="calc(min(100vw, 480px) - 28px)"
      width={720}
      height={300}
    />
  );
  // Uses the same trim as `openSlider`, so a link of blanks gives a plain picture and not a button
  // that would do nothing when tapped.
  if (slider.link.trim() === '') return <div className="full-map__slide">{picture}</div>;
  return (
    <button type="button" className="full-map__slide" onClick={() => state.openSlider(slider)}>
      {picture}
    </button>
  );
}

function SliderSection({
  state,
  sliders,
}: {
  state: FullMapPageState;
  sliders: readonly SliderRecord[];
}) {
  // With no sliders the whole section goes, frame included, so no empty carousel takes up room
  // above the ticker.
  if (sliders.length === 0) return null;
  return (
    <div className="full-map__slider">
      <Carousel
        className="full-map__carousel"
        label="Featured events"
        items={sliders}
        artRatio={SLIDER_ART_RATIO}
        renderItem={(slider, index) => (
          <SliderItem state={state} slider={slider} index={index} count={sliders.length} />
        )}
        onPageChange={(index) => state.onSlideChange(index)}
      />
    </div>
  );
}

function NotificationTicker({ state }: { state: FullMapPageState }) {
  // The state has already cut this list to its limit. The row keys below join id and position,
  // such as "5-2" for id 5 in third place, so they stay distinct even when two notifications carry
  // the same id.
  const items = state.tickerItems;
  if (items.length === 0) return null;
  return (
    <section className="full-map__ticker" aria-label="Latest notifications">
      <span className="full-map__ticker-badge" aria-hidden="true">
        <Icon icon={megaphone} />
      </span>
      <VirtualList
        className="full-map__ticker-list"
        items={items}
        horizontalHeight={TICKER_HEIGHT}
        label="Latest notifications"
        itemKey={(notification, index) => `${notification.id}-${index}`}
        renderItem={(notification) => (
          <button
            type="button"
            className="full-map__ticker-item"
            onClick={() => state.showNotificationDetail(notification)}
          >
            <span className="full-map__ticker-text">{`${notification.title} - ${notification.message}`}</span>
          </button>
        )}
      />
    </section>
  );
}

function NoticeSheet({ state }: { state: FullMapPageState }) {
  // The notice outlives `isNoticeOpen`: closing clears only the flag, so title, message and
  // picture remain while the sheet slides out. It is null until the first notification is tapped.
  const notice: NotificationRecord | null = state.noticeDetail;
  // A notice with a picture opens the sheet at 0.7 of the height, one without at 0.4. The modal
  // needs its initial breakpoint to be among `breakpoints`, which is why the same variable appears
  // in both. The 0 in that list lets the player drag the sheet shut, and 0.9 lets them pull it
  // further up.
  const opening = notice && notice.image !== '' ? 0.7 : 0.4;
  // `inPage` decides whether the modal is rendered at all, `isNoticeOpen` whether it is open. They
  // are kept apart because removing the modal as soon as the flag turns false would cut off its
  // closing movement.
  const [inPage, dismissed] = useOpenedOverlay(state.isNoticeOpen);
  if (!inPage) return null;
  return (
    <Suspense fallback={null}>
      <LazyModal
        className="full-map__sheet"
        isOpen={state.isNoticeOpen}
        initialBreakpoint={opening}
        breakpoints={[0, opening, 0.9]}
        handle
        aria-label="Notification"
        onDidDismiss={() => {
          // The modal reports its dismissal however it was closed. After a drag the state still
          // believes the sheet is open and has to be told, or the next tap on a notification would
          // not change the flag. After the Close button the flag is already false and the second
          // call returns early.
          dismissed();
          state.closeNotificationDetail();
        }}
      >
        {notice && (
          <IonContent className="full-map__sheet-content">
            <div className="full-map__sheet-body">
              <IconButton
                className="full-map__sheet-close"
                label="Close"
                onClick={() => state.closeNotificationDetail()}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </IconButton>
              <h2 className="full-map__sheet-title">{notice.title}</h2>
              <p className="full-map__sheet-message">{notice.message}</p>
              {notice.image !== '' && (
                <NetImage
                  key={notice.image}
                  className="full-map__sheet-image"
                  src={notice.image}
                  fit="contain"
                  eager
                />
              )}
            </div>
          </IonContent>
        )}
      </LazyModal>
    </Suspense>
  );
}

function QuickMenuItem({
  state,
  item,
}: {
  state: FullMapPageState;
  item: (typeof QUICK_MENU)[number];
}) {
  return (
    <li className="full-map__q-item">
      <button type="button" onClick={() => state.openScreen(item.route)}>
        <span className="full-map__q-icon">
          <Icon icon={item.icon} />
        </span>
        <span className="full-map__q-caption">{item.caption}</span>
      </button>
    </li>
  );
}

function QuickMenuSection({ state }: { state: FullMapPageState }) {
  return (
    <nav className="full-map__quick" aria-label="Quick menu">
      <ul className="full-map__quick-row">
        {QUICK_MENU.map((item) => (
          <QuickMenuItem key={item.caption} state={state} item={item} />
        ))}
      </ul>
    </nav>
  );
}

function Tab({ state, label }: { state: FullMapPageState; label: string }) {
  // The label is both the text shown and the value stored in the state, so the comparison is exact
  // and case counts. As the labels in `GAMES` differ, at most one tab is marked as selected.
  const selected = state.selectedGame === label;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`full-map__tab${selected ? ' full-map__tab--selected' : ''}`}
      onClick={() => state.selectGame(label)}
    >
      {label}
    </button>
  );
}

function GameTabs({ state }: { state: FullMapPageState }) {
  return (
    <div className="full-map__tabs" role="tablist" aria-label="Game">
      {GAMES.map((label) => (
        <Tab key={label} state={state} label={label} />
      ))}
    </div>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <h2 className="full-map__section-label">{text}</h2>;
}

/**
 * `kind` tells the variants apart. A new kind needs a case in `feedItemKey` and another in the
 * `renderItem` of `MatchLists`.
 */
type FeedItem =
  | { kind: 'heading'; text: string }
  | { kind: 'joined'; record: FeedRecord }
  | { kind: 'group'; records: FeedRecord[] }
  | { kind: 'empty' };

/** The lists as one column of headings and cards, so only the cards in view are built. */
function feedItems(state: FullMapPageState, data: HomeData): FeedItem[] {
  // One joined match and one upcoming group give four items: heading, joined, heading, group. With
  // nothing joined and nothing upcoming there are two: the upcoming heading and the empty note.
  const items: FeedItem[] = [];
  const registered = data.registered ?? [];
  // The joined heading appears only with cards under it, whereas the upcoming heading is always
  // there and gets the empty note when it has no groups. A missing `registered` list is treated
  // like an empty one.
  if (registered.length > 0) {
    items.push({ kind: 'heading', text: 'JOINED TOURNAMENTS' });
    for (const record of registered) items.push({ kind: 'joined', record });
  }
  items.push({ kind: 'heading', text: 'UPCOMING TOURNAMENTS' });
  // The groups come from the state and not from `data.upcoming`, because the load builds them once
  // and stores them in the same step as the data. `MatchLists` is redrawn for new data, not for
  // new groups, so groups changed on their own would not show up.
  const groups = state.upcomingGroups;
  if (groups.length === 0) items.push({ kind: 'empty' });
  for (const records of groups) items.push({ kind: 'group', records });
  return items;
}

/**
 * The two headings have different texts, so the text is enough as a key. Cards add their position,
 * because ids can repeat or be missing; the position counts the headings too, so a first joined
 * card with id text "7" gets "joined-7-1".
 */
function feedItemKey(item: FeedItem, index: number): string {
  switch (item.kind) {
    case 'heading':
      return item.text;
    case 'joined':
      return `joined-${item.record.idText}-${index}`;
    case 'group':
      return `group-${item.records[0]?.idText ?? ''}-${index}`;
    case 'empty':
      return 'empty';
  }
}

/**
 * The lists change only with the feed's data. The carousel's page changes redraw the page every
 * four seconds, and with a thousand matches rebuilding the groups and cards each time would cost
 * a phone a dropped frame or more.
 */
const MatchLists = memo(function MatchLists({
  state,
  data,
}: {
  /**
   * The memo compares both props by identity. The state object stays the same across redraws, so a
   * new `data` object is what redraws the lists; changing the current one in place would leave the
   * old cards standing.
   */
  state: FullMapPageState;
  data: HomeData;
}) {
  // Drawn in a render of their own after the top of the feed has been painted, one the browser
  // may interrupt for a tap or a frame: with a large feed the cards were most of one long task.
  const shown = useDeferredValue<HomeData | null>(data, null);
  // The first render of a mounted list has null here and draws nothing; React then renders again
  // with the real data. On a later reload the previous data stays in `shown` until the new render
  // is ready, so the lists do not blink empty.
  if (!shown) return null;
  return (
    <VirtualList
      className="full-map__lists"
      items={feedItems(state, shown)}
      itemKey={feedItemKey}
      renderItem={(item) => {
        switch (item.kind) {
          case 'heading':
            return <SectionLabel text={item.text} />;
          case 'empty':
            return <p className="full-map__empty">No matches available</p>;
          case 'joined':
            // A joined match gets a card of its own, hence the list of one. It is also the card
            // that can ask for a reload, which runs the same `fetchData` as the pull-down.
            return (
              <div className="full-map__card">
                <MatchCardWidget
                  matches={[item.record]}
                  isRegistered
                  onAction={(record) => state.openDetails(record)}
                  onRefresh={() => state.fetchData()}
                />
              </div>
            );
          case 'group':
            // The whole group goes into one card, and the card hands back the record that was
            // acted on. `openJoin` finishes only once the join screen closes, so its promise is
            // not waited for here.
            return (
              <div className="full-map__card">
                <MatchCardWidget
                  matches={item.records}
                  isRegistered={false}
                  onAction={(record) => void state.openJoin(record)}
                />
              </div>
            );
        }
      }}
    />
  );
});

function ComingSoon() {
  return (
    <div className="full-map__coming-soon">
      <IonIcon icon={flash} aria-hidden="true" />
      <p>COMING SOON</p>
    </div>
  );
}

/** The home tab: what is on, what the player joined, and the ways into the rest of the app. */
export function FullMapPage() {
  const state = useScreenState(() => new FullMapPageState());
  // Has to stay above the early return below, because React needs the same hooks in the same order
  // on each render, including those that show only the loading view.
  const clock = useScreenCountdownClock();
  const data = state.homeData;
  // Both checks are needed: a load can end without usable data, and the sections below read `data`
  // without a null check. `loadFailed` then picks between the retry view and the loading view, so
  // a refused first load keeps showing the latter.
  if (state.isLoading || !data) {
    return (
      <IonContent className="full-map">
        {state.loadFailed ? (
          <LoadFailedView text="Failed to load tournaments" onRetry={() => void state.retry()} />
        ) : (
          <LoadingView />
        )}
      </IonContent>
    );
  }
  // The clock travels by context, which reaches the cards even when the memoised lists skip a
  // redraw. Choosing another game removes the lists from the page, so coming back mounts them anew
  // and they again start with the empty first render. The sheet sits outside that choice and stays
  // open across it.
  return (
    <IonContent className="full-map">
      <PullToRefresh onRefresh={() => state.fetchData()} />
      <SliderSection state={state} sliders={data.sliders} />
      <NotificationTicker state={state} />
      <QuickMenuSection state={state} />
      <GameTabs state={state} />
      {state.selectedGame === TOURNAMENT_GAME ? (
        <CountdownClockContext value={clock}>
          <MatchLists state={state} data={data} />
        </CountdownClockContext>
      ) : (
        <ComingSoon />
      )}
      <div className="full-map__bottom-space" />
      <NoticeSheet state={state} />
    </IonContent>
  );
}
