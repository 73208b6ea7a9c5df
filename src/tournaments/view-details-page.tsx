/*
 * Draws the details of one match from a single ViewDetailsPageState. The page picks one of three
 * views from that state: a failure with a retry, a loading view, or the full match. In the full
 * view the loaded record is handed down to the banner, countdown, figures, prizes, rules and
 * player table, which take their values as props. Taps go the other way, into the state's own
 * methods, and the player table asks the state which rows belong to the current player.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, people, pricetag } from 'ionicons/icons';
import { DatePattern, formatDate } from '../core/formats';
import { intFromValueOrText } from '../core/json';
import type { RouteArgs } from '../core/routes';
import { LoadFailedView } from '../ui/load-failed-view';
import { LoadingView } from '../ui/loading-view';
import { TitleBar } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { VirtualList } from '../ui/virtual-list';
import {
  CountdownClockContext,
  MatchCountdown,
  useScreenCountdownClock,
} from './match-countdown-line';
import type { DetailsRecord, ParticipantRecord } from './tournament-record';
import {
  Divider,
  HeroBanner,
  MatchAction,
  PrizeSection,
  RulesSection,
  StatsRow,
} from './tournament-sections';
import { ViewDetailsPageState, statusBadge } from './view-details-page-state';
import './view-details-page.css';

/**
 * Takes null when there is no record to name, as in the failure view; the bar then keeps its title
 * but leaves out the match number.
 */
function AppBar({ tournament }: { tournament: DetailsRecord | null }) {
  return (
    <TitleBar
      title="Match Details"
      className="details-page__header"
      headingClassName="details-page__heading"
      actions={
        tournament && (
          <span slot="end" className="details-page__match-id">
            <IonIcon icon={pricetag} aria-hidden="true" />
            MATCH #{tournament.idText}
          </span>
        )
      }
    />
  );
}

/**
 * Draws one player from props alone. Whether the row is the player's own or the last one is
 * decided by ParticipantsSection, which has the state and the whole list.
 */
function ParticipantRow({
  participant,
  isMe,
  isLast,
}: {
  participant: ParticipantRecord;
  /**
   * Adds both the row's highlight class and the YOU mark, so the two appear together.
   */
  isMe: boolean;
  isLast: boolean;
}) {
  return (
    <div
      className={`details-page__row${isMe ? ' details-page__row--me' : ''}${isLast ? ' details-page__row--last' : ''}`}
    >
      <span className="details-page__slot-cell">
        <span className="details-page__slot">#{participant.slotNumber}</span>
      </span>
      <span className="details-page__name-cell">
        <span className="details-page__name">{participant.ffUid}</span>
        {isMe && <span className="details-page__you">YOU</span>}
      </span>
      <span className="details-page__uid-cell">{participant.userUid}</span>
    </div>
  );
}

/**
 * Shows the player table under a count taken from the record's joined and max, not from the number
 * of rows. A record with joined 12, max 48 and two participants therefore reads "12 / 48" above
 * two rows.
 */
function ParticipantsSection({
  state,
  tournament,
}: {
  /**
   * Needed for isMe, which compares a row's user id with the id the state read from the
   * preferences when its load began.
   */
  state: ViewDetailsPageState;
  tournament: DetailsRecord;
}) {
  // An empty list shows the waiting text instead of the table rows. For two rows, index 1 equals
  // length - 1 and gets the last-row look.
  const rows = tournament.participants;
  // Row keys join the slot number and the index, so two players listed with the same slot 3 still
  // get different keys, such as "3-0" and "3-1".
  return (
    <section className="details-page__participants" aria-labelledby="participants-heading">
      <div className="details-page__participants-head">
        <h3 className="details-page__participants-title" id="participants-heading">
          <IonIcon icon={people} aria-hidden="true" />
          Participants
        </h3>
        <span className="details-page__count">{`${tournament.joined} / ${tournament.max}`}</span>
      </div>
      <div className="details-page__table">
        <div className="details-page__band" aria-hidden="true">
          <span className="details-page__slot-cell">SLOT</span>
          <span className="details-page__name-cell">PLAYER NAME</span>
          <span className="details-page__uid-cell">GAME UID</span>
        </div>
        {rows.length === 0 ? (
          <p className="details-page__waiting">Waiting for players to join...</p>
        ) : (
          <VirtualList
            items={rows}
            label="Participants"
            itemKey={(participant, index) => `${participant.slotNumber}-${index}`}
            renderItem={(participant, index) => (
              <ParticipantRow
                participant={participant}
                isMe={state.isMe(participant.userId)}
                isLast={index === rows.length - 1}
              />
            )}
          />
        )}
      </div>
    </section>
  );
}

/** One joined match, as it stood when the screen was opened. */
export function ViewDetailsPage({ args }: { args: RouteArgs['viewDetails'] }) {
  // The route's id may be text or a number: "41" becomes 41. When no number can be read from it
  // the id falls back to 0, and the request then carries "0".
  const state = useScreenState(
    () => new ViewDetailsPageState(intFromValueOrText(args.tournamentId) ?? 0),
  );
  // Called before the early returns below, since React needs the same hooks in the same order on
  // every render. The countdown gets this clock through the context provider.
  const clock = useScreenCountdownClock();
  const tournament = state.matchDetails;
  // Must be tested before the loading case: after a failed first load there is no record either,
  // so the next condition would show the loading view and the retry would never appear.
  if (state.loadFailed) {
    return (
      <>
        <AppBar tournament={null} />
        <IonContent className="details-page">
          <LoadFailedView text="Failed to load the match" onRetry={() => void state.retry()} />
        </IonContent>
      </>
    );
  }
  // The missing record is tested as well as the flag, so everything below can rely on a record
  // being there. A refused answer leaves isLoading true, so this view stays up without a title
  // bar.
  if (state.isLoading || !tournament) {
    return (
      <IonContent className="details-page__loading">
        <LoadingView />
      </IonContent>
    );
  }
  // A null status gives the text UPCOMING with the tone "other"; the tone becomes the ending of
  // the badge's class, as in details-page__status--ongoing.
  const badge = statusBadge(tournament.status);
  return (
    <>
      <AppBar tournament={tournament} />
      <IonContent className="details-page">
        <div className="details-page__column">
          <HeroBanner
            title={tournament.title}
            start={tournament.start}
            badge={
              <span className={`details-page__status details-page__status--${badge.tone}`}>
                {badge.text}
              </span>
            }
          />
          <div className="details-page__countdown">
            {/* This answer carries no room details, so the line counts to the start. */}
            <CountdownClockContext value={clock}>
              <MatchCountdown start={tournament.start} roomPublished={null} />
            </CountdownClockContext>
          </div>
          {tournament.start && (
            <MatchAction
              icon={calendarOutline}
              label="ADD TO CALENDAR"
              className="details-page__calendar"
              onClick={() => void state.addToCalendar()}
            />
          )}
          <StatsRow
            stats={[
              { caption: 'MAP', value: tournament.map ?? 'TBD' },
              { caption: 'MODE', value: tournament.mode?.toUpperCase() ?? 'TBD' },
              { caption: 'TEAM', value: tournament.teamLabel },
              {
                caption: 'TIME',
                value: tournament.start ? formatDate(tournament.start, DatePattern.time) : '--:--',
              },
              { caption: 'SLOTS', value: `${tournament.joined}/${tournament.max}` },
            ]}
          />
          <Divider />
          <PrizeSection
            firstPlace={tournament.firstPlace}
            perKill={tournament.perKill}
            topRanks={String(tournament.prizes?.length ?? 0)}
            prizes={tournament.prizes}
          />
          <Divider />
          <RulesSection
            html={tournament.rulesHtml ?? ''}
            open={state.rulesExpanded}
            onToggle={() => state.toggleRules()}
          />
          <Divider />
          <ParticipantsSection state={state} tournament={tournament} />
          <div className="details-page__bottom-space" />
        </div>
      </IonContent>
    </>
  );
}
