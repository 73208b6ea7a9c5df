/*
 * Turns match values that have already been read into markup, without keeping any state. Values
 * arrive as props and clicks go back through callbacks, so the caller decides, for example,
 * whether the rules are open. Missing titles and dates become empty text here, and money gets its
 * currency through `rupees`. The prize section goes deepest: it hands the prizes to RankRows,
 * which draws the rows that rankRowsOf has cut.
 */
import { faGavel } from '@fortawesome/free-solid-svg-icons';
import { IonIcon } from '@ionic/react';
import { chevronDown, flash, medal, podium, trophy } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { DatePattern, formatDate, rupees } from '../core/formats';
import { BrandIcon } from '../ui/brand-icon';
import { HtmlView } from '../ui/html-view';
import { Icon } from '../ui/icon';
import { rankRowsOf, type PrizeEntry } from './tournament-record';
import './tournament-sections.css';

/** The pieces the join screen and the details screen share. */

/** A small outlined button for what a player does with the match ("SHARE", "ADD TO CALENDAR"). */
export function MatchAction({
  icon,
  label,
  className,
  onClick,
}: {
  icon: string;
  label: string;
  /**
   * Added after `t-action`, so it extends the shared look and cannot replace it.
   */
  className: string;
  onClick: () => void;
}) {
  // The explicit type keeps a click from submitting a form around the button, since a button's
  // default type is submit.
  return (
    <button type="button" className={`t-action ${className}`} onClick={onClick}>
      <Icon icon={icon} />
      {label}
    </button>
  );
}

export function Divider() {
  return <hr className="t-sections__divider" />;
}

/** A pale red band: the "TOURNAMENT" tag, the date, an optional badge and the title. */
export function HeroBanner({
  title,
  start,
  badge,
}: {
  title: string | null;
  /**
   * Null leaves the date's element in place but empty.
   */
  start: Date | null;
  /**
   * Drawn as given, after the date on the same line; leaving it out draws nothing.
   */
  badge?: ReactNode;
}) {
  return (
    <header className="t-hero">
      <div className="t-hero__line">
        <span className="t-hero__tag">TOURNAMENT</span>
        <span className="t-hero__date">
          {start ? formatDate(start, DatePattern.dayMonthYear) : ''}
        </span>
        {badge}
      </div>
      <h2 className="t-hero__title">{(title ?? '').toUpperCase()}</h2>
    </header>
  );
}

export interface StatFigure {
  /**
   * Also serves as the React key in StatsRow, so captions must differ within one row.
   */
  caption: string;
  value: string;
}

/**
 * Purely visual, hence hidden from screen readers. The stats row and the prize tiles both use it.
 */
function VerticalLine() {
  return <span className="t-stats__rule" aria-hidden="true" />;
}

function Stat({ caption, value }: StatFigure) {
  return (
    <div className="t-stats__stat">
      <span className="t-stats__caption">{caption}</span>
      <span className="t-stats__value">{value}</span>
    </div>
  );
}

/** Key figures spaced evenly, separated by thin rules. */
export function StatsRow({ stats }: { stats: readonly StatFigure[] }) {
  // A rule goes before each figure except the first, so three figures get two rules and none
  // stands at the edge.
  return (
    <div className="t-stats">
      {stats.map((stat, index) => (
        <Fragment key={stat.caption}>
          {index > 0 && <VerticalLine />}
          <Stat {...stat} />
        </Fragment>
      ))}
    </div>
  );
}

/** The step number on a red square, then the step's title. */
export function StepHeader({ number, title }: { number: string; title: string }) {
  // The number is hidden from screen readers, which leaves the title alone as the heading's text.
  return (
    <h3 className="t-step">
      <span className="t-step__number" aria-hidden="true">
        {number}
      </span>
      <span>{title}</span>
    </h3>
  );
}

function PrizeTile({
  icon,
  caption,
  value,
  accent = false,
}: {
  icon: string;
  caption: string;
  value: string;
  /**
   * Adds a modifier class beside the base one; only the first-prize tile sets it.
   */
  accent?: boolean;
}) {
  return (
    <div className={`t-prizes__tile${accent ? ' t-prizes__tile--accent' : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="t-prizes__caption">{caption}</span>
      <span className="t-prizes__value">{value}</span>
    </div>
  );
}

/** Every paid rank in rows of five; only the first rank stands out. */
function RankRows({ prizes }: { prizes: readonly PrizeEntry[] | null }) {
  // Null or empty prizes give no rows, so not even the line above a row is drawn. Seven prizes
  // give two lists, each under its own line. The inner `index` restarts in each row, which keeps
  // the first tile of a row without a rule on its left, while `highlighted` was settled over the
  // whole list. Rows have no identity of their own, so their position is the key.
  return rankRowsOf(prizes).map((row, rowIndex) => (
    <Fragment key={rowIndex}>
      <hr className="t-prizes__line" />
      <ul className="t-prizes__ranks">
        {row.map((tile, index) => (
          <li
            key={tile.badge}
            className={`t-rank${tile.highlighted ? ' t-rank--first' : ''}${index > 0 ? ' t-rank--ruled' : ''}`}
          >
            <span className="t-rank__badge">{tile.badge}</span>
            <span className="t-rank__amount">{tile.amount}</span>
          </li>
        ))}
      </ul>
    </Fragment>
  ));
}

/** The three prize tiles and the rank rows. */
export function PrizeSection({
  firstPlace,
  perKill,
  topRanks,
  prizes,
}: {
  firstPlace: string;
  perKill: string;
  /**
   * Put as it is behind "TOP ", so "10" shows as "TOP 10"; unlike the other two figures it is not
   * money.
   */
  topRanks: string;
  /**
   * Null is allowed and leaves the three tiles standing without rank rows.
   */
  prizes: readonly PrizeEntry[] | null;
}) {
  // The heading's id is fixed and names the section for screen readers, so a page can hold this
  // section only once without repeating the id.
  return (
    <section className="t-prizes" aria-labelledby="t-prizes-heading">
      <h3 className="t-section-heading" id="t-prizes-heading">
        <IonIcon icon={trophy} aria-hidden="true" />
        Prize Pool
      </h3>
      <div className="t-prizes__box">
        <div className="t-prizes__tiles">
          <PrizeTile icon={medal} caption="1ST PRIZE" value={rupees(firstPlace)} accent />
          <VerticalLine />
          <PrizeTile icon={flash} caption="PER KILL" value={rupees(perKill)} />
          <VerticalLine />
          <PrizeTile icon={podium} caption="TOP RANKS" value={`TOP ${topRanks}`} />
        </div>
        <RankRows prizes={prizes} />
      </div>
    </section>
  );
}

/** "Match Rules", closed at first; open, the rules as sanitised HTML. */
export function RulesSection({
  html,
  open,
  onToggle,
}: {
  html: string;
  /**
   * Owned by the caller; `onToggle` only asks for the change, and the section moves when this prop
   * does.
   */
  open: boolean;
  onToggle: () => void;
}) {
  // The body is mounted only while open, so closing removes the rendered rules and opening builds
  // them again. The arrow's class and `aria-expanded` follow the same flag, which keeps the look
  // and the announced state together.
  return (
    <section className="t-rules">
      <button
        type="button"
        className="t-rules__header"
        aria-expanded={open}
        aria-controls="t-rules-body"
        onClick={onToggle}
      >
        <BrandIcon icon={faGavel} />
        <span className="t-rules__title">Match Rules</span>
        <IonIcon
          className={`t-rules__arrow${open ? ' t-rules__arrow--open' : ''}`}
          icon={chevronDown}
          aria-hidden="true"
        />
      </button>
      {open && (
        <div className="t-rules__box" id="t-rules-body">
          <HtmlView html={html} className="t-rules__html" />
        </div>
      )}
    </section>
  );
}
