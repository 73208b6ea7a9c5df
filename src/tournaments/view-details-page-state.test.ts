/*
 * Exercises the details page state against a mocked server call, without drawing anything. Most
 * cases go through loadedPage, which installs a context with the given preferences, queues one
 * answer and runs the real load; assertions then read the page, the mocked post, or the shared
 * files and messages kept by ctx. The badge cases call statusBadge directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { ViewDetailsPageState, statusBadge } from './view-details-page-state';

// Vitest hoists this call above the imports, so the factory imports the mock module itself instead
// of using the bindings above.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The two players differ on purpose: one user_id is text and the other a number, and only the
 * second has a user_uid.
 */
const ANSWER =
  '{"success":true,"data":{"tournament":{"id":41,"time":"2025-03-07 18:30:00",' +
  '"title":"Bermuda Squad Showdown","joined":12,"max":48,"prizes":{"1":1500,"2":800,"3":400},' +
  '"total_ranks":10,"participants":[{"user_id":"p-1","slot_number":1,"ff_uid":"NightOwl"},' +
  '{"user_id":57,"slot_number":2,"ff_uid":"Viper","user_uid":"5551234"}]}}}';

let ctx: TestContext;

async function loadedPage(prefs: Record<string, unknown>, body = answer(ANSWER)) {
  // The context must exist before the load, because fetchDetails reads the user id from its
  // preferences.
  ctx = await installTestContext(prefs);
  const page = new ViewDetailsPageState(41);
  page.mounted = true;
  post.mockResolvedValueOnce(body);
  await page.fetchDetails();
  return page;
}

beforeEach(() => {
  // Also drops queued one-time answers, so none left unused by one test can reach the next.
  post.mockReset();
});

describe('fetchDetails', () => {
  it('asks for the match without an action and reads it', async () => {
    const page = await loadedPage({ user_id: '57' });
    expect(post).toHaveBeenCalledWith('view_details.php', { tournament_id: '41' });
    expect(page.isLoading).toBe(false);
    expect(page.matchDetails).toMatchObject({ idText: '41', joined: '12', max: '48' });
    expect(page.matchDetails?.prizes).toHaveLength(3);
  });

  // With 57 stored as text, the numeric 57 of the second row still matches, giving false, true.
  // Without a stored id isMe is false for each row.
  it.each([
    ['the stored id as text, the row id as a number', { user_id: '57' }, [false, true]],
    ['another stored id', { user_id: 'p-2' }, [false, false]],
    ['no stored id', {}, [false, false]],
  ])('marks the own row with %s', async (_name, prefs, marks) => {
    const page = await loadedPage(prefs);
    const rows = page.matchDetails?.participants ?? [];
    expect(rows.map((row) => page.isMe(row.userId))).toEqual(marks);
  });

  // The 302 case carries a valid body, so it is the status alone that refuses it. Refused answers
  // leave isLoading true, while a body that cannot be decoded ends the loading.
  it.each([
    ['a status other than 200', answer(ANSWER, 302), true],
    ['success false', answer('{"success":false,"data":{}}'), true],
    ['a body that is not JSON', answer('<br/>'), false],
  ])('keeps the loading page on %s', async (_name, body, stillLoading) => {
    const page = await loadedPage({ user_id: '57' }, body);
    expect(page.matchDetails).toBeNull();
    expect(page.isLoading).toBe(stillLoading);
  });
});

describe('addToCalendar', () => {
  it('hands the player a text/calendar file named after the match', async () => {
    const page = await loadedPage({ user_id: '57' });
    await page.addToCalendar();
    expect(ctx.sharedFiles).toHaveLength(1);
    const [file] = ctx.sharedFiles;
    expect(file?.name).toBe('Bermuda Squad Showdown.ics');
    expect(file?.mimeType).toBe('text/calendar');
    expect(file?.text).toContain('UID:arenix-match-41@arenix');
    expect(ctx.messages.shown).toEqual([]);
  });

  it('says so when the file cannot be handed over', async () => {
    const page = await loadedPage({ user_id: '57' });
    // Set after the load, so only the hand-over fails; addToCalendar catches the error and its
    // promise still resolves.
    vi.mocked(ctx.platform.sharing.shareFile).mockRejectedValueOnce(new Error('disk full'));
    await page.addToCalendar();
    expect(ctx.messages.last).toEqual({
      text: 'The match could not be added to the calendar. Try again.',
      options: { color: 'failure' },
    });
  });
});

describe('statusBadge', () => {
  // The tone depends on an exact match with lower-case "ongoing"; other statuses keep their text,
  // upper-cased, with the tone "other".
  it.each([
    [null, 'UPCOMING', 'other'],
    ['ongoing', 'ONGOING', 'ongoing'],
    ['completed', 'COMPLETED', 'other'],
    ['Postponed', 'POSTPONED', 'other'],
  ])('%s shows %s', (status, text, tone) => {
    expect(statusBadge(status)).toEqual({ text, tone });
  });
});
