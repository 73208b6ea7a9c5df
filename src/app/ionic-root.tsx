import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';

// Material design everywhere; this module loads before any screen that uses Ionic.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** Ships with Ionic, so a start-up problem can be shown even after the network has gone. */
export { default as ProblemDialogView } from './problem-dialog';

/** Ionic's root: its back button, focus and overlay handling for every screen inside it. */
export default function IonicRoot({ children }: { children: ReactNode }) {
  return <IonApp className="app-frame">{children}</IonApp>;
}
