import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { Icon } from './icon';
import './text-field.css';

type InputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'id' | 'placeholder' | 'className' | 'children'
>;

export interface TextFieldProps extends InputProps {
  label: string;
  value: string;
  onValue: (value: string) => void;
  /** Shown under the field, which then reads as invalid. */
  error?: string;
  /** An `ionicons/icons` picture before the text. */
  icon?: string;
  /** A control after the text, such as a button that shows the password. */
  end?: ReactNode;
  className?: string;
}

/**
 * An outlined text field with a floating label, drawn from a plain input: the look of
 * Material's outlined field without a custom element to upgrade, for the screens a player
 * meets first.
 */
export function TextField({
  label,
  value,
  onValue,
  error,
  icon,
  end,
  className,
  ...input
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const classes = [
    'text-field',
    icon ? 'text-field--with-icon' : '',
    error ? 'text-field--invalid' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <div className="text-field__box">
        {icon && <Icon icon={icon} className="text-field__icon" />}
        <span className="text-field__slot">
          {/* A blank placeholder lets the style sheet tell an empty field from a filled one. */}
          <input
            {...input}
            id={id}
            className="text-field__input"
            placeholder=" "
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => onValue(event.target.value)}
          />
          <label className="text-field__label" htmlFor={id}>
            {label}
          </label>
        </span>
        {end}
      </div>
      {error && (
        <p id={errorId} className="text-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
