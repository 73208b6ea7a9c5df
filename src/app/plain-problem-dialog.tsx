import { useEffect, useRef } from 'react';
import type { ProblemDialog, SplashScreenState } from './splash-screen-state';

/**
 * The start-up problem dialog drawn without Ionic, for the one moment Ionic's dialog cannot be
 * fetched: the first start, before the offline shell is installed, with the network gone. Same
 * texts and buttons; modal, and nothing outside it reacts.
 */
export function PlainProblemDialog({
  state,
  dialog,
}: {
  state: SplashScreenState;
  dialog: ProblemDialog | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus(), [dialog]);
  if (!dialog) return null;
  return (
    <div className="plain-dialog">
      <div
        ref={box}
        className="plain-dialog__box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="plain-dialog-title"
        aria-describedby="plain-dialog-message"
        tabIndex={-1}
      >
        <h2 id="plain-dialog-title" className="plain-dialog__title">
          {dialog.title}
        </h2>
        <p id="plain-dialog-message" className="plain-dialog__message">
          {dialog.message}
        </p>
        {(dialog.isRetry || dialog.url) && (
          <div className="plain-dialog__buttons">
            {dialog.isRetry && (
              <button type="button" className="plain-dialog__button" onClick={() => state.retry()}>
                RETRY
              </button>
            )}
            {dialog.url && (
              <button
                type="button"
                className="plain-dialog__button plain-dialog__button--filled"
                onClick={() => state.openLink()}
              >
                {dialog.isUpdate ? 'UPDATE NOW' : 'OPEN'}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
