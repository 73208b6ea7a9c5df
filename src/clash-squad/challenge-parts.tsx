import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './challenge-parts.css';

/** A small grey caption over a value, bold and in a colour when one is given. */
export function CaptionedValue({
  caption,
  value,
  color,
}: {
  caption: string;
  value: string;
  color?: string;
}) {
  return (
    <div className="cs-mini">
      <span className="cs-mini__caption">{caption}</span>
      <span className="cs-mini__value" style={color ? { color, fontWeight: 700 } : undefined}>
        {value}
      </span>
    </div>
  );
}

/** Item names as small grey chips, in the order received. */
export function ChipList({ names }: { names: readonly string[] }) {
  return (
    <ul className="cs-chips">
      {names.map((name, index) => (
        <li key={`${index}-${name}`} className="cs-chip">
          {name}
        </li>
      ))}
    </ul>
  );
}

/** An expandable section; closed at first unless `open`. */
export function Expandable({
  title,
  icon,
  open = false,
  className,
  children,
}: {
  title: string;
  icon?: string;
  open?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <details className={`cs-expand${className ? ` ${className}` : ''}`} open={open}>
      <summary className="cs-expand__summary">
        {icon && <IonIcon className="cs-expand__icon" icon={icon} aria-hidden="true" />}
        <span className="cs-expand__title">{title}</span>
        <IonIcon className="cs-expand__chevron" icon={chevronDown} aria-hidden="true" />
      </summary>
      <div className="cs-expand__body">{children}</div>
    </details>
  );
}
