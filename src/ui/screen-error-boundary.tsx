import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../core/debug-log';

interface Props {
  children: ReactNode;
}

/** A drawing error in one screen shows a small notice for that screen, not a blank app. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`Render Error: ${error.message} ${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-error" role="alert">
        <p>Something went wrong on this screen.</p>
      </div>
    );
  }
}
