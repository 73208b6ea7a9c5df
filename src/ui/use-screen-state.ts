import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from '../core/screen-state';

/**
 * Creates a screen's state once, runs its opening step when the screen appears, redraws on
 * every change, and marks it unmounted when the screen closes.
 */
export function useScreenState<State extends ScreenState>(create: () => State): State {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.appear();
    return () => state.disappear();
  }, [state]);
  return state;
}
