import './status-badge.css';

/** A card's status: joined or completed, to come, refunded, or running. */
export type StatusBadgeTone = 'joined' | 'completed' | 'upcoming' | 'refunded' | 'ongoing';

/** The small coloured badge at the start of a feed or history card's status line. */
export function StatusBadge({ text, tone }: { text: string; tone: StatusBadgeTone }) {
  return <span className={`status-badge status-badge--${tone}`}>{text}</span>;
}
