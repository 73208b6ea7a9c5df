import { Icon } from './icon';
import './balance-pill.css';

export interface BalancePillProps {
  /** The text exactly as the screen shows it, prefix and suffix included. */
  text: string;
  /** Brand red with white text, or pale red with red text. */
  tone: 'solid' | 'pale';
  /** An `ionicons/icons` picture before the text. */
  icon?: string;
  /** An `ionicons/icons` picture after the text. */
  endIcon?: string;
  /** What a tap does; without it the pill only shows the balance. */
  onClick?: () => void;
  /** Read before the text in a tappable pill's name, so it is found by what it shows. */
  name?: string;
  /** Where Ionic's toolbar puts it. */
  slot?: string;
}

/** The balance a screen shows at the right of its title bar, in one shape everywhere. */
export function BalancePill({ text, tone, icon, endIcon, onClick, name, slot }: BalancePillProps) {
  const className = `balance-pill balance-pill--${tone}`;
  const content = (
    <>
      {icon && <Icon icon={icon} className="balance-pill__icon" />}
      <span className="balance-pill__text">{text}</span>
      {endIcon && <Icon icon={endIcon} className="balance-pill__end-icon" />}
    </>
  );
  if (!onClick) {
    return (
      <span slot={slot} className={className}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      slot={slot}
      className={className}
      aria-label={name ? `${name} ${text}` : undefined}
      onClick={onClick}
    >
      {content}
    </button>
  );
}
