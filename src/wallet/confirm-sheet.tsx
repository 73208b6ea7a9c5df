import { IonModal } from '@ionic/react';
import './confirm-sheet.css';

export interface ConfirmSheetProps {
  isOpen: boolean;
  title: string;
  /** Caption and value of each line, in order. */
  rows: readonly (readonly [string, string])[];
  confirmLabel: string;
  onConfirm: () => void;
  /** The sheet has gone, by its button, a swipe, a tap outside or the back button. */
  onClosed: () => void;
}

function RowInfo({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="confirm-sheet__row">
      <span className="confirm-sheet__caption">{caption}</span>
      <span className="confirm-sheet__value">{value}</span>
    </div>
  );
}

/** The money screens' last question before a request goes: what will be sent, and one button. */
export function ConfirmSheet({
  isOpen,
  title,
  rows,
  confirmLabel,
  onConfirm,
  onClosed,
}: ConfirmSheetProps) {
  return (
    <IonModal
      className="confirm-sheet"
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      aria-label={title}
      onDidDismiss={onClosed}
    >
      <div className="confirm-sheet__body">
        <h2 className="confirm-sheet__title">{title}</h2>
        <hr className="confirm-sheet__divider" />
        {rows.map(([caption, value]) => (
          <RowInfo key={caption} caption={caption} value={value} />
        ))}
        <button type="button" className="confirm-sheet__confirm" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </IonModal>
  );
}
