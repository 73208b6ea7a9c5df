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
import { _labeledPill, _RoomCard } from './match-card-widget';
import {
  _csResult,
  historyCardValues,
  MatchHistoryPageState,
  type CsHistoryRecord,
} from './match-history-page-state';
import type { HistoryRecord } from './tournament-record';
import './match-history-page.css';

const TABS = ['FULLMAP', 'CS / VERSUS'] as const;

function _StatusBadge({ text, tone }: { text: string; tone: string }) {
  return <span className={`history-card__badge history-card__badge--${tone}`}>{text}</span>;
}

function _HistoryCard({ record }: { record: HistoryRecord }) {
  const values = historyCardValues(record);
  const { results } = values;
  return (
    <article className="history-card" aria-label={values.titleText}>
      <div className="history-card__status">
        <_StatusBadge {...values.badge} />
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
      <div className="history-card__pills">{values.pills.map(_labeledPill)}</div>
      {record.room.published && (
        <_RoomCard roomId={record.room.roomId} roomPassword={record.room.roomPassword} />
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

const na = (value: string | null) => value ?? 'N/A';
const yesNo = (value: boolean) => (value ? 'Yes' : 'No');

function _miniStat(caption: string, value: string) {
  return (
    <div key={caption} className="cs-card__mini">
      <span>{caption}</span>
      <strong>{value}</strong>
    </div>
  );
}

function _itemWrap(caption: string, items: readonly string[]) {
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

function _detailGrid(record: CsHistoryRecord) {
  return (
    <div className="cs-card__grid">
      {_miniStat('ENTRY', na(record.entryPoints))}
      {_miniStat('WINNING', na(record.winningPoints))}
      {_miniStat('ROUNDS', na(record.rounds))}
      {_miniStat('COIN', na(record.coin))}
      {_miniStat('THROWABLE', yesNo(record.throwableLimit))}
      {_miniStat('SKILL', yesNo(record.characterSkill))}
      {_miniStat('GUN ATTR', yesNo(record.gunAttributes))}
      {_miniStat('HEADSHOT', yesNo(record.headshotMode))}
    </div>
  );
}

function _playerInfo(caption: string, ign: string | null, alignEnd = false) {
  return (
    <div className={`cs-card__player${alignEnd ? ' cs-card__player--end' : ''}`}>
      <strong>{caption}</strong>
      <span>IGN: {na(ign)}</span>
    </div>
  );
}

/** The closed "Match Details" section of a challenge card, opened by a tap. */
function CsMatchDetails({ record }: { record: CsHistoryRecord }) {
  const [open, setOpen] = useState(false);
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
          {_detailGrid(record)}
          {_itemWrap('Compulsory Weapons', record.weapons)}
          {_itemWrap('Compulsory Armor', record.armor)}
        </div>
      )}
    </>
  );
}

function _CsCard({
  record,
  currentUserId,
}: {
  record: CsHistoryRecord;
  currentUserId: string | null;
}) {
  const result = _csResult(record, currentUserId);
  const type = (record.roomType ?? 'CS MATCH').toUpperCase();
  return (
    <article className="cs-card" aria-label={type}>
      <div className="cs-card__head">
        <span className="cs-card__type">{type}</span>
        <span className={`cs-card__result cs-card__result--${result.tone}`}>{result.text}</span>
      </div>
      <div className="cs-card__players">
        {_playerInfo('You', record.creatorIgn)}
        <span className="cs-card__vs">VS</span>
        {_playerInfo(record.opponentName ?? 'Waiting...', record.opponentIgn, true)}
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

function _noData(text: string) {
  return (
    <div className="history__empty">
      <IonIcon icon={fileTrayOutline} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/** One tab's body: its loading view, its empty view, or its cards with pull-to-refresh. */
function _tabBody<Item>(
  loading: boolean,
  items: readonly Item[],
  emptyText: string,
  label: string,
  refresh: () => Promise<void>,
  renderCard: (item: Item) => ReactNode,
) {
  if (loading) return <LoadingView />;
  if (items.length === 0) return _noData(emptyText);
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
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  const choose = (index: number) => {
    setTab(index);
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
            swiper.current = instance;
          }}
          onSlideChange={(instance) => setTab(instance.activeIndex)}
        >
          <SwiperSlide className="history__slide" inert={tab !== 0} aria-hidden={tab !== 0}>
            <IonContent className="history__content">
              {_tabBody(
                state.fullmapLoading,
                state.fullmapMatches,
                'No matches joined this month',
                'Full-map matches',
                () => state.fetchFullmapHistory(),
                (record) => (
                  <_HistoryCard record={record} />
                ),
              )}
            </IonContent>
          </SwiperSlide>
          <SwiperSlide className="history__slide" inert={tab !== 1} aria-hidden={tab !== 1}>
            <IonContent className="history__content">
              {_tabBody(
                state.csLoading,
                state.csMatches,
                'No CS matches joined',
                'Clash-squad challenges',
                () => state.fetchCsHistory(),
                (record) => (
                  <_CsCard record={record} currentUserId={state.currentUserId} />
                ),
              )}
            </IonContent>
          </SwiperSlide>
        </Swiper>
      </div>
    </>
  );
}
