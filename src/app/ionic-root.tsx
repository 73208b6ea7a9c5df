import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './ionic-theme.css';
import '../ui/field.css';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * Ionic's set-up, run once in a task of its own after this module has loaded (each is short
 * then) and before any screen that uses Ionic is drawn. (The start-up calls it on the module its
 * chunk loader hands over, a use the dead-code check cannot follow.)
 * @public
 */
export function setUpIonic(): void {
  // Material design everywhere.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // Ionic React's button defines its own element but not the ripple it draws: a tap would find
  // a ripple element that cannot ripple, and throw.
  defineRippleEffect();
}

/** Ionic's root: its back button, focus and overlay handling for every screen inside it. */
export default function IonicRoot({ children }: { children: ReactNode }) {
  return <IonApp className="app-frame">{children}</IonApp>;
}
