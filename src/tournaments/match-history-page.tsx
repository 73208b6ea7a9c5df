/*
 * Draws the match history screen: a title bar with two tab buttons above a Swiper with one slide
 * per tab. `MatchHistoryPage` gets lists and loading flags from a `MatchHistoryPageState`, keeps
 * the selected index itself, and gives each `TabBody` one list with its flag and refresh call.
 * `TabBody` picks the loading view, the empty view or a virtual list, and calls back for each card
 * it draws. The cards leave the deciding of results to `historyCardValues` and `clashSquadResult`.
 * Tapping a tab and swiping a slide both end in the same index.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown, fileTrayOutline, informationCircle } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { DatePattern, formatDate } from '../core/formats';
import { LoadingView } from '../ui/loading-view';
import { TitleBar } from '../ui/page';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import { LabeledPillView, RoomCard } from './match-card-widget';
import {
  clashSquadResult,
  historyCardValues,
  MatchHistoryPageState,
  type CsHistoryRecord,
} from './match-history-page-state';
import type { HistoryRecord } from './tournament-record';
import { StatusBadge } from './status-badge';
import './match-history-page.css';

/**
 * The position is the tab's index, so the order must match the order of the slides in
 * `MatchHistoryPage`: 0 is full-map, 1 is clash squad.
 */
const TABS = ['FULLMAP', 'CS / VERSUS'] as const;

/**
 * Most text comes ready-made from `historyCardValues`, while the room and the admin message are
 * read from the record itself. The room box depends on `published` alone, whatever the match's
 * status, and an empty admin message leaves out its whole paragraph.
 */
function HistoryCard({ record }: { record: HistoryRecord }) {
  const values = historyCardValues(record);
  // `kind` selects exactly one of the three result blocks below, and checking it is what lets
  // TypeScript allow the figures in the completed block.
  const { results } = values;
  return (
    <article className="history-card" aria-label={values.titleText}>
      <div className="history-card__status">
        <StatusBadge {...values.badge} />
        <span className="history-card__time">{values.startText}</span>
      </div>
      <h3 className="history-card__title">{values.titleText}</h3>
      {results.kind === 'completed' && (
        <div className="history-card__results">
          <div className="history-card__result">
            <span>WINNINGS</span>
            <strong>{results.winnings}</strong>
          </div>
          <span className="history-card__result-rule" aria-hidden="true" />
          <div className="history-card__result">
            <span>KILLS</span>
            <strong>{results.kills}</strong>
          </div>
          <span className="history-card__result-rule" aria-hidden="true" />
          <div className="history-card__result">
            <span>RANK</span>
            <strong>{results.rank}</strong>
          </div>
        </div>
      )}
      {results.kind === 'cancelled' && (
        <p className="history-card__notice history-card__notice--cancelled">
          MATCH CANCELLED · POINTS REFUNDED
        </p>
      )}
      {results.kind === 'pending' && (
        <p className="history-card__notice history-card__notice--pending">RESULTS PENDING</p>
      )}
      <div className="history-card__pills">
        {values.pills.map((pill) => (
          <LabeledPillView key={pill.caption} {...pill} />
        ))}
      </div>
      {record.room.published && (
        <RoomCard roomId={record.room.roomId} roomPassword={record.room.roomPassword} />
      )}
      {record.adminMessage !== '' && (
        <p className="history-card__admin">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{record.adminMessage}</span>
        </p>
      )}
    </article>
  );
}

/**
 * Replaces null only; an empty text is shown as it is.
 */
const na = (value: string | null) => value ?? 'N/A';
const yesNo = (value: boolean) => (value ? 'Yes' : 'No');

function MiniStat({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="cs-card__mini">
      <span>{caption}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * An empty list draws nothing, so the caption never stands alone; a list received as null ends
 * here too, because the reader turns it into an empty one. The index is part of each key because
 * the same item may appear twice, and equal keys would confuse React.
 */
function ItemWrap({ caption, items }: { caption: string; items: readonly string[] }) {
  if (items.length === 0) return null;
  return (
    <div className="cs-card__wrap">
      <span className="cs-card__wrap-caption">{caption.toUpperCase()}</span>
      <ul className="cs-card__chips">
        {items.map((item, index) => (
          <li key={`${item}-${index}`}>{item}</li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The first four values may be null and then show "N/A". The last four are already booleans, so a
 * rule missing from the answer shows "No" instead.
 */
function DetailGrid({ record }: { record: CsHistoryRecord }) {
  return (
    <div className="cs-card__grid">
      <MiniStat key={'ENTRY'} caption="ENTRY" value={na(record.entryPoints)} />
      <MiniStat key={'WINNING'} caption="WINNING" value={na(record.winningPoints)} />
      <MiniStat key={'ROUNDS'} caption="ROUNDS" value={na(record.rounds)} />
      <MiniStat key={'COIN'} caption="COIN" value={na(record.coin)} />
      <MiniStat key={'THROWABLE'} caption="THROWABLE" value={yesNo(record.throwableLimit)} />
      <MiniStat key={'SKILL'} caption="SKILL" value={yesNo(record.characterSkill)} />
      <MiniStat key={'GUN ATTR'} caption="GUN ATTR" value={yesNo(record.gunAttributes)} />
      <MiniStat key={'HEADSHOT'} caption="HEADSHOT" value={yesNo(record.headshotMode)} />
    </div>
  );
}

/**
 * A null `ign` shows as "IGN: N/A". With no opponent name or IGN in the record, the right-hand
 * side therefore reads "Waiting..." above "IGN: N/A".
 */
function PlayerInfo({
  caption,
  ign,
  alignEnd = false,
}: {
  caption: string;
  ign: string | null;
  alignEnd?: boolean;
}) {
  return (
    <div className={`cs-card__player${alignEnd ? ' cs-card__player--end' : ''}`}>
      <strong>{caption}</strong>
      <span>IGN: {na(ign)}</span>
    </div>
  );
}

/** The closed "Match Details" section of a challenge card, opened by a tap. */
function CsMatchDetails({ record }: { record: CsHistoryRecord }) {
  // Each card has its own flag, so opening one leaves the others closed. While it is false the
  // details are not rendered at all, just the button.
  const [open, setOpen] = useState(false);
  // Comparing with "" is enough for missing values because `readCsHistoryRecord` turns a missing
  // or null id or password into "". One without the other hides the whole room block.
  const showRoom = record.roomId !== '' && record.roomPassword !== '';
  return (
    <>
      <button
        type="button"
        className="cs-card__toggle"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        Match Details
        <IonIcon
          className={`cs-card__arrow${open ? ' cs-card__arrow--open' : ''}`}
          icon={chevronDown}
          aria-hidden="true"
        />
      </button>
      {open && (
        <div className="cs-card__details">
          {showRoom && (
            <div className="cs-card__room">
              <div>
                <span>ROOM ID</span>
                <strong>{record.roomId}</strong>
              </div>
              <span className="cs-card__room-rule" aria-hidden="true" />
              <div>
                <span>PASS</span>
                <strong>{record.roomPassword}</strong>
              </div>
            </div>
          )}
          <DetailGrid record={record} />
          <ItemWrap caption="Compulsory Weapons" items={record.weapons} />
          <ItemWrap caption="Compulsory Armor" items={record.armor} />
        </div>
      )}
    </>
  );
}

/**
 * Needs the player's id beside the record, because the same challenge is a win for one player and
 * a loss for the other.
 */
function ClashSquadCard({
  record,
  currentUserId,
}: {
  record: CsHistoryRecord;
  currentUserId: string | null;
}) {
  // The tone completes the class name: winner "12" seen by player "12" gives the text "You Won"
  // and the class `cs-card__result--won`.
  const result = clashSquadResult(record, currentUserId);
  // The fallback applies before the upper-casing, and the finished text serves as both the visible
  // heading and the card's accessible name.
  const type = (record.roomType ?? 'CS MATCH').toUpperCase();
  // A challenge without a readable creation time keeps its footer, with an empty span where the
  // date would be, since `formatDate` is called only with a date.
  return (
    <article className="cs-card" aria-label={type}>
      <div className="cs-card__head">
        <span className="cs-card__type">{type}</span>
        <span className={`cs-card__result cs-card__result--${result.tone}`}>{result.text}</span>
      </div>
      <div className="cs-card__players">
        <PlayerInfo caption="You" ign={record.creatorIgn} />
        <span className="cs-card__vs">VS</span>
        <PlayerInfo
          caption={record.opponentName ?? 'Waiting...'}
          ign={record.opponentIgn}
          alignEnd={true}
        />
      </div>
      <hr className="cs-card__line" />
      <CsMatchDetails record={record} />
      <hr className="cs-card__line" />
      <div className="cs-card__footer">
        <span>ID: #{record.matchId}</span>
        <span>
          {record.createdAt ? formatDate(record.createdAt, DatePattern.timeDayMonthYear) : ''}
        </span>
      </div>
    </article>
  );
}

/**
 * Also what a tab shows after a failed first load: the loading flag ends while the list is still
 * empty.
 */
function NoData({ text }: { text: string }) {
  return (
    <div className="history__empty">
      <IonIcon icon={fileTrayOutline} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/** One tab's body: its loading view, its empty view, or its cards with pull-to-refresh. */
function TabBody<Item>({
  loading,
  items,
  emptyText,
  label,
  refresh,
  renderCard,
}: {
  loading: boolean;
  /**
   * `Item` is inferred from this list, which ties `renderCard` to the same record type and lets
   * both tabs share the component.
   */
  items: readonly Item[];
  emptyText: string;
  label: string;
  refresh: () => Promise<void>;
  renderCard: (item: Item) => ReactNode;
}) {
  // Must come before the length check: during the first load the list is still empty, and the tab
  // would claim that there are no matches.
  if (loading) return <LoadingView />;
  // Returns before the pull-to-refresh is rendered, so that control exists only alongside cards.
  if (items.length === 0) return <NoData text={emptyText} />;
  return (
    <>
      <PullToRefresh onRefresh={() => refresh()} />
      <VirtualList
        className="history__list"
        items={items}
        label={label}
        itemKey={(_item, index) => index}
        renderItem={(item) => <div className="history__item">{renderCard(item)}</div>}
      />
      <div className="history__bottom-space" />
    </>
  );
}

/** The player's full-map matches of the month and clash-squad challenges, in two tabs. */
export function MatchHistoryPage() {
  const state = useScreenState(() => new MatchHistoryPageState());
  // The one index behind both the buttons and the slides: it marks the selected tab and makes the
  // other slide inert. That slide stays mounted, so `inert` is what keeps focus and taps out of
  // it.
  const [tab, setTab] = useState(0);
  // Null until Swiper hands over its instance. A ref suits it because nothing drawn depends on it,
  // so storing it needs no new render.
  const swiper = useRef<SwiperInstance | null>(null);
  // Marks the tab at once and then moves the slides. The move makes Swiper report the slide
  // change, which sets the same index again and so changes nothing. A swipe takes only that second
  // path, which is how the buttons follow it.
  const choose = (index: number) => {
    setTab(index);
    // The `?.` covers a tap before the instance is there: the tab is still marked, but no slide
    // moves.
    swiper.current?.slideTo(index);
  };
  return (
    <>
      <TitleBar
        title="Match History"
        className="history__header"
        headingClassName="history__heading"
        subtitle={
          state.historyMonth !== '' && <span className="history__month">{state.historyMonth}</span>
        }
      >
        <div className="history__tabs" role="tablist" aria-label="Match kinds">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={`history__tab${tab === index ? ' history__tab--selected' : ''}`}
              onClick={() => choose(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </TitleBar>
      <div className="history__pages">
        <Swiper
          className="history__swiper"
          onSwiper={(instance) => {
            // Kept so that `choose` can move the slides from the tab buttons, which sit outside
            // the Swiper.
            swiper.current = instance;
          }}
          onSlideChange={(instance) => setTab(instance.activeIndex)}
        >
          <SwiperSlide className="history__slide" inert={tab !== 0} aria-hidden={tab !== 0}>
            <IonContent className="history__content">
              <TabBody
                loading={state.fullmapLoading}
                items={state.fullmapMatches}
                emptyText="No matches joined this month"
                label="Full-map matches"
                refresh={() => state.fetchFullmapHistory()}
                renderCard={(record) => <HistoryCard record={record} />}
              />
            </IonContent>
          </SwiperSlide>
          <SwiperSlide className="history__slide" inert={tab !== 1} aria-hidden={tab !== 1}>
            <IonContent className="history__content">
              <TabBody
                loading={state.csLoading}
                items={state.csMatches}
                emptyText="No CS matches joined"
                label="Clash-squad challenges"
                refresh={() => state.fetchCsHistory()}
                renderCard={(record) => (
                  <ClashSquadCard record={record} currentUserId={state.currentUserId} />
                )}
              />
            </IonContent>
          </SwiperSlide>
        </Swiper>
      </div>
    </>
  );
}
