import type { ReactNode } from 'react';
import './switch.css';

/**
 * An on/off switch drawn as Material's: a track with a round knob, red when on. Plain elements
 * rather than Ionic's toggle, which sets up its own component and drag gesture: the account tab
 * draws one with the shell. It shows `checked` as given; a tap asks `onChange` for the other
 * value. With `children` the whole row (the text and the switch) is the control.
 */
export function Switch({
  checked,
  onChange,
  label,
  className,
  children,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The accessible name when the switch has no text of its own. */
  label?: string;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`switch${checked ? ' switch--on' : ''}${className ? ` ${className}` : ''}`}
      onClick={() => onChange(!checked)}
    >
      {children !== undefined && <span className="switch__text">{children}</span>}
      <span className="switch__track" aria-hidden="true">
        <span className="switch__knob" />
      </span>
    </button>
  );
}
