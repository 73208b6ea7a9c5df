import { startTransition, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { ScreenState } from '../core/screen-state';
import { Backstage } from './backstage';

/**
 * A change made while the browser dispatches an event (a tap, a key, typed text) is drawn at
 * once, so fields and buttons answer the finger. Any other change (an answer, a timer) is drawn
 * in a transition, which React builds in slices between the browser's own work: several
 * screens taking their answers at once then never block a frame for long.
 */
function redrawSoon(redraw: () => void): void {
  if (typeof window !== 'undefined' && window.event !== undefined) redraw();
  else startTransition(redraw);
}

/**
 * Creates a screen's state once, runs its opening step when the screen appears, redraws on
 * every change, and marks it unmounted when the screen closes. Backstage, the state runs as
 * usual and the screen is drawn with it when it comes on stage.
 */
export function useScreenState<State extends ScreenState>(create: () => State): State {
  const [state] = useState(create);
  const [, setVersion] = useState(state.version);
  const backstage = useContext(Backstage);
  useLayoutEffect(() => {
    if (backstage) return;
    const redraw = () => redrawSoon(() => setVersion(state.getVersion()));
    const unsubscribe = state.subscribe(redraw);
    // A change between the first drawing and the subscription is drawn too, in a transition:
    // coming on stage after a while, it is the whole screen, and the tap that brought it on
    // shows the tab at once.
    startTransition(() => setVersion(state.getVersion()));
    return unsubscribe;
  }, [state, backstage]);
  useEffect(() => {
    state.appear();
    return () => state.disappear();
  }, [state]);
  return state;
}
