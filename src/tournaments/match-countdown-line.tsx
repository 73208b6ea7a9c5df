import { hourglassOutline } from 'ionicons/icons';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Shown } from '../ui/backstage';
import { Icon } from '../ui/icon';
import { CountdownClock, countdownText } from './match-countdown';
import './match-countdown-line.css';

/** The screen's one clock; none outside a screen that made one. */
export const CountdownClockContext = createContext<CountdownClock | null>(null);

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * Makes the screen's clock and runs it while the screen is on view (its tab shown, nothing
 * pushed over it) and the app is in the foreground.
 */
export function useScreenCountdownClock(): CountdownClock {
  const [clock] = useState(() => new CountdownClock());
  const shown = useContext(Shown);
  useEffect(() => {
    const update = () => clock.setRunning(shown && pageVisible());
    update();
    document.addEventListener('visibilitychange', update);
    return () => {
      document.removeEventListener('visibilitychange', update);
      clock.setRunning(false);
    };
  }, [clock, shown]);
  return clock;
}

/** The countdown of a joined match, read from the screen's clock; nothing once it has begun. */
export function MatchCountdown({
  start,
  roomPublished,
}: {
  start: Date | null;
  roomPublished: boolean | null;
}) {
  const clock = useContext(CountdownClockContext);
  const now = useSyncExternalStore(
    clock?.subscribe ?? noSubscription,
    clock?.getNow ?? noTime,
    clock?.getNow ?? noTime,
  );
  const text = start && clock ? countdownText(start, roomPublished, now) : null;
  if (text === null) return null;
  return (
    <p className="match-countdown" role="timer">
      <Icon icon={hourglassOutline} />
      <span>{text}</span>
    </p>
  );
}

const noSubscription = () => () => undefined;
const noTime = () => 0;
