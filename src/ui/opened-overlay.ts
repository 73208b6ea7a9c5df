import { useState } from 'react';

/**
 * Whether an Ionic overlay (a sheet, an alert) belongs in the page: from the moment it is to
 * open until it has finished closing. A closed overlay left in the page is still an element to
 * build and set up with the screen, and most are never opened. Call the returned function from
 * the overlay's `onDidDismiss`, so that it leaves once its closing animation has run.
 */
export function useOpenedOverlay(isOpen: boolean): [inPage: boolean, dismissed: () => void] {
  const [kept, setKept] = useState(isOpen);
  // Only an opening brings it in: once dismissed it leaves, whenever the screen marks it closed.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setKept(true);
  }
  const [dismissed] = useState(() => () => setKept(false));
  return [kept, dismissed];
}
