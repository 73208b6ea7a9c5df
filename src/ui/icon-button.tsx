import type { ReactNode } from 'react';

export interface IconButtonProps {
  /** The button's accessible name: it shows only a picture, so assistive technology reads this. */
  label: string;
  /** The picture, hidden from assistive technology (`aria-hidden` on the icon). */
  children: ReactNode;
  onClick: () => void;
  className?: string;
  /** A toggle's state, read out as pressed or not. */
  pressed?: boolean;
  /** Whether what the button opens is open. */
  expanded?: boolean;
  disabled?: boolean;
}

/**
 * A button that shows only an icon; its name is required, so no such button goes unnamed. A plain
 * button, so the first screens load none of Ionic's; `IonicIconButton` is the one for a title
 * bar or an input.
 */
export function IconButton({
  label,
  children,
  onClick,
  className,
  pressed,
  expanded,
  disabled,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
