import { useSyncExternalStore } from 'react';
import type { MessageBar, MessageOptions } from '../core/message-bar';

interface ShownMessage {
  id: number;
  text: string;
  options: MessageOptions;
}

const DEFAULT_DURATION_MS = 4000;
const COLORS: Record<string, string> = {
  success: 'var(--arenix-green-700)',
  failure: 'var(--arenix-danger)',
};

/** One bar at a time: showing a message replaces the one on screen. */
export class MessageBarController implements MessageBar {
  private current: ShownMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  show(text: string, options: MessageOptions = {}): void {
    clearTimeout(this.timer);
    this.current = { id: this.nextId++, text, options };
    this.timer = setTimeout(() => this.hide(), options.duration ?? DEFAULT_DURATION_MS);
    this.changed();
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current = null;
    this.changed();
  }

  shown(): ShownMessage | null {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export function MessageBarHost({ controller }: { controller: MessageBarController }) {
  const message = useSyncExternalStore(controller.subscribe, () => controller.shown());
  return (
    <div className="message-bar-region" role="status" aria-live="polite">
      {message && (
        <div
          key={message.id}
          className={[
            'message-bar',
            message.options.floating ? 'message-bar--floating' : '',
            message.options.rounded ? 'message-bar--rounded' : '',
          ].join(' ')}
          style={{
            background:
              COLORS[message.options.color ?? ''] ??
              message.options.color ??
              'var(--arenix-snackbar)',
            fontWeight: message.options.bold ? 700 : 400,
            textAlign: message.options.centred ? 'center' : 'start',
          }}
          onClick={() => controller.hide()}
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
