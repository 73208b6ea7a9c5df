import { appContext } from '../core/context';
import { DatePattern, formatDate } from '../core/formats';
import { routeHash } from '../core/routes';
import { settings } from '../core/settings';
import type { SharedLink } from '../platform/sharing';

/**
 * What "SHARE" hands over for one start time of a tournament: the invitation, and the join
 * screen's address in the browser, or the app's download page from a device.
 */
export function matchShareLink(title: string, start: Date | null, matchId: number): SharedLink {
  const time = start ? formatDate(start, DatePattern.time) : 'the next start';
  const address = appContext().platform.sharing.screenAddress(
    routeHash('joinTournament', { tournamentId: String(matchId) }),
  );
  return {
    title,
    text: `Join me in ${title} at ${time} on Arenix`,
    url: address ?? settings.downloadPageUrl,
  };
}
