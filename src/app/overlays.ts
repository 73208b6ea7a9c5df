const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the top-most open sheet or dialog the way a tap outside would, and tells whether one
 * was open. A dialog that a tap outside cannot close stays, and still counts as open so the
 * screen beneath it stays too.
 */
export function closeTopOverlay(): boolean {
  const open = [...document.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.isConnected,
  );
  const top = open.at(-1);
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
  return true;
}
