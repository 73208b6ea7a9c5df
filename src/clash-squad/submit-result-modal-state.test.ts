/*
 * Checks the logic of the result sheet without drawing it. The real SubmitResultModalState runs
 * against a mocked upload call, a fake image picker and a spy for closing. Each test builds a
 * state, drives it through the same methods the form calls, and then looks at what was sent, which
 * error lines are on, which message was shown, and whether the header was refreshed or the sheet
 * closed. Replies and picked pictures are queued on the mocks before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainHeaderKey } from '../core/main-header-key';
import type { PickedImage } from '../platform/picked-image';
import { answer, anyRequestId, multipart } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import {
  SubmitResultModalState,
  OUTCOMES,
  outcomeLabel,
  type Outcome,
} from './submit-result-modal-state';
import { challengeList } from './challenge-record';

// Vitest lifts this call above the imports, so the state class already gets the mocked service
// when it loads. For the same reason the helper is imported inside the factory: the static imports
// of this file are not ready when it runs.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Path and preview both come from the name, so a test can recognise a picture later: 'shot1.png'
 * has the path '/gallery/shot1.png'.
 */
const shot = (name: string): PickedImage => ({
  path: `/gallery/${name}`,
  previewUrl: `blob:${name}`,
  read: async () => new Blob([name]),
});

let ctx: TestContext;
type Pick = (options?: { quality?: number }) => Promise<PickedImage | null>;
let pickImage: ReturnType<typeof vi.fn<Pick>>;
let close: ReturnType<typeof vi.fn<(claimed: boolean) => void>>;
/**
 * Created once for all tests, unlike the other spies, so its calls must be cleared before each
 * test or the exact counts below would add up.
 */
const refreshHeader = vi.fn(async () => {});

beforeEach(async () => {
  // A reset also drops replies queued with mockResolvedValueOnce, so one left unused cannot answer
  // the next test.
  multipart.mockReset();
  // Without a queued picture a pick resolves to null, the same as a cancelled one.
  pickImage = vi.fn<Pick>(async () => null);
  close = vi.fn<(claimed: boolean) => void>();
  // The context carries this test's own pickImage to the code under test, and records the messages
  // it shows in ctx.messages.
  ctx = await installTestContext({ user_id: 'u-1' }, { imagePicker: { pickImage } });
  mainHeaderKey.current = { refreshHeader };
  refreshHeader.mockClear();
});
afterEach(() => {
  // The key is shared by the whole module, so it is put back to null for whatever runs next.
  mainHeaderKey.current = null;
});

/** The challenge the service sends as `wire`, read. */
const challenge = (wire: object) => challengeList([wire])[0];

/**
 * Leaving the argument out gives a saved number, so upload tests need only an outcome; null stands
 * for a challenge without one.
 */
function sheet(savedWa: string | null = '9812345678') {
  const state = new SubmitResultModalState(challenge({ id: 42, saved_wa: savedWa }), close);
  // No component mounts this state, so the flag is set by hand. While it is false, pickImage drops
  // the picture and validateAndUpload ignores the reply.
  state.mounted = true;
  return state;
}

/**
 * Fills the slots from the first on, one queued picture for each pick. A count of 1 fills slot 1
 * and stops at slot 2; a count of 0 stops at once.
 */
async function withShots(state: SubmitResultModalState, count: 0 | 1 | 2) {
  for (const slot of [1, 2] as const) {
    if (slot > count) break;
    pickImage.mockResolvedValueOnce(shot(`shot${slot}.png`));
    await state.pickImage(slot);
  }
}

it('offers the four outcomes in order with their labels', () => {
  expect(OUTCOMES.map(outcomeLabel)).toEqual(['I LOST', 'I WON', 'OPPONENT FAULT', 'CANCEL']);
});

describe('validateAndUpload refuses an incomplete claim', () => {
  // The columns are the test name, WhatsApp number, outcome, reason, number of screenshots and the
  // error lines expected. The lines follow the key order of the errors getter, so a fault with one
  // screenshot and no reason gives reason before images.
  it.each<[string, string, Outcome | null, string, 0 | 1 | 2, string[]]>([
    ['nothing filled in', '', null, '', 0, ['whatsapp', 'outcome']],
    ['no outcome', '98', null, '', 0, ['outcome']],
    ['no WhatsApp number', '', 'i_lost', '', 0, ['whatsapp']],
    ['a win without screenshots', '98', 'i_won', '', 0, ['images']],
    ['a win with one screenshot', '98', 'i_won', '', 1, ['images']],
    [
      'a fault with one screenshot and no reason',
      '98',
      'opponent_fault',
      '',
      1,
      ['reason', 'images'],
    ],
    ['a fault with a reason but no screenshots', '98', 'opponent_fault', 'cheat', 0, ['images']],
    ['a fault with screenshots but no reason', '98', 'opponent_fault', '', 2, ['reason']],
    ['a cancel without a reason', '98', 'cancel', '', 0, ['reason']],
    ['no WhatsApp and a cancel without a reason', '', 'cancel', '', 0, ['whatsapp', 'reason']],
  ])('%s', async (_name, whatsapp, outcome, reason, shots, shown) => {
    // Starts from an empty number so that the row alone decides what the field holds.
    const state = sheet(null);
    state.setWhatsapp(whatsapp);
    if (outcome) state.selectOption(outcome);
    state.setReason(reason);
    await withShots(state, shots);
    await state.validateAndUpload();
    expect(multipart).not.toHaveBeenCalled();
    // Reduces the four flags to the names of those that are on, which makes a failing row easy to
    // read.
    const lines = Object.entries(state.errors).flatMap(([line, on]) => (on ? [line] : []));
    expect(lines).toEqual(shown);
  });

  it('takes an error line away at the next redraw after its cause is fixed', async () => {
    const state = sheet('');
    await state.validateAndUpload();
    state.selectOption('cancel');
    // Choosing cancel clears the outcome line and at once brings up the reason line, with no
    // second press of submit, because the flags are worked out from the current fields.
    expect(state.errors).toEqual({ whatsapp: true, outcome: false, reason: true, images: false });
    // A single blank is enough for both fields: the check compares with the empty text and does
    // not trim.
    state.setWhatsapp(' ');
    state.setReason(' ');
    expect(Object.values(state.errors)).toEqual([false, false, false, false]);
  });
});

describe('the upload', () => {
  it.each<[string, Outcome, string, 0 | 2, string[]]>([
    ['a loss, at once, with no files', 'i_lost', '', 0, []],
    ['a win with its two screenshots', 'i_won', '', 2, ['ss1', 'ss2']],
    ['a fault with its reason and screenshots', 'opponent_fault', 'Used skills', 2, ['ss1', 'ss2']],
    ['a cancel whose reason is a single blank', 'cancel', ' ', 0, []],
  ])('sends %s', async (_name, outcome, reason, shots, files) => {
    const state = sheet();
    state.selectOption(outcome);
    state.setReason(reason);
    await withShots(state, shots);
    multipart.mockResolvedValueOnce(answer({ success: true, message: 'ok' }));
    await state.validateAndUpload();
    // The arguments are the endpoint, the fields and the files. If nothing was sent, the empty
    // array makes the endpoint check fail instead of the destructuring.
    const [endpoint, fields, sent] = multipart.mock.calls[0] ?? [];
    expect(endpoint).toBe('match_details.php');
    // Comparing entries pins the order of the fields as well as their values. The id goes in as
    // the number 42 and is expected as text, and request_id is there although the state class does
    // not pass it itself.
    expect(Object.entries(fields ?? {})).toEqual([
      ['match_id', '42'],
      ['action', 'submit_result'],
      ['option', outcome],
      ['whatsapp', '9812345678'],
      ['reason', reason],
      ['request_id', anyRequestId],
    ]);
    expect(Object.keys(sent ?? {})).toEqual(files);
    // Ties each picture to its field: ss1 must carry shot1.png and ss2 shot2.png, so swapped slots
    // would fail.
    expect(Object.values(sent ?? {}).map((image) => image?.path)).toEqual(
      files.map((_, index) => `/gallery/shot${index + 1}.png`),
    );
    expect(refreshHeader).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  // Choosing another outcome does not clear the pictures, and the upload looks at the slots, not
  // at whether the outcome needs them.
  it('still carries screenshots picked under a win after switching to a loss', async () => {
    const state = sheet();
    state.selectOption('i_won');
    await withShots(state, 2);
    state.selectOption('i_lost');
    expect(state.needsImages()).toBe(false);
    multipart.mockResolvedValueOnce(answer({ success: true }));
    await state.validateAndUpload();
    expect(Object.keys(multipart.mock.calls[0]?.[2] ?? {})).toEqual(['ss1', 'ss2']);
  });

  it('sends the WhatsApp number as typed', async () => {
    const state = sheet(null);
    state.setWhatsapp(' +977 981 ');
    state.selectOption('i_lost');
    multipart.mockResolvedValueOnce(answer({ success: true }));
    await state.validateAndUpload();
    expect(multipart.mock.calls[0]?.[1].whatsapp).toBe(' +977 981 ');
  });

  // The last column counts header refreshes. A clear refusal gives 0. The 1 of the unreadable
  // replies does not come from validateAndUpload, whose own refresh runs only after a true
  // success.
  it.each([
    [
      'a refusal',
      answer({ success: false, message: 'You have already submitted a result.' }),
      'You have already submitted a result.',
      0,
    ],
    ['a refusal without a message', answer({ success: false }), 'Error submitting result', 0],
    // Without an answer read as yes or no the claim may have been filed: the header is refreshed.
    ['success as a text', answer({ success: 'true' }), 'Connection error. Try again.', 1],
    ['no JSON', answer('<html>'), 'Connection error. Try again.', 1],
  ])('keeps everything for another try after %s', async (_name, reply, message, refreshes) => {
    const state = sheet();
    state.selectOption('cancel');
    state.setReason('Lag');
    multipart.mockResolvedValueOnce(reply);
    await state.validateAndUpload();
    expect(close).not.toHaveBeenCalled();
    expect(refreshHeader).toHaveBeenCalledTimes(refreshes);
    expect(ctx.messages.last).toMatchObject({ text: message, options: { color: 'failure' } });
    // The fields stay filled for the next try, and the busy flag must be down again or the button
    // would stay blocked.
    expect([state.selectedOption, state.reasonInput, state.isUploading]).toEqual([
      'cancel',
      'Lag',
      false,
    ]);
  });

  it('shows the connection message for 4 seconds when the upload fails', async () => {
    const state = sheet();
    state.selectOption('i_lost');
    multipart.mockRejectedValueOnce(new Error('offline'));
    await state.validateAndUpload();
    // An exact match, so the 4000 ms count too; the table above compares only text and colour
    // because a refusal's message sets no duration.
    expect(ctx.messages.last).toEqual({
      text: 'Connection error. Try again.',
      options: { color: 'failure', duration: 4000 },
    });
  });

  // A missing header must not stop the close, which comes after the refresh.
  it('closes with nothing refreshed when no shell exists', async () => {
    mainHeaderKey.current = null;
    const state = sheet();
    state.selectOption('i_lost');
    multipart.mockResolvedValueOnce(answer({ success: true }));
    await state.validateAndUpload();
    expect(close).toHaveBeenCalledWith(true);
  });
});

describe('the picture boxes and the help', () => {
  it('opens the gallery at quality 70; a cancelled pick keeps the picture there', async () => {
    const state = sheet();
    await withShots(state, 1);
    pickImage.mockResolvedValueOnce(null);
    await state.pickImage(1);
    expect(pickImage).toHaveBeenCalledWith({ quality: 70 });
    expect(state.screenshot1?.path).toBe('/gallery/shot1.png');
    pickImage.mockResolvedValueOnce(shot('again.png'));
    await state.pickImage(1);
    // Picking again for slot 1 replaces its picture and leaves slot 2 empty, so the slot number
    // alone decides where a picture goes.
    expect([state.screenshot1?.path, state.screenshot2]).toEqual(['/gallery/again.png', null]);
  });

  it('toggles the help without choosing, and a card hides it again', () => {
    const state = sheet();
    state.toggleHelp();
    expect([state.showHelp, state.selectedOption]).toEqual([true, null]);
    state.selectOption('i_won');
    expect(state.showHelp).toBe(false);
  });

  it('starts with the saved WhatsApp number, or empty', () => {
    expect(sheet().whatsappInput).toBe('9812345678');
    // The null turns into an empty text when the challenge is read, since the constructor copies
    // savedWhatsapp as it is.
    expect(sheet(null).whatsappInput).toBe('');
  });
});
