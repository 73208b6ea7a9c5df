import { IonButton, IonSpinner } from '@ionic/react';
import type { ComponentProps } from 'react';
import './busy-button.css';

type BusyButtonProps = {
  label: string;
  busy: boolean;
  /** Off for another reason than its own operation running (no spinner then). */
  disabled?: boolean;
} & Omit<ComponentProps<typeof IonButton>, 'disabled' | 'children'>;

/** A submit button that shows a small spinner and stops reacting while its operation runs. */
export function BusyButton({
  label,
  busy,
  disabled = false,
  className,
  ...button
}: BusyButtonProps) {
  return (
    <IonButton
      {...button}
      className={className ? `busy-button ${className}` : 'busy-button'}
      disabled={busy || disabled}
      aria-label={label}
    >
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : label}
    </IonButton>
  );
}
