import { createContext } from 'react';

/**
 * True inside a screen that is built but not shown yet (the shell's tabs not opened so far):
 * its state loads as usual, but it is drawn, and fetches its pictures, only once it comes on
 * stage, so that the shown screen gets the processor and the link.
 */
export const Backstage = createContext(false);

/**
 * False inside one of the shell's tabs while another is shown: it stays built and laid out,
 * but unseen, so what runs only for the eyes (a slider's motion) waits until it is shown.
 */
export const Shown = createContext(true);
