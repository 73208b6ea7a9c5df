import { appContext } from '../core/context';
import { mainHeaderKey } from '../core/main-header-key';

/** A reminder tapped before the main shell was there, opened by the feed when it opens. */
let tappedMatch: number | null = null;

function openMatch(matchId: number): void {
  void appContext().nav.push('viewDetails', { tournamentId: String(matchId) });
}

/** From start-up on: a tapped reminder opens its match's details over the main shell. */
export function listenForReminderTaps(): void {
  appContext().platform.scheduledNotifications.onTap((matchId) => {
    if (mainHeaderKey.current) openMatch(matchId);
    else tappedMatch = matchId;
  });
}

/** The feed has opened: the match of a reminder tapped while the app was starting. */
export function openTappedReminder(): void {
  if (tappedMatch === null) return;
  const matchId = tappedMatch;
  tappedMatch = null;
  openMatch(matchId);
}
