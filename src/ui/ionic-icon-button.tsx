import { IonButton } from '@ionic/react';
import type { IconButtonProps } from './icon-button';

interface IonicIconButtonProps extends IconButtonProps {
  /** Where it sits in an input or a toolbar. */
  slot?: string;
  fill?: 'clear' | 'solid' | 'outline';
}

/** The icon button drawn as an Ionic button (its ripple, a title bar's size); its name required. */
export function IonicIconButton({
  label,
  children,
  onClick,
  className,
  pressed,
  expanded,
  disabled,
  slot,
  fill,
}: IonicIconButtonProps) {
  return (
    <IonButton
      slot={slot}
      fill={fill}
      className={className}
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </IonButton>
  );
}
