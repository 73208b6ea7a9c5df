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

/** The attributes an icon button has, plain or Ionic: its name and states, and its action. */
export function iconButtonAttributes(props: IconButtonProps) {
  return {
    className: props.className,
    'aria-label': props.label,
    'aria-pressed': props.pressed,
    'aria-expanded': props.expanded,
    disabled: props.disabled,
    onClick: props.onClick,
  };
}

/**
 * A button that shows only an icon; its name is required, so no such button goes unnamed. A plain
 * button, so the first screens load none of Ionic's; `IonicIconButton` is the one for a title
 * bar or an input.
 */
export function IconButton(props: IconButtonProps) {
  return (
    <button type="button" {...iconButtonAttributes(props)}>
      {props.children}
    </button>
  );
}
