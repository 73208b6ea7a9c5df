import type { ButtonHTMLAttributes } from 'react';
import './busy-button.css';

type BusyButtonProps = {
  label: string;
  busy: boolean;
  /** Off for another reason than its own operation running (no spinner then). */
  disabled?: boolean;
  /** The whole width of its row. */
  expand?: 'block';
  type?: 'button' | 'submit';
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'disabled' | 'children' | 'type'>;

/**
 * A primary action that shows a small spinner and stops reacting while its operation runs.
 * A plain button in Material's look: the screens a player meets first then have no custom
 * element to upgrade for it.
 */
export function BusyButton({
  label,
  busy,
  disabled = false,
  expand,
  type = 'button',
  className,
  ...button
}: BusyButtonProps) {
  const classes = ['busy-button', expand ? 'busy-button--block' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button
      {...button}
      type={type}
      className={classes}
      disabled={busy || disabled}
      aria-label={label}
      aria-busy={busy || undefined}
    >
      {busy ? <span className="busy-button__spinner" aria-hidden="true" /> : label}
    </button>
  );
}
