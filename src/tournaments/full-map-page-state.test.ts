/*
 * Tests the state behind the home tab without drawing anything: how upcoming matches are grouped,
 * how a load treats good, refused and broken answers, when the push token is sent, and what a tap
 * on a card or slider opens. Requests end in the `post` mock, which hands out its queued answers
 * in the order of the calls, so a test queues the feed's answer before the inbox's. `post`,
 * `refreshHeader` and `ctx` are shared by the tests and renewed before each one. Page tests set
 * `mounted` by hand and call the methods directly, so `initState` never adds requests of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { FullMapPageState } from './full-map-page-state';
import { getGroupedUpcoming } from './home-answer';
import { readFeedRecords } from './tournament-record';

// Vitest lifts this call above the imports, so the factory loads the mock module with a dynamic
// import instead of using the `post` imported above, which is not ready at that point.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

let ctx: TestContext;
const refreshHeader = vi.fn(async () => {});
// `mockReset` also drops answers that a test queued but never used; otherwise they would be handed
// to the next test's first request. `refreshHeader` only needs its calls forgotten, so its async
// body stays. The context is installed anew because tests overwrite parts of it, such as
// `getToken` and `pushResult`, without restoring them.
beforeEach(async () => {
  post.mockReset();
  refreshHeader.mockClear();
  mainHeaderKey.current = { refreshHeader };
  ctx = await installTestContext({ user_id: 'u-1' });
});

const match = (id: number, title: string, time: string) => ({ id, title, match_time: time });
const ids = (groups: { id: number | null }[][]) => groups.map((group) => group.map((r) => r.id));

describe('getGroupedUpcoming', () => {
  // Months count from zero, so this is 7 March 2025, 09:00 local time. Matches dated 2025-03-07
  // therefore fall on the same day as `now`, which is what puts the unparsable "tonight" in one
  // group with match 1.
  const now = new Date(2025, 2, 7, 9, 0);

  it.each([
    [
      'one title at 20:00 and 18:00 of a day, then 18:00 of the next',
      [
        match(1, 'Squad Cup', '2025-03-07 20:00:00'),
        match(2, 'Squad Cup', '2025-03-07 18:00:00'),
        match(3, 'Squad Cup', '2025-03-08 18:00:00'),
      ],
      [[1, 2], [3]],
    ],
    [
      'two titles that differ only in case',
      [match(1, 'Squad Cup', '2025-03-07 18:00:00'), match(2, 'SQUAD CUP', '2025-03-07 20:00:00')],
      [[1], [2]],
    ],
    [
      'a time that does not parse, grouped under today',
      [
        match(1, 'Solo', '2025-03-07 21:00:00'),
        match(2, 'Solo', 'tonight'),
        match(3, 'Solo', '2025-03-08 21:00:00'),
      ],
      [[1, 2], [3]],
    ],
    [
      'groups in the order of their first match, matches in the service order',
      [
        match(1, 'B', '2025-03-07 22:00:00'),
        match(2, 'A', '2025-03-07 18:00:00'),
        match(3, 'B', '2025-03-07 12:00:00'),
        match(4, 'A', '2025-03-07 10:00:00'),
      ],
      [
        [1, 3],
        [2, 4],
      ],
    ],
    ['no matches', [], []],
  ])('%s', (_name, upcoming, groups) => {
    // The rows go through JSON text and the app's own decoder, so the records are built from the
    // same kind of values as a real answer gives.
    const records = readFeedRecords(decodeJson(JSON.stringify(upcoming)));
    expect(ids(getGroupedUpcoming(records, now))).toEqual(groups);
  });

  it('groups matches without a title together under their day', () => {
    const records = readFeedRecords(
      decodeJson(
        '[{"id":1,"match_time":"2025-03-07 18:00:00"},{"id":2,"match_time":"2025-03-07 19:00:00"}]',
      ),
    );
    expect(ids(getGroupedUpcoming(records, now))).toEqual([[1, 2]]);
  });
});

/**
 * The second slider has no link and `slot` is a number, so the load test can show both being
 * normalised to text. The two upcoming matches share a title and a day and so form a single group.
 */
const HOME = {
  success: true,
  data: {
    sliders: [{ image: 'slider-1.png', link: 'https://arenix.test/cup' }, { image: 's2.png' }],
    registered: [{ id: 7, title: 'Joined', match_time: '2025-03-07 18:00:00', slot: 7 }],
    upcoming: [match(1, 'Cup', '2025-03-07 18:00:00'), match(2, 'Cup', '2025-03-07 20:00:00')],
  },
};
const notes = (count: number) => ({
  success: true,
  notifications: Array.from({ length: count }, (_, i) => ({ id: i, title: `T${i}`, message: 'm' })),
});

/**
 * Without `mounted` a finished load would be dropped, as the test for a screen that is gone shows.
 */
function shownPage(): FullMapPageState {
  const page = new FullMapPageState();
  page.mounted = true;
  return page;
}

/**
 * The order of the two queued answers is the order in which `fetchData` sends its requests:
 * swapped, the inbox would be read as the feed.
 */
async function loadedPage(home: object = HOME, inbox: object = notes(2)) {
  const page = shownPage();
  post.mockResolvedValueOnce(answer(home)).mockResolvedValueOnce(answer(inbox));
  await page.fetchData();
  return page;
}

describe('fetchData', () => {
  it('loads the feed, then the ticker, and asks the shell to refresh its balance', async () => {
    const page = await loadedPage();
    expect(post.mock.calls).toEqual([['home.php'], ['notifications.php', { action: 'fetch' }]]);
    expect(page.isLoading).toBe(false);
    expect(page.homeData?.sliders).toEqual([
      { image: 'slider-1.png', link: 'https://arenix.test/cup' },
      { image: 's2.png', link: '' },
    ]);
    // The service sent the number 7; the record holds it as text.
    expect(page.homeData?.registered?.map((r) => r.slot)).toEqual(['7']);
    expect(ids(page.upcomingGroups)).toEqual([[1, 2]]);
    expect(page.notificationItems.map((n) => n.title)).toEqual(['T0', 'T1']);
    expect(refreshHeader).toHaveBeenCalledOnce();
  });

  // An empty list and a missing one must stay distinct. `?? null` in the checks lets undefined and
  // null both count as missing, while `[]` passes through unchanged.
  it.each([
    ['registered empty', { registered: [], upcoming: [] }, [], []],
    ['both lists missing', {}, null, null],
  ])('keeps %s as the service sent it', async (_name, data, registered, upcoming) => {
    const page = await loadedPage({ success: true, data });
    expect(page.homeData?.registered ?? null).toEqual(registered);
    expect(page.homeData?.upcoming ?? null).toEqual(upcoming);
  });

  it('shows the first fifteen of twenty notifications in the ticker', async () => {
    const page = await loadedPage(HOME, notes(20));
    expect(page.tickerItems.map((n) => n.title)).toEqual(
      Array.from({ length: 15 }, (_, i) => `T${i}`),
    );
  });

  // Each of these replies is a refusal, not a broken load, so the loading view stays. `success`
  // has to be the boolean true; the text 'true' does not count. An inbox answer is queued even for
  // status 500, because the ticker request goes out before the feed's status is looked at.
  it.each([
    ['a status other than 200', answer(HOME, 500)],
    ['success false', answer({ ...HOME, success: false })],
    ['success as the text true', answer({ ...HOME, success: 'true' })],
  ])('changes nothing on %s, not even the loading view', async (_name, reply) => {
    const page = shownPage();
    post.mockResolvedValueOnce(reply).mockResolvedValueOnce(answer(notes(1)));
    await page.fetchData();
    expect(page.isLoading).toBe(true);
    expect(page.homeData).toBeNull();
    expect(refreshHeader).not.toHaveBeenCalled();
  });

  // A rejected request stops the load before the inbox is asked, while the HTML body is only found
  // unreadable later. In both cases the ticker keeps its two items although an empty inbox was
  // queued: feed and ticker are replaced together or not at all.
  it.each([
    ['a network failure', () => post.mockRejectedValueOnce(new Error('offline'))],
    ['a body that is not JSON', () => post.mockResolvedValueOnce(answer('<html>'))],
  ])('ends the loading view on %s and keeps the earlier feed', async (_name, arrange) => {
    const page = await loadedPage();
    arrange();
    post.mockResolvedValueOnce(answer(notes(0)));
    await page.fetchData();
    expect(page.isLoading).toBe(false);
    expect(page.homeData?.registered).toHaveLength(1);
    expect(page.notificationItems).toHaveLength(2);
  });

  // The ticker's reader does not look at the status, so the 404 ends in an empty ticker because of
  // its body. A rejected inbox request is turned into null inside the load, which keeps it from
  // failing the feed it is awaited with.
  it.each([
    ['not found', () => post.mockResolvedValueOnce(answer('Unknown endpoint', 404))],
    ['unreachable', () => post.mockRejectedValueOnce(new Error('offline'))],
  ])('shows the feed without a ticker when the inbox is %s', async (_name, arrange) => {
    const page = shownPage();
    post.mockResolvedValueOnce(answer(HOME));
    arrange();
    await page.fetchData();
    expect(page.homeData?.upcoming).toHaveLength(2);
    expect(page.notificationItems).toEqual([]);
  });

  // `mounted` is left as the constructor sets it, so both answers arrive but are not stored, and
  // the header is not refreshed either.
  it('drops an answer for a screen that is gone', async () => {
    const page = new FullMapPageState();
    post.mockResolvedValueOnce(answer(HOME)).mockResolvedValueOnce(answer(notes(1)));
    await page.fetchData();
    expect(page.homeData).toBeNull();
    expect(refreshHeader).not.toHaveBeenCalled();
  });
});

describe('updateTokenIfLoggedIn', () => {
  // The reply is plain text that would not decode as JSON; the update passes because the method
  // ignores what comes back.
  it('sends the push token in the body, the action in the query', async () => {
    ctx.platform.push.getToken = async () => 'fcm-token-1';
    post.mockResolvedValueOnce(answer('not read'));
    await shownPage().updateTokenIfLoggedIn();
    expect(post).toHaveBeenCalledWith('auth.php?action=update_token', { fcm_token: 'fcm-token-1' });
  });

  // A null token skips the request, and an error from the push client is caught inside the method,
  // so the awaited call resolves in both cases.
  it.each([
    ['there is no token', async () => null],
    [
      'the push client fails',
      async () => {
        throw new Error('no push here');
      },
    ],
  ])('sends nothing when %s', async (_name, getToken) => {
    ctx.platform.push.getToken = getToken;
    await shownPage().updateTokenIfLoggedIn();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the feed actions', () => {
  it.each([
    ['an address', ' https://arenix.test/cup ', ['https://arenix.test/cup']],
    ['only blanks', '   ', []],
    ['nothing', '', []],
    ['a script', 'javascript:alert(1)', []],
    ['no address', 'weekend cup', []],
  ])('a slider with %s opens %j', (_name, link, opened) => {
    shownPage().openSlider({ image: 'a.png', link });
    expect(ctx.openedUrls).toEqual(opened);
  });

  it('opens the join screen for an upcoming card and the details for a joined one', async () => {
    const page = await loadedPage();
    const [group] = page.upcomingGroups;
    const [joined] = page.homeData?.registered ?? [];
    if (!group?.[0] || !joined) throw new Error('no cards');
    // `openJoin` is not awaited here: it reaches the push before its first pause, so the call is
    // already recorded when the next line runs.
    page.openJoin(group[0]);
    page.openDetails(joined);
    expect(ctx.nav.calls).toEqual([
      { op: 'push', route: 'joinTournament', args: { tournamentId: '1' } },
      { op: 'push', route: 'viewDetails', args: { tournamentId: '7' } },
    ]);
  });

  // `pushResult` is what the join screen closes with, and only the value true leads to another
  // read. The first load's calls are cleared beforehand, so the count covers new requests alone;
  // no answer is queued for the second read, as only the request matters.
  it.each([
    ['after a join', true, 1],
    ['when the player went back', undefined, 0],
  ])('reads the feed again when the join screen closes %s', async (_name, result, reads) => {
    const page = await loadedPage();
    const [group] = page.upcomingGroups;
    if (!group?.[0]) throw new Error('no cards');
    post.mockClear();
    ctx.nav.pushResult = result;
    await page.openJoin(group[0]);
    expect(post.mock.calls.filter(([endpoint]) => endpoint === 'home.php')).toHaveLength(reads);
  });

  // The id "x" is read as null, and `openJoin` returns on a null id before it touches the
  // navigator.
  it('opens nothing for a record whose id is not an integer', () => {
    const [record] = readFeedRecords(decodeJson('[{"id":"x"}]'));
    if (!record) throw new Error('no record');
    shownPage().openJoin(record);
    expect(ctx.nav.calls).toEqual([]);
  });

  // Both tabs share one loaded feed, so a switch changes the selected name and leaves `homeData`
  // as it was.
  it('switches games without a request', async () => {
    const page = await loadedPage();
    post.mockClear();
    page.selectGame('PUBG');
    page.selectGame('FreeFire');
    expect(page.selectedGame).toBe('FreeFire');
    expect(post).not.toHaveBeenCalled();
    expect(page.homeData?.upcoming).toHaveLength(2);
  });
});
