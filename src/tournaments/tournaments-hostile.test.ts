/*
 * Drives the tournament page states, without rendering them, through the endpoint answers kept in
 * the test folder. Each block names one endpoint's answers, how to open the state, the action that
 * calls the endpoint, what shows that it is busy, and what must hold on each outcome. One set of
 * helpers from hostileScreens serves all blocks, so messages and navigation are read through
 * `ctx()` at the moment of the check. Many checks call the functions that prepare a card or row
 * and ignore the result: an exception there is the failure they look for.
 */
import { expect, vi } from 'vitest';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, messagePath, hostileScreens } from '../test/hostile-harness';
import { FullMapPageState } from './full-map-page-state';
import { JoinTournamentPageState } from './join-tournament-page-state';
import { EditSheetState, matchCardValues } from './match-card-state';
import {
  historyCardValues,
  MatchHistoryPageState,
  clashSquadResult,
} from './match-history-page-state';
import { rankRowsOf, readFeedRecord } from './tournament-record';
import { ViewDetailsPageState } from './view-details-page-state';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// and does not rely on an imported name.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The same user id is handed to clashSquadResult in the last block, so the two have to change
 * together.
 */
const { ctx, messages, stays, shown } = hostileScreens({ user_id: 'u-7f3a9c' });

const feedShown = {
  name: 'shows the feed; every card can be drawn',
  // Shared by the first load, the pull-down and the ticker, so it holds only what is true after
  // any good load.
  check: (feed: FullMapPageState) => {
    expect(feed.isLoading).toBe(false);
    expect(feed.loadFailed).toBe(false);
    expect(feed.homeData).not.toBeNull();
    for (const group of feed.upcomingGroups) {
      // Upcoming records are drawn with both flags off and registered ones with both on, which
      // covers the two ways a card is used here.
      for (const record of group) matchCardValues(record, false, false);
    }
    // `homeData` was checked above, but its list may still be absent, hence the empty fallback.
    for (const record of feed.homeData?.registered ?? []) matchCardValues(record, true, true);
    feed.tickerItems.forEach((item) => expect(typeof item.title).toBe('string'));
  },
};

/**
 * fetchData is the action for both the home and the ticker block, so both answers are supplied and
 * each block varies just its own `shape`.
 */
const feedOthers = {
  'home.php': endpoints.home.good,
  'notifications.php fetch': endpoints.ticker.good,
};

describeHostile('home.php, first load', {
  shape: endpoints.home,
  others: feedOthers,
  open: () => shown(new FullMapPageState()),
  act: (feed) => feed.fetchData(),
  retry: (feed) => feed.retry(),
  // The spinner is derived: it runs until there is data or a failed load, so a failure has to set
  // `loadFailed` to end it.
  busy: (feed) => ({ spinner: !feed.homeData && !feed.loadFailed }),
  paths: {
    ok: feedShown,
    failed: {
      name: 'offers "Retry" in place of the spinner, silently',
      check: (feed) => {
        expect(feed.loadFailed).toBe(true);
        // The retry offer is the whole report; a message on top of it would fail the test.
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

/**
 * Loads once before the action under test, so that a failing refresh has something to lose.
 */
async function loadedFeed(): Promise<FullMapPageState> {
  const feed = await shown(new FullMapPageState());
  await feed.fetchData();
  return feed;
}

describeHostile('home.php, pull-down', {
  shape: endpoints.home,
  others: feedOthers,
  open: loadedFeed,
  act: (feed) => feed.fetchData(),
  // Watches `isLoading` and not the spinner expression, which is already false once `homeData` is
  // there.
  busy: (feed) => ({ isLoading: feed.isLoading }),
  paths: {
    ok: feedShown,
    failed: {
      name: 'keeps the feed as it was',
      // 41 and 38 are the ids from the first load. Finding them again shows that the failed
      // refresh neither cleared nor replaced the lists.
      check: (feed) => {
        expect(feed.homeData?.upcoming?.map((record) => record.id)).toEqual([41]);
        expect(feed.homeData?.registered?.map((record) => record.id)).toEqual([38]);
      },
    },
  },
});

describeHostile('notifications.php fetch for the ticker', {
  shape: endpoints.ticker,
  others: feedOthers,
  open: () => shown(new FullMapPageState()),
  act: (feed) => feed.fetchData(),
  busy: (feed) => ({ isLoading: feed.isLoading }),
  paths: { ok: feedShown },
});

describeHostile('auth.php update_token', {
  shape: endpoints.updateToken,
  open: async () => {
    const feed = await shown(new FullMapPageState());
    // Set before the action runs, so the update has a known token to send.
    ctx().platform.push.getToken = async () => 'fcm-token-of-this-phone';
    return feed;
  },
  act: (feed) => feed.updateTokenIfLoggedIn(),
  // This update shows nothing while it runs, so there is no flag to watch.
  busy: () => ({}),
  paths: {
    ok: { name: 'nothing to see', check: () => expect(ctx().messages.shown).toEqual([]) },
    failed: {
      name: 'only logged ("Silent token update failed: …")',
      check: (_feed, { logs }) => {
        expect(ctx().messages.shown).toEqual([]);
        // Only the fixed start of the line is looked for, because the reason after the colon
        // depends on the failure.
        expect(logs.some((line) => line.includes('Silent token update failed: '))).toBe(true);
      },
    },
  },
});

const joinShown = {
  name: 'the join form; every section can be drawn',
  check: (page: JoinTournamentPageState) => {
    expect(page.isLoading).toBe(false);
    expect(page.loadFailed).toBe(false);
    expect(page.joinDetails).not.toBeNull();
    // Run for its exceptions only; missing prizes go in as null, which gives no rows.
    rankRowsOf(page.joinDetails?.tournament.prizes ?? null);
    expect(typeof page.ignInput).toBe('string');
  },
};

describeHostile('join_tournament.php fetch', {
  shape: endpoints.joinFetch,
  open: () => shown(new JoinTournamentPageState(41)),
  act: (page) => page.fetchDetails(),
  retry: (page) => page.retry(),
  busy: (page) => ({ spinner: !page.joinDetails && !page.loadFailed }),
  paths: {
    ok: joinShown,
    failed: {
      name: 'offers "Retry" and a way back in place of the spinner',
      check: (page) => {
        expect(page.loadFailed).toBe(true);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

const joining = {
  others: { 'join_tournament.php fetch': endpoints.joinFetch.good },
  // The order matters: the details are fetched before `timeOptions` is read, and the form is
  // filled in afterwards. toggleAgreed flips the flag, so it is called exactly once. The name has
  // blanks around it, as a player might type it.
  open: async () => {
    const page = await shown(new JoinTournamentPageState(41));
    await page.fetchDetails();
    const [option] = page.timeOptions;
    if (option) page.chooseTime(option);
    page.setField('ign', ' AshaFF ');
    page.setField('uid', '5512093381');
    page.toggleAgreed();
    return page;
  },
  act: (page: JoinTournamentPageState) => page.processJoin(),
  busy: (page: JoinTournamentPageState) => ({ isJoining: page.isJoining }),
  // Built anew on each call, so it gives the form as it stands at that moment: the chosen match,
  // name, UID and consent.
  typed: (page: JoinTournamentPageState) => [
    page.selectedMatchId,
    page.ignInput,
    page.uidInput,
    page.agreed,
  ],
};
const joinFailed = {
  name: 'the button works again, no message; the form kept',
  check: () => {
    expect(ctx().messages.shown).toEqual([]);
    stays();
  },
};
/**
 * The pattern `/^/` matches any text, so the wording is left to the service and just the colour is
 * fixed. Both join blocks use this path.
 */
const joinRefused = messagePath(
  "the service's words in red; the form kept",
  messages,
  /^/,
  '#EF4444',
  stays,
);

describeHostile('join_tournament.php join', {
  ...joining,
  shape: endpoints.join,
  paths: {
    ok: messagePath(
      'joined: green, and the screen closes after two seconds',
      messages,
      /^/,
      'success',
      () => expect(ctx().nav.calls.at(-1)).toEqual({ op: 'pop', result: true }),
    ),
    refusal: joinRefused,
    failed: joinFailed,
  },
});

// Here the refusal is itself the answer under test, so the refused outcome stands under `ok`.
describeHostile('join_tournament.php join, refused', {
  ...joining,
  shape: endpoints.joinRefusal,
  paths: { ok: joinRefused, failed: joinFailed },
});

describeHostile('join_tournament.php update_ign', {
  shape: endpoints.updateIgn,
  // The sheet is not passed to `shown`; a plain mounted object is, and the sheet's own `mounted`
  // is set by hand. The record comes through the real reader, so the sheet starts with the fields
  // a feed card would give it. The throw only rules out null.
  open: async () => {
    await shown({ mounted: true });
    const record = readFeedRecord(endpoints.home.good.data.registered[0]);
    if (!record) throw new Error('A joined record');
    const sheet = new EditSheetState(record);
    sheet.mounted = true;
    sheet.setName('AshaFF Pro');
    return sheet;
  },
  act: (sheet) => sheet.update(),
  busy: () => ({}),
  // The UID is listed although only the name was changed, since both fields belong to what was
  // typed.
  typed: (sheet) => [sheet.nameInput, sheet.uidInput],
  retryOnFreshScreen: true,
  paths: {
    ok: messagePath(
      'saved: the sheet closes with the message in green',
      messages,
      /^/,
      'success',
      (sheet: EditSheetState) => expect(sheet.isOpen).toBe(false),
    ),
    refusal: messagePath(
      "the service's words in red; the sheet closes",
      messages,
      /^/,
      'failure',
      (sheet: EditSheetState) => expect(sheet.isOpen).toBe(false),
    ),
    failed: {
      name: 'the sheet stays open as typed, no message',
      // An answer closes the sheet, whether saved or refused; a failure must leave it open so the
      // typed name can be sent again.
      check: (sheet) => {
        expect(sheet.isOpen).toBe(true);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

describeHostile('view_details.php', {
  shape: endpoints.viewDetails,
  // 38 is the id of the registered match in the feed above.
  open: () => shown(new ViewDetailsPageState(38)),
  act: (page) => page.fetchDetails(),
  retry: (page) => page.retry(),
  busy: (page) => ({ spinner: !page.matchDetails && !page.loadFailed }),
  paths: {
    ok: {
      name: 'the details; every row can be drawn',
      check: (page) => {
        expect(page.loadFailed).toBe(false);
        rankRowsOf(page.matchDetails?.prizes ?? null);
        // A participant's `userId` may be null, so isMe is called for each row to see that it
        // copes; the answer itself is not checked.
        page.matchDetails?.participants.forEach((row) => page.isMe(row.userId));
      },
    },
    failed: {
      name: 'offers "Retry" and a way back in place of the spinner',
      check: (page) => expect(page.loadFailed).toBe(true),
    },
  },
});

const historyFailed = {
  name: 'the tab says it has nothing, no spinner',
  // Both lists are checked although each block fetches one. The page is new each time, so the
  // other list must still be empty, and a failed one must be an empty list and not null.
  check: (page: MatchHistoryPageState) => {
    expect(page.fullmapMatches).toEqual([]);
    expect(page.csMatches).toEqual([]);
  },
};

describeHostile('match_history.php', {
  shape: endpoints.fullmapHistory,
  open: () => shown(new MatchHistoryPageState()),
  act: (page) => page.fetchFullmapHistory(),
  // Each tab has its own loading flag, so this block watches `fullmapLoading` and the next
  // `csLoading`.
  busy: (page) => ({ fullmapLoading: page.fullmapLoading }),
  paths: {
    ok: {
      name: "the month's matches; every card can be drawn",
      check: (page) => {
        // Without this check an empty list would pass, because the loop below would draw nothing.
        expect(page.fullmapMatches.length).toBeGreaterThan(0);
        page.fullmapMatches.forEach((record) => historyCardValues(record));
      },
    },
    failed: historyFailed,
  },
});

describeHostile('cs_history.php', {
  shape: endpoints.csHistory,
  open: () => shown(new MatchHistoryPageState()),
  act: (page) => page.fetchCsHistory(),
  busy: (page) => ({ csLoading: page.csLoading }),
  paths: {
    ok: {
      name: 'the challenges; every card can be drawn',
      check: (page) => {
        expect(page.csMatches.length).toBeGreaterThan(0);
        // The result depends on whose view it is, so the signed-in user's id goes in with each
        // record.
        page.csMatches.forEach((record) => clashSquadResult(record, 'u-7f3a9c'));
      },
    },
    failed: historyFailed,
  },
});
