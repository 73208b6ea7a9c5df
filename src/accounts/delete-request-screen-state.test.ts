/*
 * Checks the request for a deletion code through its state class, with the API module mocked and
 * no rendering. One table runs the different answers through the same steps: script post, call
 * requestDeletion, then compare the message, the navigation, the debug log and the busy flag. A
 * last test covers leaving by "Cancel".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { NetworkError } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { DeleteRequestScreenState } from './delete-request-screen-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The only expected message with a duration and without floating; the failed and malformed answers
 * in the table all end in it.
 */
const CONNECTION = {
  text: 'Connection error. Try again.',
  options: { color: 'failure', duration: 4000 },
};

let context: TestContext;
let state: DeleteRequestScreenState;

beforeEach(async () => {
  post.mockReset();
  context = await installTestContext({ user_id: 'u-1' });
  state = new DeleteRequestScreenState();
  // A successful answer is dropped while this is false, so the tests play the part of the mounted
  // screen.
  state.mounted = true;
});

describe('requestDeletion', () => {
  // In a row, email is the address expected in the navigation, and leaving it out means that no
  // navigation may happen. logged is the expected start of the log line, and leaving it out means
  // that nothing may be logged.
  it.each([
    {
      name: 'code sent',
      reply: answer({ success: true, message: 'Code sent.', email: 'me@arenix.local' }),
      shown: { text: 'Code sent.', options: { color: 'success', floating: true } },
      email: 'me@arenix.local',
    },
    {
      name: 'code sent, answer without email',
      reply: answer({ success: true, message: 'Code sent.' }),
      shown: { text: 'Code sent.', options: { color: 'success', floating: true } },
      email: '',
    },
    {
      name: 'a refusal',
      reply: answer({ success: false, message: 'Please log in again.' }),
      shown: { text: 'Please log in again.', options: { color: 'failure', floating: true } },
    },
    {
      name: 'a refusal without a message',
      reply: answer({ success: false }),
      shown: { text: 'Request failed', options: { color: 'failure', floating: true } },
    },
    {
      name: 'status 500',
      reply: answer({ success: true, message: 'x' }, 500),
      shown: CONNECTION,
      logged: 'Error: Server Error',
    },
    {
      name: 'success without a message',
      reply: answer({ success: true, email: 'me@x' }),
      shown: CONNECTION,
      logged: 'TypeError: message is not a text',
    },
    {
      name: 'success as text',
      reply: answer({ success: 'true', message: 'x' }),
      shown: CONNECTION,
      logged: 'TypeError: success is not a boolean',
    },
    { name: 'not JSON', reply: answer('<html>'), shown: CONNECTION, logged: 'FormatException: ' },
    {
      name: 'no connection',
      reply: new NetworkError('refused'),
      shown: CONNECTION,
      logged: 'SocketException: refused',
    },
  ])('$name', async ({ reply, shown, email, logged }) => {
    // Silences the debug output and records it for the comparison further down.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    const run = state.requestDeletion();
    // Read before awaiting, which proves that busy is set in the same turn as the call and so
    // blocks a quick second tap.
    expect(state.busy).toBe(true);
    await run;
    expect(post).toHaveBeenCalledWith('delete_account.php', { action: 'send_otp' });
    expect(context.messages.shown).toEqual([shown]);
    // Compared with undefined and not by truthiness, because the row with the email '' still
    // expects a push.
    expect(context.nav.calls).toEqual(
      email === undefined ? [] : [{ op: 'push', route: 'deleteVerify', args: { email } }],
    );
    // The pattern is anchored only at its start, so 'FormatException: ' matches whatever detail
    // the parser adds after it.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(
      logged ? [expect.stringMatching(`^\\[arenix\\] Delete Request Error: ${logged}`)] : [],
    );
    expect(state.busy).toBe(false);
  });

  it('"Cancel" closes the screen', () => {
    state.cancel();
    expect(context.nav.calls).toEqual([{ op: 'pop', result: undefined }]);
  });
});
