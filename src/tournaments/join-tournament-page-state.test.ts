/*
 * Drives the join screen's state object directly, without a view: the service is a mocked `post`
 * with queued answers, and messages, navigation, preferences and sharing come from a context
 * installed anew for each test. Tests usually load the page through `loadedPage`, then choose a
 * time, fill the fields and press the button as a player would. The loading call is cleared from
 * `post` afterwards, so later checks on it see the join request alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mainHeaderKey } from '../core/main-header-key';
import { answer, anyRequestId, post } from '../test/api-mock';
import { PrefKeys } from '../core/preferences';
import type { FakeScheduledNotifications } from '../test/scheduled-notifications-fake';
import { installTestContext, type TestContext } from '../test/test-context';
import { JoinTournamentPageState } from './join-tournament-page-state';

// Vitest lifts this call above the imports, so the factory has to import its helper itself instead
// of using a name imported at the top.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/** The details answer without its related matches. */
function withoutTimes(): object {
  // Works on a deep copy, because `DETAILS` is shared by the tests and the delete would otherwise
  // reach them all.
  const copy: Partial<typeof DETAILS> = structuredClone(DETAILS);
  delete copy.related_matches;
  return copy;
}

/**
 * Match 11 is both the match the page is opened with and one already joined; 12 is free and starts
 * two hours later. Tests that need a join to go through therefore choose 12.
 */
const DETAILS = {
  success: true,
  data: {
    tournament: {
      id: 11,
      title: 'Bermuda Squad Showdown',
      time: '2025-03-07 18:00:00',
      map: 'Bermuda',
      mode: 'per kill',
      team_size: 4,
      fee: 50.0,
      first_place: 1500,
      per_kill: 10,
      total_ranks: 5,
      prizes: { '1': 1500, '2': 800 },
      rules_html: '<p>No emulators.</p>',
    },
    user: { ign: 'Viper', guid: '5551234', balance: 250.0 },
  },
  related_matches: [
    { id: 11, match_time: '2025-03-07 18:00:00', already_joined: true },
    { id: 12, match_time: '2025-03-07 20:00:00' },
  ],
};

let ctx: TestContext;
const refreshHeader = vi.fn(async () => {});
beforeEach(async () => {
  // A reset also drops answers that a test queued but never used; they would otherwise be served
  // to the next test's first request. For the header, forgetting the recorded calls is enough.
  post.mockReset();
  refreshHeader.mockClear();
  // The page finds the header through this shared key when a join succeeds, so the mock has to be
  // placed there.
  mainHeaderKey.current = { refreshHeader };
  ctx = await installTestContext({ user_id: 'u-1' });
});

/** The answer as the service writes it, amounts with their decimals (50.0, 250.0). */
const DETAILS_TEXT = JSON.stringify(DETAILS)
  .replace('"fee":50', '"fee":50.0')
  .replace('"balance":250', '"balance":250.0');

/**
 * Returns a page whose details request has been answered with the given body. A string is sent as
 * it stands, which allows bodies that are not JSON; an object is stringified first.
 */
async function loadedPage(body: object | string = DETAILS_TEXT) {
  const page = new JoinTournamentPageState(11);
  // No view mounts the page here. With `mounted` false, `fetchDetails` would treat the answer as
  // refused and fill nothing.
  page.mounted = true;
  post.mockResolvedValueOnce(answer(typeof body === 'string' ? body : JSON.stringify(body)));
  await page.fetchDetails();
  // Forgets the details request, so that "not called" later means that no join was sent.
  post.mockClear();
  return page;
}

/** Chooses the start time whose id is given, as a tap on its chip does. */
function choose(page: JoinTournamentPageState, id: number) {
  // An unknown id throws, so a slip in a test's data cannot pass for a page with no time chosen.
  const option = page.timeOptions.find((candidate) => candidate.id === id);
  if (!option) throw new Error(`No chip ${id}`);
  page.chooseTime(option);
}

describe('fetchDetails', () => {
  it('fills the screen and the two fields, with no start time chosen', async () => {
    const page = await loadedPage();
    expect(page.isLoading).toBe(false);
    // The decimals are there because the default body is `DETAILS_TEXT`; stringifying `DETAILS`
    // would send 250.
    expect(page.joinDetails?.balance).toBe('250.0');
    expect(page.joinDetails?.tournament.fee).toBe('50.0');
    expect(page.timeOptions.map((option) => [option.id, option.alreadyJoined])).toEqual([
      [11, true],
      [12, false],
    ]);
    // The selection is null although the opened match, 11, is among the options: the player has to
    // pick a time.
    expect([page.ignInput, page.uidInput, page.selectedMatchId]).toEqual([
      'Viper',
      '5551234',
      null,
    ]);
  });

  it('asks for the opened match', async () => {
    // Built by hand, since `loadedPage` would clear the very call that is checked here.
    const page = new JoinTournamentPageState(11);
    page.mounted = true;
    post.mockResolvedValueOnce(answer(DETAILS));
    await page.fetchDetails();
    expect(post).toHaveBeenCalledWith('join_tournament.php', {
      tournament_id: '11',
      action: 'fetch',
    });
  });

  it('counts missing related matches and a missing user as none', async () => {
    // Only the tournament is left in the answer, the one part without which the page counts it as
    // refused.
    const page = await loadedPage({
      ...withoutTimes(),
      data: { tournament: DETAILS.data.tournament },
    });
    expect(page.timeOptions).toEqual([]);
    expect([page.ignInput, page.uidInput]).toEqual(['', '']);
  });

  // The last column is `isLoading` afterwards. An answer that decodes but is refused leaves the
  // page loading; a body that cannot be decoded ends the loading, though no details were set.
  it.each([
    ['success false', { ...DETAILS, success: false }, true],
    ['no data', { success: true }, true],
    ['not JSON', '<html>', false],
  ])('keeps the loading page on %s', async (_name, body, stillLoading) => {
    const page = await loadedPage(body);
    expect(page.joinDetails).toBeNull();
    expect(page.isLoading).toBe(stillLoading);
  });
});

describe('processJoin', () => {
  type Setup = { time?: number; ign?: string; uid?: string; agreed?: boolean };

  /** Loads the screen, fills it as given, queues the join's answer and presses the button. */
  async function pressWith(setup: Setup, arrangeJoin: () => void = () => {}) {
    const page = await loadedPage();
    // Queued only after the page has loaded: queued answers are used in order, so an earlier one
    // would be taken by the details request.
    arrangeJoin();
    if (setup.time !== undefined) choose(page, setup.time);
    // `??` replaces only a value that was left out, so an empty string given by a test reaches the
    // field.
    page.setField('ign', setup.ign ?? 'Viper');
    page.setField('uid', setup.uid ?? '5551234');
    if (setup.agreed) page.toggleAgreed();
    await page.processJoin();
    return page;
  }

  // The checks run in the order time, fields, agreement, and a failing one hides those after it.
  // The first row breaks all three rules and gets the time error alone; the third breaks two and
  // gets both field errors, but no word on the agreement.
  it.each([
    [
      'no time, empty fields, not agreed: the time error only',
      { ign: '', uid: '' },
      { timeError: 'Please select a match time first', ign: null, uid: null, message: null },
    ],
    [
      'a time and an empty UID, agreed: the field error only',
      { time: 12, uid: '', agreed: true },
      { timeError: null, ign: null, uid: 'This field is required', message: null },
    ],
    [
      'a time and both fields empty, not agreed: both field errors',
      { time: 12, ign: '', uid: '' },
      {
        timeError: null,
        ign: 'This field is required',
        uid: 'This field is required',
        message: null,
      },
    ],
    [
      'a time and valid fields, not agreed: the agreement message',
      { time: 12 },
      { timeError: null, ign: null, uid: null, message: 'Please agree to the match rules' },
    ],
  ])('stops at the first failing check: %s', async (_name, setup, expected) => {
    const page = await pressWith(setup);
    expect(post).not.toHaveBeenCalled();
    expect({
      timeError: page.timeError,
      ign: page.fieldErrors.ign,
      uid: page.fieldErrors.uid,
      message: ctx.messages.last?.text ?? null,
    }).toEqual(expected);
    if (expected.message) expect(ctx.messages.last?.options.color).toBe('#EF4444');
  });

  // The check compares with the empty string before trimming: three blanks pass it, and the
  // trimmed '' is what gets sent.
  it('lets a name of blanks pass the check and sends it trimmed', async () => {
    await pressWith({ time: 12, ign: '   ', agreed: true }, () =>
      post.mockResolvedValueOnce(answer({ success: false, message: 'Please enter your name.' })),
    );
    // `request_id` is not among the values `processJoin` passes; it is added on the way, so any id
    // is accepted here.
    expect(post).toHaveBeenCalledWith('join_tournament.php', {
      tournament_id: '12',
      action: 'join',
      game_name: '',
      game_uid: '5551234',
      request_id: anyRequestId,
    });
  });

  it('joins the chosen start time, says so in green, refreshes the balance and closes after 2 s', async () => {
    // Switched on before the press, so that the closing timeout started by `processJoin` runs on
    // the fake clock.
    vi.useFakeTimers();
    const page = await pressWith({ time: 12, ign: '  Viper X ', uid: ' 777 ', agreed: true }, () =>
      post.mockResolvedValueOnce(answer({ success: true, message: 'Joined! Your slot is #5.' })),
    );
    expect(post).toHaveBeenCalledWith('join_tournament.php', {
      tournament_id: '12',
      action: 'join',
      game_name: 'Viper X',
      game_uid: '777',
      request_id: anyRequestId,
    });
    expect(ctx.messages.last).toEqual({
      text: 'Joined! Your slot is #5.',
      options: { color: 'success' },
    });
    expect(refreshHeader).toHaveBeenCalledOnce();
    // The button's busy state ends with the answer, not with the closing of the screen.
    expect(page.isJoining).toBe(false);
    // Checks both sides of the limit: nothing at 1999 ms, the pop at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ op: 'pop', result: true }]);
  });

  // The last two columns are the stored reminder setting after the join and how often permission
  // was asked. The first row starts with no setting stored, the second with one stored as false,
  // which counts as already answered.
  it.each([
    ['a first join asks to notify and turns the reminders on', {}, true, 1],
    ['a later join asks nothing', { match_reminders: false }, false, 0],
  ])('%s', async (_name, prefs, on, asks) => {
    // Replaces the context from `beforeEach`, which has no reminder setting, before the page is
    // created.
    ctx = await installTestContext({ user_id: 'u-1', ...prefs });
    const reminders = ctx.platform.scheduledNotifications as FakeScheduledNotifications;
    await pressWith({ time: 12, agreed: true }, () =>
      post.mockResolvedValueOnce(answer({ success: true, message: 'Joined!' })),
    );
    // `processJoin` does not wait for the reminder offer, so the setting may change only after the
    // press has returned.
    await vi.waitFor(() => expect(ctx.prefs.getBool(PrefKeys.matchReminders)).toBe(on));
    expect(reminders.permissionAsks).toBe(asks);
  });

  it('does not close a screen that was left before the 2 s passed', async () => {
    vi.useFakeTimers();
    const page = await pressWith({ time: 12, agreed: true }, () =>
      post.mockResolvedValueOnce(answer({ success: true, message: 'Joined!' })),
    );
    // The join has succeeded, so the closing timer is already running when the page is left.
    page.disappear();
    vi.advanceTimersByTime(2000);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('shows a refusal in accent red and keeps everything typed', async () => {
    const page = await pressWith({ time: 12, ign: 'Typed', agreed: true }, () =>
      post.mockResolvedValueOnce(
        answer({ success: false, message: 'You have already joined this match.' }),
      ),
    );
    expect(ctx.messages.last).toEqual({
      text: 'You have already joined this match.',
      options: { color: '#EF4444' },
    });
    // A refusal resets nothing, so the player can correct one thing and press again.
    expect([page.ignInput, page.agreed, page.selectedMatchId, page.isJoining]).toEqual([
      'Typed',
      true,
      12,
      false,
    ]);
    expect(refreshHeader).not.toHaveBeenCalled();
  });

  // Without an answer the fee may have been taken: the header shows the balance as it is now.
  it.each([
    ['a network failure', () => post.mockRejectedValueOnce(new Error('offline')), 1],
    ['a body that is not JSON', () => post.mockResolvedValueOnce(answer('oops')), 1],
    ['an answer without a message', () => post.mockResolvedValueOnce(answer({ success: true })), 0],
  ])('enables the button again after %s, with no message', async (_name, arrange, refreshes) => {
    // The page's own header refresh is in its success branch, which none of these cases reaches;
    // the counts of 1 come from the request helper. The third answer did arrive and only lacks its
    // message, so it causes no refresh.
    const page = await pressWith({ time: 12, agreed: true }, arrange);
    expect(page.isJoining).toBe(false);
    expect(ctx.messages.shown).toEqual([]);
    expect(refreshHeader).toHaveBeenCalledTimes(refreshes);
  });

  it('keeps the button disabled while the join runs', async () => {
    const page = await loadedPage();
    choose(page, 12);
    page.toggleAgreed();
    // Keeps the promise's resolver, so the test decides when the answer arrives. The promise runs
    // its callback at once, so `reply` is already the real resolver when the join starts.
    let reply: (value: ReturnType<typeof answer>) => void = () => {};
    post.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    // Not awaited: no step before the busy state waits for anything, so the flag can be checked on
    // the next line.
    const join = page.processJoin();
    expect([page.isJoining, page.joinDisabled]).toEqual([true, true]);
    reply(answer({ success: false, message: 'This match is full.' }));
    await join;
    expect([page.isJoining, page.joinDisabled]).toEqual([false, false]);
  });
});

describe('the start-time chips', () => {
  // The ids are tapped in the order given and the last one decides, in both directions. No join is
  // running, so `joinDisabled` follows the chosen time alone.
  it.each([
    ['the joined time: ALREADY JOINED', [11], true],
    ['another time: the confirm button', [12], false],
    ['the joined time, then another: the confirm button', [11, 12], false],
    ['another time, then the joined one: ALREADY JOINED', [12, 11], true],
  ])('choosing %s', async (_name, taps, alreadyJoined) => {
    const page = await loadedPage();
    for (const id of taps) choose(page, id);
    expect(page.chosenAlreadyJoined).toBe(alreadyJoined);
    expect(page.joinDisabled).toBe(alreadyJoined);
  });

  it('clears the time error when a time is chosen', async () => {
    const page = await loadedPage();
    // Pressing with no time chosen is what puts the error there to be cleared.
    await page.processJoin();
    expect(page.timeError).toBe('Please select a match time first');
    choose(page, 12);
    expect(page.timeError).toBeNull();
  });

  it('always answers with the time error when there are no times', async () => {
    const page = await loadedPage(withoutTimes());
    // Agreeing makes no difference: with no chips nothing can be chosen, and the time is checked
    // first.
    page.toggleAgreed();
    await page.processJoin();
    expect(page.timeError).toBe('Please select a match time first');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('shareMatch', () => {
  // With no choice, the opened match supplies both values: 18:00 becomes 06:00 PM with id 11.
  // Choosing 12 changes both, to 08:00 PM and 12.
  it.each([
    ['the opened match while no time is chosen', null, '06:00 PM', '11'],
    ['the chosen start time', 12, '08:00 PM', '12'],
  ])("invites to %s, with the join screen's address", async (_name, time, at, id) => {
    const page = await loadedPage();
    if (time !== null) choose(page, time);
    await page.shareMatch();
    expect(ctx.platform.sharing.shareLink).toHaveBeenCalledWith({
      title: 'Bermuda Squad Showdown',
      text: `Join me in Bermuda Squad Showdown at ${at} on Arenix`,
      url: `https://arenix.test/#/joinTournament?tournamentId=${id}`,
    });
    expect(ctx.messages.shown).toEqual([]);
  });

  it('links to the download page where screens have no address (a device)', async () => {
    const page = await loadedPage();
    // Null stands for a platform whose screens have no address; the answer is given once, for this
    // share.
    vi.mocked(ctx.platform.sharing.screenAddress).mockReturnValueOnce(null);
    await page.shareMatch();
    expect(vi.mocked(ctx.platform.sharing.shareLink).mock.calls[0]?.[0].url).toBe(
      'http://127.0.0.1:9',
    );
  });

  // Text and colour are null where nothing is to be said: a player who dismissed the share sheet
  // knows it already.
  it.each([
    ['copied instead', async () => 'copied' as const, 'Link copied!', 'success'],
    ['dismissed', async () => 'dismissed' as const, null, null],
    [
      'failing',
      async () => Promise.reject(new Error('no share target')),
      'The match could not be shared. Try again.',
      'failure',
    ],
  ])('says what became of a link %s', async (_name, outcome, text, color) => {
    const page = await loadedPage();
    vi.mocked(ctx.platform.sharing.shareLink).mockImplementationOnce(outcome);
    await page.shareMatch();
    // With no message shown, `last` is turned into null to match the expected value.
    expect(ctx.messages.last ?? null).toEqual(text ? { text, options: { color } } : null);
  });
});
