/*
 * Exercises the challenge form's state class without a page: the opening load, the choices that
 * change one another, the winnings estimate, and the checks and sending of a new challenge. Server
 * calls end in the shared post mock, where each test queues the answer it needs. opened builds a
 * state and runs the first load; ready goes further, to a form that would be sent as it stands, so
 * a test only has to spoil or alter one thing. Navigation and messages are read back from ctx,
 * which is installed anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mainHeaderKey } from '../core/main-header-key';
import { answer, anyRequestId, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { CreateMatchPageState, potentialWinnings } from './create-match-page-state';

// Vitest hoists this call above the imports, so the factory loads the mock module itself instead
// of using the names imported at the top.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The guns cover the id rules: 3 and "7" are usable, "0" is not positive, "", "x" and a missing id
 * give no number, and 12 has an id but no name. The null saved_uid stands for a player with
 * nothing saved.
 */
const init = {
  balance: 250.0,
  saved_ign: 'DP_STRIKER',
  saved_uid: null,
  guns: [
    { id: 3, name: 'AK47' },
    { id: '7', name: 'MP40' },
    { id: '0', name: 'Zero' },
    { id: '', name: 'Blank' },
    { id: 'x', name: 'Word' },
    { name: 'No id' },
    { id: 12 },
  ],
  armors: [{ id: 101, name: 'Vest Lv.3' }],
};

let ctx: TestContext;
// mockReset drops queued answers as well as recorded calls, so an answer one test left unused
// cannot reach the next.
beforeEach(async () => {
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
});

// The balance keeps the text it was sent as.
const initText = JSON.stringify(init).replace('"balance":250', '"balance":250.0');

/**
 * No component mounts the state here, so mounted is set by hand. The answer must be queued before
 * fetchInit asks for it; the load uses it up, leaving the next queued answer for the test's own
 * request.
 */
async function opened(body: object | string = initText, status = 200) {
  const state = new CreateMatchPageState();
  state.mounted = true;
  post.mockResolvedValueOnce(answer(body, status));
  await state.fetchInit();
  return state;
}

describe('fetchInit', () => {
  it('fills the game details, the balance and the pickable items', async () => {
    const state = await opened();
    expect(post).toHaveBeenCalledWith('create_match.php', { action: 'fetch' });
    // The name comes from the answer and the null UID becomes an empty text, while the entry of 10
    // is the form's own default.
    expect([
      state.isLoading,
      state.nameController,
      state.uidController,
      state.feeController,
    ]).toEqual([false, 'DP_STRIKER', '', '10']);
    // JSON.stringify writes 250.0 as 250, which is why initText puts the decimal back: only with
    // it can this line show that the balance is kept as text and not reformatted from a number.
    expect(state.balanceText).toBe('250.0');
    // Text ids arrive as numbers, entries without a positive id are gone, and a missing name alone
    // does not remove an item.
    expect(state.guns).toEqual([
      { id: 3, name: 'AK47' },
      { id: 7, name: 'MP40' },
      { id: 12, name: '' },
    ]);
    expect(state.armors).toEqual([{ id: 101, name: 'Vest Lv.3' }]);
  });

  // The 404 row carries a complete, valid body, so finding defaults proves that the status is
  // checked before the content. The other two rows have status trouble ruled out and fail on the
  // body.
  it.each([
    ['a status other than 200', answer(init, 404)],
    ['an answer that is no object', answer('[1]')],
    ['no JSON', answer('<html>')],
  ])('opens the form with its defaults after %s', async (_name, reply) => {
    const state = new CreateMatchPageState();
    state.mounted = true;
    post.mockResolvedValueOnce(reply);
    await state.fetchInit();
    expect([state.isLoading, state.balanceText, state.guns, state.nameController]).toEqual([
      false,
      '0',
      [],
      '',
    ]);
  });
});

/**
 * One tap or a short series of taps on the form, so a case can list its steps as data.
 */
type Step = (state: CreateMatchPageState) => void;
const pick =
  (mode: 'Custom Mode' | 'Lonewolf Mode'): Step =>
  (state) =>
    state.selectMode(mode);

describe('the linked choices', () => {
  // The offered options are captured beside the selections, since both must follow the mode: a
  // selection left outside its options would show up here.
  const choices = (state: CreateMatchPageState) => ({
    mode: state.selectedMode,
    team: state.selectedTeam,
    throwable: state.selectedThrowable,
    rounds: state.selectedRounds,
    teams: state.teamOptions,
    roundsOffered: state.roundsOptions,
  });
  // Moves all three choices that Lonewolf overrides away from their defaults, so a reset that did
  // not happen becomes visible.
  const custom3v3 = (state: CreateMatchPageState) => {
    state.selectTeam('3v3');
    state.selectThrowable('No');
    state.selectRounds('7');
  };

  // Choosing Lonewolf sets team, throwables and rounds, while choosing Custom sets only the
  // rounds. After 3v3, Lonewolf and Custom again the team is therefore 1v1: the earlier 3v3 is not
  // remembered. Tapping the mode already selected applies its resets too.
  it.each<[string, Step[], ReturnType<typeof choices>]>([
    [
      'the defaults',
      [],
      {
        mode: 'Custom Mode',
        team: '1v1',
        throwable: 'Yes',
        rounds: '13',
        teams: ['1v1', '2v2', '3v3', '4v4'],
        roundsOffered: ['7', '13'],
      },
    ],
    [
      'Custom 3v3, no throwables, 7 rounds, then Lonewolf',
      [custom3v3, pick('Lonewolf Mode')],
      {
        mode: 'Lonewolf Mode',
        team: '1v1',
        throwable: 'Yes',
        rounds: '9',
        teams: ['1v1', '2v2'],
        roundsOffered: ['9', '13'],
      },
    ],
    [
      'then back to Custom',
      [custom3v3, pick('Lonewolf Mode'), pick('Custom Mode')],
      {
        mode: 'Custom Mode',
        team: '1v1',
        throwable: 'Yes',
        rounds: '13',
        teams: ['1v1', '2v2', '3v3', '4v4'],
        roundsOffered: ['7', '13'],
      },
    ],
    [
      'Custom tapped again while selected',
      [(state) => state.selectRounds('7'), pick('Custom Mode')],
      {
        mode: 'Custom Mode',
        team: '1v1',
        throwable: 'Yes',
        rounds: '13',
        teams: ['1v1', '2v2', '3v3', '4v4'],
        roundsOffered: ['7', '13'],
      },
    ],
    [
      'Custom keeps the team and throwables',
      [
        (state) => state.selectTeam('4v4'),
        (state) => state.selectThrowable('No'),
        pick('Custom Mode'),
      ],
      {
        mode: 'Custom Mode',
        team: '4v4',
        throwable: 'No',
        rounds: '13',
        teams: ['1v1', '2v2', '3v3', '4v4'],
        roundsOffered: ['7', '13'],
      },
    ],
    [
      'Lonewolf tapped again resets its choices',
      [
        pick('Lonewolf Mode'),
        (state) => state.selectTeam('2v2'),
        (state) => state.selectRounds('13'),
        pick('Lonewolf Mode'),
      ],
      {
        mode: 'Lonewolf Mode',
        team: '1v1',
        throwable: 'Yes',
        rounds: '9',
        teams: ['1v1', '2v2'],
        roundsOffered: ['9', '13'],
      },
    ],
    [
      'throwables locked in Lonewolf',
      [pick('Lonewolf Mode'), (state) => state.selectThrowable('No')],
      {
        mode: 'Lonewolf Mode',
        team: '1v1',
        throwable: 'Yes',
        rounds: '9',
        teams: ['1v1', '2v2'],
        roundsOffered: ['9', '13'],
      },
    ],
  ])('%s', async (_name, steps, expected) => {
    const state = await opened();
    // Steps run in order on one state, because each result depends on what the earlier taps left
    // behind.
    for (const step of steps) step(state);
    expect(choices(state)).toEqual(expected);
  });

  it('sets the other rules and keeps chosen items in the order chosen', async () => {
    const state = await opened();
    state.selectGunAttribute('No');
    state.selectSkill('No');
    state.selectHeadshot('No');
    state.selectCoin('1500');
    // The list grows to 7, 3, 12; the second tap on 7 removes it and leaves 3, 12 in their order.
    state.toggleGun(7);
    state.toggleGun(3);
    state.toggleGun(12);
    state.toggleGun(7);
    state.toggleArmor(101);
    expect([
      state.selectedGunAttribute,
      state.selectedSkill,
      state.selectedHeadshot,
      state.selectedCoin,
    ]).toEqual(['No', 'No', 'No', '1500']);
    expect([state.selectedGuns, state.selectedArmors]).toEqual([[3, 12], [101]]);
  });
});

describe('potentialWinnings', () => {
  // The sum is entry × 2 × 0.9 with one decimal: 33.3 gives 59.94, shown as 59.9. Text that is not
  // wholly a number counts as 0, so "12abc" is not read as 12, while spaces around a number do no
  // harm.
  it.each([
    ['10', '18.0'],
    ['33.3', '59.9'],
    ['100', '180.0'],
    ['', '0.0'],
    ['abc', '0.0'],
    ['12abc', '0.0'],
    [' 5 ', '9.0'],
  ])('an entry of %j wins Rs %s', (entry, winnings) => {
    expect(potentialWinnings(entry)).toBe(winnings);
  });
});

describe('createMatch', () => {
  // The name is already filled from the saved one, but the saved UID is null, so a UID and the
  // agreement are added before the test's own change.
  async function ready(change: Step = () => {}) {
    const state = await opened();
    state.setUid('518342907');
    state.setAgreed(true);
    change(state);
    // Forgets the call made by the first load, so that calls[0] is the create request and "not
    // called" speaks of createMatch alone.
    post.mockClear();
    return state;
  }

  // The checks run in a fixed order, and the first rows leave a later check failing as well, so
  // the outcome shows which one stopped the send.
  it.each<[string, Step, { name: string | null; uid: string | null; message?: string }]>([
    [
      'a blank name comes first',
      (state) => {
        // Spaces only: the name is trimmed before the test for blank. Name and UID are judged
        // together, so both errors appear at once.
        state.setName('   ');
        state.setUid('');
        state.setAgreed(false);
      },
      { name: 'Required', uid: 'Required' },
    ],
    [
      'a blank UID',
      (state) => {
        state.setUid(' ');
        state.setAgreed(false);
      },
      { name: null, uid: 'Required' },
    ],
    [
      'then the rules box',
      (state) => {
        state.setAgreed(false);
        // With throwables off and nothing picked, the item check would fail too; the message
        // proves that the agreement is asked for first.
        state.selectThrowable('No');
      },
      { name: null, uid: null, message: 'Please agree to the match rules' },
    ],
    [
      'then the items with throwables off: guns only',
      (state) => {
        // Throwables off calls for at least one gun and one armor, so two guns do not make up for
        // the missing armor.
        state.selectThrowable('No');
        state.toggleGun(3);
        state.toggleGun(7);
      },
      { name: null, uid: null, message: 'Select compulsory weapons and armor' },
    ],
    [
      'armor only',
      (state) => {
        state.selectThrowable('No');
        state.toggleArmor(101);
      },
      { name: null, uid: null, message: 'Select compulsory weapons and armor' },
    ],
  ])('stops at %s and sends nothing', async (_name, change, expected) => {
    const state = await ready(change);
    await state.createMatch();
    expect(post).not.toHaveBeenCalled();
    // toEqual treats an undefined property as absent, so the rows without a message also assert
    // that no message was shown.
    expect({
      name: state.nameError,
      uid: state.uidError,
      message: ctx.messages.last?.text,
    }).toEqual(expected);
  });

  it('sends the fields in order, trimmed where they should be', async () => {
    const state = await ready((form) => {
      // Name and UID lose their outer spaces, but the entry is sent exactly as typed, spaces
      // included.
      form.setName('  DP Striker ');
      form.setUid(' 518342907 ');
      form.setFee(' 50 ');
      form.selectTeam('2v2');
      form.selectSkill('No');
      form.selectGunAttribute('No');
      form.selectThrowable('No');
      form.toggleGun(7);
      form.toggleGun(3);
      form.toggleArmor(101);
    });
    post.mockResolvedValueOnce(answer({ success: true, message: 'Match created!' }));
    await state.createMatch();
    const [endpoint, fields] = post.mock.calls[0] ?? [];
    expect(endpoint).toBe('create_match.php');
    // Compared as entries because toEqual on plain objects ignores key order. Weapons read "7,3",
    // the order of the taps, and the fields left untouched carry the form's defaults.
    expect(Object.entries(fields ?? {})).toEqual([
      ['action', 'create'],
      ['entry_points', ' 50 '],
      ['game_name', 'DP Striker'],
      ['game_uid', '518342907'],
      ['mode', 'Custom Mode'],
      ['team', '2v2'],
      ['throwable', 'No'],
      ['skill', 'No'],
      ['attr', 'No'],
      ['headshot', 'Yes'],
      ['rounds', '13'],
      ['coin', '9950'],
      ['weapons', '7,3'],
      ['armor', '101'],
      ['request_id', anyRequestId],
    ]);
    // The result true is handed back to the page underneath, which uses it to read its lists
    // again.
    expect(ctx.nav.calls).toEqual([{ op: 'pop', result: true }]);
    expect(ctx.messages.last).toMatchObject({
      text: 'Match created!',
      options: { color: 'success' },
    });
    expect(state.isSubmitting).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a create answered %s refreshes the header %i times', async (success, refreshes) => {
    const refreshHeader = vi.fn(async () => {});
    // This holder is shared by the module and beforeEach does not clear it, so the finally block
    // empties it even when an expectation fails.
    mainHeaderKey.current = { refreshHeader };
    try {
      const state = await ready(() => {});
      post.mockResolvedValueOnce(answer({ success, message: 'Done' }));
      await state.createMatch();
      expect(refreshHeader).toHaveBeenCalledTimes(refreshes);
    } finally {
      mainHeaderKey.current = null;
    }
  });

  // The item check applies only while throwables are off, so one gun without armor passes once
  // they are allowed again. The gun is still sent, the empty armor list becomes an empty text, and
  // a blank entry is not stopped by the form.
  it('keeps chosen items when throwables are allowed again, and sends an empty entry as it is', async () => {
    const state = await ready((form) => {
      form.selectThrowable('No');
      form.toggleGun(3);
      form.selectThrowable('Yes');
      form.setFee('');
    });
    post.mockResolvedValueOnce(answer({ success: true, message: 'ok' }));
    await state.createMatch();
    expect(post.mock.calls[0]?.[1]).toMatchObject({
      throwable: 'Yes',
      weapons: '3',
      armor: '',
      entry_points: '',
    });
  });

  // The second row sends success as the text "true", which does not count as success, and has no
  // message, so the general wording appears. The last row cannot be decoded and ends in the
  // connection error instead.
  it.each([
    [
      'the service refuses',
      answer({ success: false, message: 'Entry points must be between 10 and 5000.' }),
      'Entry points must be between 10 and 5000.',
    ],
    ['the service refuses without a message', answer({ success: 'true' }), 'Something went wrong'],
    ['the answer is no JSON', answer('<html>'), 'Connection Error. Try again.'],
  ])('stays with every choice when %s', async (_name, reply, message) => {
    const state = await ready((form) => form.selectTeam('4v4'));
    post.mockResolvedValueOnce(reply);
    await state.createMatch();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.messages.last).toMatchObject({ text: message, options: { color: 'failure' } });
    // The choices survive and the busy flag is down again, so the player can correct the form and
    // send once more.
    expect([state.selectedTeam, state.uidController, state.isSubmitting]).toEqual([
      '4v4',
      '518342907',
      false,
    ]);
  });

  it('shows the spinner while the request runs', async () => {
    const state = await ready();
    let release: () => void = () => {};
    // A promise's executor runs at once, so release already points at the real resolver before
    // createMatch starts; the empty function above is only its starting value.
    post.mockReturnValueOnce(
      new Promise((resolve) => (release = () => resolve(answer({ success: false })))),
    );
    // Not awaited yet: the busy flag has to be seen while the answer is held back, and awaiting
    // here would never finish.
    const sending = state.createMatch();
    expect(state.isSubmitting).toBe(true);
    release();
    await sending;
    expect(state.isSubmitting).toBe(false);
  });
});
