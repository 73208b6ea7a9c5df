/*
 * Keeps at most one short message outside React and draws it as a bar that steps clear of the
 * button just pressed. The controller owns the message and its timer and tells its subscribers of
 * every change; the host reads the message through useSyncExternalStore, so show and hide can be
 * called from outside a component. For each new message the host measures the bar against the last
 * pressed button before the browser paints, then raises the region if the two would overlap.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { MessageBar, MessageOptions } from '../core/message-bar';

interface ShownMessage {
  id: number;
  text: string;
  options: MessageOptions;
}

const DEFAULT_DURATION_MS = 4000;
/**
 * A colour that is not a key here is used as a CSS value as it stands.
 */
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
    // Without this the earlier message's timer would close the new one: shown at 0 ms and replaced
    // at 3000 ms, the second would vanish at 4000 instead of 7000.
    clearTimeout(this.timer);
    // A fresh id even for the same text gives the bar a new key and makes the host measure again.
    this.current = { id: this.nextId++, text, options };
    this.timer = setTimeout(() => this.hide(), options.duration ?? DEFAULT_DURATION_MS);
    this.changed();
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current = null;
    this.changed();
  }

  /**
   * Returns the stored object itself; building a new one on each call would look like a change to
   * useSyncExternalStore and render without end.
   */
  shown(): ShownMessage | null {
    return this.current;
  }

  /**
   * An arrow field, because the host passes it unbound and a stable function avoids subscribing
   * again at each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Room left between a lifted bar and the button beneath it. */
const LIFT_GAP_PX = 8;

/**
 * How far above the screen's foot a bar must sit to leave the button the player just pressed
 * uncovered: 0 unless the bar, drawn at the foot, would cover it.
 */
function liftOver(bar: Element, pressed: Element | null, drawnLift: number): number {
  if (!pressed?.isConnected) return 0;
  const button = pressed.getBoundingClientRect();
  const shown = bar.getBoundingClientRect();
  // The measured box already includes the lift in force, so adding it back gives the place at the
  // foot: a top of 640 under a lift of 108 counts as 748.
  const [top, bottom] = [shown.top + drawnLift, shown.bottom + drawnLift];
  if (button.height === 0 || button.bottom <= top || button.top >= bottom) return 0;
  // With a window 800 high and a button top at 700, the lift is 800 - 700 + 8 = 108.
  return Math.max(0, window.innerHeight - button.top + LIFT_GAP_PX);
}

export function MessageBarHost({ controller }: { controller: MessageBarController }) {
  const message = useSyncExternalStore(controller.subscribe, () => controller.shown());
  const region = useRef<HTMLDivElement>(null);
  const pressed = useRef<Element | null>(null);
  const [lift, setLift] = useState(0);
  const drawnLift = useRef(0);
  // The button a message reports on is the one pressed last (or focused, for the Enter key).
  useEffect(() => {
    const remember = (event: Event) => {
      pressed.current =
        event.target instanceof Element ? event.target.closest('button, ion-button') : null;
    };
    // Capturing on the document records the press before the button's own handlers run, even if
    // one of them stops the event.
    document.addEventListener('pointerdown', remember, true);
    document.addEventListener('keydown', remember, true);
    return () => {
      document.removeEventListener('pointerdown', remember, true);
      document.removeEventListener('keydown', remember, true);
    };
  }, []);
  const id = message?.id;
  // Runs once the new bar is in the page but before paint, so it isn't seen covering the button
  // first. With no message the lift returns to 0.
  useLayoutEffect(() => {
    const bar = region.current?.firstElementChild;
    const next = id !== undefined && bar ? liftOver(bar, pressed.current, drawnLift.current) : 0;
    drawnLift.current = next;
    setLift(next);
  }, [id]);
  return (
    <div
      ref={region}
      className="message-bar-region"
      role="status"
      aria-live="polite"
      style={lift ? { bottom: `${lift}px` } : undefined}
    >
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
