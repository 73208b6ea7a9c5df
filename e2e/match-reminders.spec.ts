/*
 * Tests the countdowns, calendar file, browser notifications and sharing around a player's
 * matches. Expected ids, titles and start times are read from the service's database, so the tests
 * follow whatever times the demo data holds. Two tests drive a fake clock to moments counted back
 * from such a start, and three replace or remove browser functions by init scripts; both are set
 * up before the shell opens, so that the page's own code meets them from its first line.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';
import { expect, seedPreferences, test } from './fixtures';
import type { TestService } from './service';

const DEMO = 'demo@arenix.local';

interface JoinedMatch {
  id: number;
  title: string;
  startsAt: number;
  roomOut: boolean;
}

/** The demo player's upcoming joined matches, in start order. */
function joinedMatches(service: TestService): JoinedMatch[] {
  const db = new Database(service.dbPath, { readonly: true });
  try {
    // Rows come earliest first and matches already started are left out, so callers can take the
    // first as the next one to begin.
    const rows = db
      .prepare(
        `SELECT t.id, t.title, t.starts_at, t.room_id FROM tournaments t
         JOIN tournament_entries e ON e.tournament_id = t.id
         WHERE e.user_id = ? AND t.state = 'scheduled' AND t.starts_at > ? ORDER BY t.starts_at`,
      )
      .all(service.userId(DEMO), Date.now()) as {
      id: number;
      title: string;
      starts_at: number;
      room_id: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      startsAt: row.starts_at,
      roomOut: row.room_id !== '',
    }));
  } finally {
    db.close();
  }
}

async function openShellAsDemo(page: Page, service: TestService, prefs: Record<string, unknown>) {
  await seedPreferences(page, { user_id: service.userId(DEMO), ...prefs });
  await page.goto('/');
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'JOINED TOURNAMENTS' })).toBeVisible();
}

/** A joined card: its title, and the match number beside it. */
const joinedCard = (page: Page, match: JoinedMatch) =>
  page
    .getByRole('article', { name: match.title.toUpperCase() })
    .filter({ has: page.getByText(`#${match.id}`, { exact: true }) });

test('a joined card counts down to its start, then says it is starting, then nothing', async ({
  page,
  service,
}) => {
  const [withRoom, withoutRoom] = joinedMatches(service);
  // The countdown test needs the earlier match with its room out and the later one without; other
  // data stops it here with a plain message instead of a puzzling mismatch further on.
  if (!withRoom?.roomOut || !withoutRoom || withoutRoom.roomOut) {
    throw new Error('The demo data has no joined match with a room and one without');
  }
  // The fake clock goes in before the page loads so that the timers the app starts run on it.
  await page.clock.install();
  await openShellAsDemo(page, service, {});
  // 12 min 4 s before the first joined match; the second starts two hours after it.
  await page.clock.pauseAt(withRoom.startsAt - (12 * 60 + 4) * 1_000);
  await expect(joinedCard(page, withRoom).getByRole('timer')).toHaveText('Starts in 12:04');
  await expect(joinedCard(page, withoutRoom).getByRole('timer')).toHaveText(/^Starts in 2h \d\dm$/);
  // Time stands still after pauseAt: two seconds run by hand take 12:04 to exactly 12:02.
  await page.clock.runFor(2_000);
  await expect(joinedCard(page, withRoom).getByRole('timer')).toHaveText('Starts in 12:02');

  // 722 seconds are left of the 724 set above, so this lands on the start itself.
  await page.clock.runFor((12 * 60 + 2) * 1_000);
  await expect(joinedCard(page, withRoom).getByRole('timer')).toHaveText('Starting now');
  await page.clock.runFor(60_000);
  await expect(joinedCard(page, withRoom).getByRole('timer')).toHaveCount(0);
});

test('ADD TO CALENDAR on a joined match downloads a text/calendar file naming it', async ({
  page,
  service,
}) => {
  const [match] = joinedMatches(service);
  if (!match) throw new Error('The demo player has no joined match to come');
  // The type of the file the page hands to the download, which the download itself does not carry.
  await page.addInitScript(() => {
    // Kept and bound to URL, the browser's own function still does the work; calling
    // URL.createObjectURL from the replacement would call itself without end.
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      // The type is left on the root element, where the test can read it after the download.
      if (object instanceof Blob) document.documentElement.dataset.lastFileType = object.type;
      return createObjectURL(object);
    };
  });
  await openShellAsDemo(page, service, {});
  await joinedCard(page, match).getByRole('button', { name: 'VIEW DETAILS' }).click();
  await expect(page.getByText(`MATCH #${match.id}`)).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(/^Starts in /);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'ADD TO CALENDAR' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${match.title}.ics`);
  expect(await page.evaluate(() => document.documentElement.dataset.lastFileType)).toBe(
    'text/calendar',
  );
  // Calendar files fold long lines with a line break and a blank; joining them again lets a long
  // title be found whole.
  const text = (await readFile(await file.path(), 'utf8')).replace(/\r\n[ \t]/g, '');
  expect(text).toContain(`UID:arenix-match-${match.id}@arenix`);
  expect(text).toContain(`SUMMARY:${match.title}`);
  // Calendar times are UTC without separators or fractions: 2027-01-01T09:30:00.000Z becomes
  // 20270101T093000Z.
  const start = new Date(match.startsAt).toISOString().replace(/[-:]|\.\d+/g, '');
  expect(text).toContain(`DTSTART:${start}`);
  expect(text).toContain('BEGIN:VALARM');
});

/** Records every notification the page shows, for the test to read and tap. */
async function recordNotifications(page: Page) {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: Notification[] = [];
    Object.assign(window, { shownNotifications: shown });
    // The subclass extends the browser's class as it was before the assignment, so notifications
    // are still created and static members such as permission are inherited.
    window.Notification = class extends window.Notification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    };
  });
}

const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(
      (notification) => `${notification.title} / ${notification.body}`,
    ),
  );

test('"Match reminders" on: the reminders of a joined match fire as browser notifications, and a tap opens it', async ({
  page,
  service,
}) => {
  const [match] = joinedMatches(service);
  if (!match) throw new Error('The demo player has no joined match to come');
  await recordNotifications(page);
  await page.clock.install();
  await openShellAsDemo(page, service, {});

  await page.getByRole('button', { name: 'Account' }).click();
  const reminders = page.getByRole('switch', { name: 'Match reminders' });
  await expect(reminders).toHaveAttribute('aria-checked', 'false');
  await expect(
    page.getByText(
      'At the room time and 5 minutes before each joined match, while Arenix is open in this browser.',
    ),
  ).toBeVisible();
  await reminders.click();
  await expect(reminders).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Home' }).click();

  // For a start at 18:00 this is 17:55, when the room details and the five-minute reminder are
  // both due.
  const roomTime = match.startsAt - 5 * 60_000;
  // One second early nothing may have fired; the two seconds run afterwards end one second past
  // the time.
  await page.clock.pauseAt(roomTime - 1_000);
  expect(await shownTitles(page)).toEqual([]);
  await page.clock.runFor(2_000);
  await expect
    .poll(() => shownTitles(page))
    .toEqual([
      `${match.title}: room details are due / Open the match to copy the room id and password.`,
      expect.stringMatching(new RegExp(`^${match.title} starts in 5 minutes / \\w+ · Slot #\\d+$`)),
    ]);

  // A system notification lies outside the page, where Playwright cannot tap it, so its handler is
  // called directly; entry 0 is the room reminder.
  await page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications[0]?.onclick?.(
      new Event('click'),
    ),
  );
  await expect(page.getByText(`MATCH #${match.id}`)).toBeVisible();
});

test('SHARE on the join screen copies the invitation and the join address where the browser cannot share', async ({
  page,
  service,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser without the Web Share API, as most desktop browsers are.
  await page.addInitScript(() => {
    // Both methods live on the prototype that navigator inherits from, so they have to be deleted
    // there to be absent from navigator.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  await openShellAsDemo(page, service, {});
  const upcoming = page.getByRole('article').filter({ hasText: 'UPCOMING' }).first();
  await upcoming.getByRole('button', { name: /^JOIN/ }).click();
  await expect(page.getByRole('heading', { name: 'Join Match' })).toBeVisible();
  await page.getByRole('button', { name: 'SHARE' }).click();
  await expect(page.getByText('Link copied!')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    /^Join me in .+ at \d\d:\d\d [AP]M on Arenix http:\/\/.+\/#\/joinTournament\?tournamentId=\d+$/,
  );
  // The pattern above accepts any match number; this ties the copied address to the match on the
  // screen.
  expect(copied).toContain(new URL(page.url()).hash);
});
