/*
 * Exercises MatchDetailsPageState and its two pure helpers against a mocked post function, with no
 * page drawn. Most tests open a state through one successful fetch, queue the next replies in the
 * order the code will ask for them, then act and check the requests, the messages and the spinner
 * flag. The mock, the test context and the header key are shared, so they are reset between tests.
 * Call counts include the opening fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mainHeaderKey } from '../core/main-header-key';
import { answer, anyRequestId, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { actionPanel, MatchDetailsPageState, formatRules } from './match-details-page-state';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

const data = {
  id: 42,
  status: 'pending',
  rules: 'Play fair',
  user_saved_ign: 'DP_STRIKER',
  user_saved_uid: '518342907',
};
/**
 * The first argument overrides the envelope (role, claim, balance), the second the challenge
 * record inside data. So details({ role }, { status }) changes one field at each level.
 */
const details = (extra: object = {}, record: object = {}) =>
  answer({
    success: true,
    data: { ...data, ...record },
    role: 'creator',
    my_claim: null,
    balance: 250,
    ...extra,
  });

let ctx: TestContext;
beforeEach(async () => {
  // Drops recorded calls and also replies still queued with the Once methods; a leftover reply
  // would otherwise answer the next test's first request.
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
});

/**
 * Brings a state to the point where the first load is over. The default reply is built anew for
 * each call.
 */
async function opened(reply = details()) {
  const state = new MatchDetailsPageState(42);
  // Set by hand because no page mounts the state here. performAction stops before its message and
  // reload when this is false.
  state.mounted = true;
  post.mockResolvedValueOnce(reply);
  await state.fetchDetails();
  return state;
}

describe('fetchDetails', () => {
  it('reads the record, the role, the claim and the balance, and fills the accept inputs', async () => {
    const state = await opened(details({ my_claim: 'i_won', role: 'opponent' }));
    // The id is the number 42 in the state but travels as the string '42'.
    expect(post).toHaveBeenCalledWith('match_details.php', { match_id: '42', action: 'fetch' });
    expect([state.isLoading, state.userRole, state.myClaim, state.balanceText]).toEqual([
      false,
      'opponent',
      'i_won',
      '250',
    ]);
    // Both inputs started empty, so the saved name and UID of the record were copied in.
    expect([state.ignInput, state.uidInput]).toEqual(['DP_STRIKER', '518342907']);
  });

  // The name alone decides for both fields: with 'TYPED' in ignInput, neither 'OTHER' nor '11111'
  // is taken over from the second reply.
  it('fills the inputs only while the name input is empty', async () => {
    const state = await opened();
    state.setInput('ignInput', 'TYPED');
    state.setInput('uidInput', '99999');
    post.mockResolvedValueOnce(details({}, { user_saved_ign: 'OTHER', user_saved_uid: '11111' }));
    await state.fetchDetails();
    expect([state.ignInput, state.uidInput]).toEqual(['TYPED', '99999']);
  });

  // The first reply carries a valid record, so it is the success flag alone that turns it down. In
  // both cases isLoading keeps its starting value and no record is stored.
  it.each([
    ['success false', answer({ success: false, data })],
    ['no JSON', answer('<html>')],
  ])('stays on the spinner after %s', async (_name, reply) => {
    const state = await opened(reply);
    expect([state.isLoading, state.matchData]).toEqual([true, null]);
  });

  // The body decides and not the HTTP status, here 500. A balance sent as the text '9.50' keeps
  // its trailing zero, and a missing my_claim becomes ''.
  it('takes an answer of any status', async () => {
    const state = await opened(
      answer({ success: true, data, role: 'creator', balance: '9.50' }, 500),
    );
    expect([state.isLoading, state.balanceText, state.myClaim]).toEqual([false, '9.50', '']);
  });
});

describe('actionPanel', () => {
  // Turns short triples into the button objects that actionPanel returns, keeping their order,
  // which the comparison checks too.
  const buttons = (...labels: [string, string, string][]) => ({
    buttons: labels.map(([label, tone, action]) => ({ label, tone, action })),
  });
  // Any role other than 'creator', the empty one included, is treated as the other side. A claim
  // matters only in result_pending and admin_review, where 'i_won' yields a grey button with the
  // action 'none'; a completed match shows its banner even with a claim present.
  it.each([
    ['pending', 'creator', '', buttons(['CANCEL MATCH', 'red', 'cancel'])],
    ['pending', 'opponent', '', buttons(['ACCEPT CHALLENGE', 'green', 'accept'])],
    ['pending', 'visitor', '', buttons(['ACCEPT CHALLENGE', 'green', 'accept'])],
    ['pending', '', '', buttons(['ACCEPT CHALLENGE', 'green', 'accept'])],
    [
      'accepted',
      'creator',
      '',
      buttons(['PROVIDE ROOM ID', 'blue', 'room'], ['CANCEL & REFUND', 'lightRed', 'cancel']),
    ],
    ['accepted', 'opponent', '', buttons(['CANCEL & REFUND', 'lightRed', 'cancel'])],
    ['result_pending', 'creator', '', buttons(['SUBMIT MATCH RESULT', 'brand', 'result'])],
    ['result_pending', 'opponent', '', buttons(['SUBMIT MATCH RESULT', 'brand', 'result'])],
    ['result_pending', 'opponent', 'i_won', buttons(['YOU CLAIMED: I_WON', 'grey', 'none'])],
    ['admin_review', 'creator', '', buttons(['SUBMIT MATCH RESULT', 'brand', 'result'])],
    ['admin_review', 'opponent', 'i_lost', buttons(['YOU CLAIMED: I_LOST', 'grey', 'none'])],
    ['completed', 'creator', 'i_won', { banner: 'MATCH COMPLETED' }],
    ['cancelled', 'opponent', '', { banner: 'MATCH CANCELLED' }],
    ['disputed', 'creator', '', { banner: 'MATCH DISPUTED' }],
  ])('%s for %j with the claim %j', (status, role, claim, panel) => {
    expect(actionPanel(status, role, claim)).toEqual(panel);
  });

  // Two conditions must both hold: the role is creator, and the status is neither completed nor
  // cancelled. The last row fails on the role alone.
  it.each([
    ['result_pending', 'creator', true],
    ['admin_review', 'creator', true],
    ['accepted', 'creator', true],
    ['completed', 'creator', false],
    ['cancelled', 'creator', false],
    ['result_pending', 'opponent', false],
  ])('offers the room edit for %s to the %s: %s', async (status, role, offered) => {
    const state = await opened(details({ role }, { status }));
    expect(state.canEditRoom).toBe(offered);
  });
});

describe('performAction', () => {
  it('reloads after a success and shows the message in green for 3 seconds', async () => {
    // This consumes the first queued reply, so the two queued below go to the action and to the
    // reload after it.
    const state = await opened();
    post.mockResolvedValueOnce(answer({ success: true, message: 'Challenge cancelled.' }));
    post.mockResolvedValueOnce(details({}, { status: 'cancelled' }));
    state.press('cancel');
    // The flag rises synchronously inside press, before any reply arrives.
    expect(state.isLoading).toBe(true);
    // press returns no promise to await, so the test polls until the reload has lowered the flag.
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // slice(1) leaves out the opening fetch. What remains shows the order: the action with its
    // request id, then a plain fetch without one.
    expect(post.mock.calls.slice(1)).toEqual([
      ['match_details.php', { match_id: '42', action: 'cancel_match', request_id: anyRequestId }],
      ['match_details.php', { match_id: '42', action: 'fetch' }],
    ]);
    expect(ctx.messages.last).toEqual({
      text: 'Challenge cancelled.',
      options: { color: 'success', floating: true, duration: 3000 },
    });
    expect(state.status).toBe('cancelled');
  });

  // A refusal without a message falls back to 'Processing...', the same text a success without one
  // would show.
  it.each([
    [
      'a refusal',
      answer({ success: false, message: 'Only the creator can post the room details.' }),
      'Only the creator can post the room details.',
    ],
    ['a refusal without a message', answer({ success: false }), 'Processing...'],
  ])('brings the page back unchanged after %s, in brand red', async (_name, reply, text) => {
    const state = await opened();
    post.mockResolvedValueOnce(reply);
    await state.performAction('update_room', { room_id: '1', room_password: '2' });
    // The opening fetch and the action: a refusal triggers no reload, so the spinner has to be
    // lowered by performAction itself.
    expect(post).toHaveBeenCalledTimes(2);
    expect([state.isLoading, state.status]).toEqual([false, 'pending']);
    expect(ctx.messages.last).toEqual({
      text,
      options: { color: '#EF4444', floating: true, duration: 3000 },
    });
  });

  // A lost answer to an accept or a cancel may have moved the fee: the header shows the balance.
  it.each([
    ['cancel_match', 1],
    ['accept', 1],
    ['update_room', 0],
  ] as const)('brings the page back without a message when %s fails', async (action, refreshes) => {
    // performAction's catch branch refreshes nothing, so the single call expected for accept and
    // cancel_match comes by way of their intents, the two created with movesBalance.
    const refreshHeader = vi.fn(async () => {});
    mainHeaderKey.current = { refreshHeader };
    try {
      const state = await opened();
      post.mockRejectedValueOnce(new Error('offline'));
      await state.performAction(action);
      expect([state.isLoading, ctx.messages.shown]).toEqual([false, []]);
      expect(refreshHeader).toHaveBeenCalledTimes(refreshes);
    } finally {
      // The key is shared by the whole module, so it is cleared even when an assertion throws;
      // otherwise later tests would call this mock.
      mainHeaderKey.current = null;
    }
  });

  // A success moved the fee too: the balance is read again, even when the page has closed.
  it.each([
    ['cancel_match', true, 1],
    ['accept', true, 1],
    ['update_room', true, 0],
    ['accept', false, 0],
  ] as const)(
    'after %s answered %s the header is refreshed %i times',
    async (action, success, refreshes) => {
      const refreshHeader = vi.fn(async () => {});
      mainHeaderKey.current = { refreshHeader };
      try {
        const state = await opened();
        // The empty starting function lets TypeScript accept the call below, as it can't see that
        // the promise callback assigns the variable.
        let answerAction: (value: ReturnType<typeof answer>) => void = () => {};
        post.mockReturnValueOnce(new Promise((resolve) => (answerAction = resolve)));
        const acting = state.performAction(action);
        // The page goes away while the reply is still pending. performAction refreshes the header
        // before it checks mounted, and moving that check up would lose the refresh for an accept
        // that succeeded.
        state.disappear();
        answerAction(answer({ success, message: 'Done' }));
        await acting;
        expect(refreshHeader).toHaveBeenCalledTimes(refreshes);
      } finally {
        mainHeaderKey.current = null;
      }
    },
  );

  // performAction raised isLoading and leaves it to the reload to lower it. With the flag up,
  // showsUsableData is false although the old record is still held, so the failed load doesn't
  // bring the page back.
  it('stays on the spinner when the reload after a success fails', async () => {
    const state = await opened();
    post.mockResolvedValueOnce(answer({ success: true }));
    post.mockRejectedValueOnce(new Error('offline'));
    await state.performAction('cancel_match');
    expect(state.isLoading).toBe(true);
    expect(ctx.messages.last?.text).toBe('Processing...');
  });
});

describe('the accept sheet', () => {
  // Lengths count after trimming, with 3 and 5 as the lowest accepted. '  ab  ' has six characters
  // but only two that count, while '  abc ' passes with exactly three.
  it.each([
    ['ab', '12345', false],
    ['abc', '1234', false],
    ['  ab  ', '12345', false],
    ['abc', ' 1234 ', false],
    ['  abc ', '12345', true],
    ['abc', ' 12345 ', true],
  ])('an IGN of %j and a UID of %j: sent %s', async (ign, uid, sent) => {
    const state = await opened(details({ role: 'visitor' }));
    state.press('accept');
    state.setInput('ignInput', ign);
    state.setInput('uidInput', uid);
    // A refusal is enough here, as only the request is examined, and it keeps a reload from
    // following.
    post.mockResolvedValue(answer({ success: false }));
    // Nothing is awaited before the checks, so the sheet must close and the request must leave
    // within this call.
    state.confirmAccept();
    if (sent) {
      expect(state.acceptSheetOpen).toBe(false);
      expect(post).toHaveBeenLastCalledWith('match_details.php', {
        game_name: ign.trim(),
        game_uid: uid.trim(),
        match_id: '42',
        action: 'accept',
        request_id: anyRequestId,
      });
    } else {
      expect(state.acceptSheetOpen).toBe(true);
      // The one call is the opening fetch: a rejected input sends nothing and leaves the sheet
      // open for correction.
      expect(post).toHaveBeenCalledTimes(1);
      expect(ctx.messages.last).toEqual({
        text: 'Enter valid game details',
        options: { color: '#EF4444', duration: 4000 },
      });
    }
  });
});

describe('the room dialog', () => {
  // Unlike the accept sheet, nothing is trimmed or checked: the blanks around the id are sent, and
  // so is an empty password.
  it('sends the inputs exactly as typed and keeps them for next time', async () => {
    const state = await opened(details({}, { status: 'accepted' }));
    state.press('room');
    expect(state.roomDialogOpen).toBe(true);
    state.setInput('roomIdInput', ' 4417208 ');
    post.mockResolvedValue(answer({ success: false }));
    state.saveRoom();
    expect(state.roomDialogOpen).toBe(false);
    expect(post).toHaveBeenLastCalledWith('match_details.php', {
      room_id: ' 4417208 ',
      room_password: '',
      match_id: '42',
      action: 'update_room',
      request_id: anyRequestId,
    });
    // Closing the dialog clears no input, so the next opening starts from the same text.
    expect(state.roomIdInput).toBe(' 4417208 ');
  });
});

describe('the result sheet', () => {
  // The number counts the opening fetch: a sent claim adds one reload and makes 2, while closing
  // without a claim leaves it at 1.
  it.each([
    [true, 2],
    [false, 1],
  ])('closed with %s reloads %s time(s) in all', async (claimed, fetches) => {
    const state = await opened(details({}, { status: 'result_pending' }));
    state.press('result');
    expect(state.resultSheetOpen).toBe(true);
    post.mockResolvedValue(details({ my_claim: 'i_won' }, { status: 'result_pending' }));
    state.resultSheetClosed(claimed);
    expect(state.resultSheetOpen).toBe(false);
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(fetches));
  });
});

describe('formatRules', () => {
  // The pair \r\n has to be replaced before the single characters, or 'one\r\ntwo' would get two
  // breaks. The reversed \n\r is no pair and gives two, and existing tags pass through unchanged.
  it.each([
    ['plain', 'plain'],
    ['one\r\ntwo', 'one<br>two'],
    ['one\ntwo\rthree', 'one<br>two<br>three'],
    ['a\r\n\r\nb\n\rc', 'a<br><br>b<br><br>c'],
    ['<b>kept</b>\n', '<b>kept</b><br>'],
  ])('%j becomes %j', (text, html) => {
    expect(formatRules(text)).toBe(html);
  });

  // Null and a missing field both lead to the fallback sentence; a text with line breaks goes
  // through formatRules.
  it.each([
    [null, 'No rules available.'],
    [undefined, 'No rules available.'],
    ['Rule 1\nRule 2', 'Rule 1<br>Rule 2'],
  ])('draws rules %j as %j', async (rules, html) => {
    const state = await opened(details({}, { rules }));
    expect(state.rulesHtml).toBe(html);
  });
});

describe('the room box and the pill', () => {
  it('copies the shown text and says so', async () => {
    const state = await opened();
    // The placeholder is copied like any other text, and the message appears only after the
    // clipboard write has succeeded.
    await state.copy('Not set yet');
    expect(ctx.copied).toEqual(['Not set yet']);
    expect(ctx.messages.last).toEqual({
      text: 'Copied',
      options: { floating: true, duration: 4000 },
    });
  });

  it('goes back to the main shell from the balance pill', async () => {
    const state = await opened();
    state.openShell();
    // The whole list is compared, so the pill must cause this one navigation and no other.
    expect(ctx.nav.calls).toEqual([{ op: 'popToFirst' }]);
  });
});
