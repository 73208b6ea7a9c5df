import { lazy, Suspense, useEffect } from 'react';
import { useScreenState } from '../ui/use-screen-state';
import { _SplashScreenState } from './splash-screen-state';

const loadProblemDialog = () => import('./problem-dialog');
const ProblemDialogView = lazy(loadProblemDialog);

/**
 * Drawn without Ionic so that it shows as soon as the first script runs; the dialog's code
 * loads during the 2-second wait.
 */
export function SplashScreen() {
  const state = useScreenState(() => new _SplashScreenState());
  useEffect(() => {
    void loadProblemDialog();
  }, []);
  return (
    <div className="splash-screen">
      <main className="splash-screen__body">
        <img className="splash-screen__logo" src="assets/title.png" alt="Arenix" />
        <p className="splash-screen__tagline">Gamers Unite, Legends Arise</p>
      </main>
      <Suspense fallback={null}>
        {state.dialog && <ProblemDialogView state={state} dialog={state.dialog} />}
      </Suspense>
    </div>
  );
}
