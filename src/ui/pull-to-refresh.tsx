import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useContext, useEffect, useState } from 'react';
import { Shown } from './backstage';

/** The longest the refresher waits for an idle moment once its page is drawn. */
const SET_UP_WAIT_MS = 1_000;

/**
 * Pull-to-refresh for the page's IonContent: `onRefresh` runs, and the indicator goes once the
 * work it returns has settled (at once when it returns nothing). Ionic's refresher sets up its
 * gesture and scroll hooks when it is added; added at the page's first idle moment, that work
 * stays out of the task that shows the page, and no one pulls a page that soon. In a tab not
 * shown it waits until the tab is.
 */
export function PullToRefresh({
  onRefresh,
  disabled,
}: {
  onRefresh: () => unknown;
  disabled?: boolean;
}) {
  const shown = useContext(Shown);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || !shown) return;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => setReady(true), { timeout: SET_UP_WAIT_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(() => setReady(true));
    return () => clearTimeout(timer);
  }, [ready, shown]);
  if (!ready) return null;
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(event) =>
        void Promise.resolve(onRefresh()).finally(() => event.detail.complete())
      }
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
