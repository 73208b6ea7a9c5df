import { lazy } from 'react';
import { loadAgainOnFailure } from '../core/load-again';

const overlays = () => loadAgainOnFailure(() => import('./ionic-overlays'));

/**
 * Ionic's sheet, fetched when a screen first opens one (with the alert): most screens that can
 * show one never do, and it is a large element that would otherwise load with the screen. Draw
 * it inside a Suspense whose fallback is nothing: the sheet appears once it has come.
 */
export const LazyModal = lazy(() => overlays().then((module) => ({ default: module.IonModal })));

/** Ionic's alert, fetched as the sheet is. */
export const LazyAlert = lazy(() => overlays().then((module) => ({ default: module.IonAlert })));
