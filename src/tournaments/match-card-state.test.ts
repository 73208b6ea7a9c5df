/*
 * Tests the values a match card shows, the copying of room values and the sheet that edits a
 * registered name and UID. Records are parsed from JSON text by the real readers, while the API's
 * post is a mock and the clipboard and messages belong to a test context. Both are renewed before
 * each test, so queued answers and recorded messages do not carry over. The sheet is driven
 * without a component, which is why its helper marks it as mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../core/json';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { copyRoomValue, EditSheetState, chipTimeText, matchCardValues } from './match-card-state';
import { readFeedRecord, type FeedRecord } from './tournament-record';

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the file.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

function feed(text: string): FeedRecord {
  const record = readFeedRecord(decodeJson(text));
  if (!record) throw new Error('not a record');
  return record;
}

/**
 * Its name and UID are filled in, so sheet tests that type nothing still get past the blank check
 * in update() and reach the service.
 */
const JOINED = feed(
  '{"id":41,"title":"Bermuda Squad Showdown","match_time":"2025-03-07 18:30:00",' +
    '"team_size":"squad","map":"Bermuda","reward_mode":"per kill","max":48,' +
    '"entry_fee":50.0,"first_place":"1500","per_kill_points":10,"total_ranks":10,' +
    '"room_id":"","room_password":"","ign_used":"Viper","game_uid_used":5551234,"slot_number":7}',
);

let ctx: TestContext;
// mockReset also drops one-time answers left unused, which would otherwise be served to the next
// test.
beforeEach(async () => {
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
});

describe('matchCardValues', () => {
  // Months count from 0, so this is 1 June 2025, 09:05 local time; passing it in keeps the
  // fallback dates fixed.
  const now = new Date(2025, 5, 1, 9, 5);

  it('draws a joined card from its record', () => {
    // The room time is the start less five minutes, 18:30 to 18:25. The fifth pill, TIME, is there
    // because the card is registered.
    expect(matchCardValues(JOINED, true, true, now)).toEqual({
      dateText: '07 Mar',
      timeText: '06:30 PM',
      roomAvailableText: '06:25 PM',
      titleText: 'BERMUDA SQUAD SHOWDOWN',
      win: 'Rs 1500',
      kill: 'Rs 10',
      ranks: 'TOP 10',
      pills: [
        { caption: 'MAP', value: 'Bermuda' },
        { caption: 'MODE', value: 'PER KILL' },
        { caption: 'TEAM', value: 'SQUAD' },
        { caption: 'SLOTS', value: '48' },
        { caption: 'TIME', value: '06:30 PM' },
      ],
      gameNameText: 'Viper',
      slotText: '#7',
      nameIcon: 'edit',
      buttonCaption: 'VIEW DETAILS',
    });
  });

  it('draws an upcoming card with the fallbacks of a bare record', () => {
    // With no match_time, `now` stands in for the start, hence "01 Jun" and "09:05 AM".
    // toMatchObject compares the length of arrays too, so the four pills also prove that an
    // upcoming card gets no TIME pill.
    expect(matchCardValues(feed('{"id":3,"entry_fee":20}'), false, false, now)).toMatchObject({
      dateText: '01 Jun',
      timeText: '09:05 AM',
      titleText: 'TOURNAMENT',
      win: 'Rs null',
      pills: [
        { caption: 'MAP', value: 'Bermuda' },
        { caption: 'MODE', value: 'MODE' },
        { caption: 'TEAM', value: 'NULL' },
        { caption: 'SLOTS', value: '?' },
      ],
      buttonCaption: 'JOIN  ·  Rs 20',
    });
  });

  // Publication is tested before canEdit, so a published room shows the lock with or without a
  // reload. An id with a password of spaces does not count as published.
  it.each([
    ['unpublished, with a reload', '{}', true, 'edit'],
    ['unpublished, without a reload', '{}', false, 'none'],
    ['a blank password', '{"room_id":123,"room_password":"  "}', true, 'edit'],
    ['published', '{"room_id":123,"room_password":"ab12"}', true, 'lock'],
    ['published, without a reload', '{"room_id":123,"room_password":"ab12"}', false, 'lock'],
  ])('with the room %s the name has the %s icon', (_name, room, canEdit, icon) => {
    const record = feed(room);
    expect(matchCardValues(record, true, canEdit, now).nameIcon).toBe(icon);
  });

  // game_name fills in when ign_used is missing, and a record without a slot is drawn as "#-".
  it.each([
    ['a name from game_name', '{"game_name":"Old"}', 'Old', '#-'],
    ['an empty ign_used', '{"ign_used":"","game_name":"Old"}', '—', '#-'],
    ['the slot from slot', '{"ign_used":"A","slot":7}', 'A', '#7'],
  ])('shows %s', (_name, text, name, slot) => {
    expect(matchCardValues(feed(text), true, true, now)).toMatchObject({
      gameNameText: name,
      slotText: slot,
    });
  });

  it('shows a chip time, and dashes for a start that does not read', () => {
    expect(chipTimeText(feed('{"match_time":"2025-03-07 20:00:00"}'))).toBe('08:00 PM');
    // Unlike the card's date, a chip does not fall back to the present moment, which would offer a
    // time that no match has.
    expect(chipTimeText(feed('{"match_time":"later"}'))).toBe('--:--');
  });
});

describe('copyRoomValue', () => {
  it('puts the value on the clipboard and says so for a second', async () => {
    await copyRoomValue('Room ID', '8812345');
    expect(ctx.copied).toEqual(['8812345']);
    expect(ctx.messages.last).toEqual({
      text: 'Room ID copied!',
      options: { color: 'success', duration: 1000 },
    });
  });

  it('says nothing when the clipboard refuses', async () => {
    // Replaced only on this test's context. copyRoomValue catches the rejection and returns before
    // its message, so the await below resolves normally.
    ctx.platform.clipboard.writeText = vi.fn(async () => {
      throw new Error('denied');
    });
    await copyRoomValue('Password', 'x');
    expect(ctx.messages.shown).toEqual([]);
  });
});

describe('the edit sheet', () => {
  function openSheet(record: FeedRecord = JOINED, onRefresh = vi.fn()) {
    const sheet = new EditSheetState(record, onRefresh);
    // update() drops its answer when the sheet is not mounted, and no component is here to set the
    // flag.
    sheet.mounted = true;
    return { sheet, onRefresh };
  }

  it('opens with ign_used and the UID, never with game_name', () => {
    const { sheet } = openSheet(feed('{"id":"8","game_name":"Old","uid_used":"99"}'));
    // The id arrives as the text "8" and is held as the number 8.
    expect([sheet.nameInput, sheet.uidInput, sheet.matchId]).toEqual(['', '99', 8]);
  });

  it('sends the trimmed values, closes, says so in green and reloads the feed', async () => {
    const { sheet, onRefresh } = openSheet();
    sheet.setName('  Viper X ');
    sheet.setUid(' 777 ');
    // update() reads only the body of the response and decides by its success flag, so the 500
    // given here does not make it a failure.
    post.mockResolvedValueOnce(answer({ success: true, message: 'Game details updated' }, 500));
    await sheet.update();
    // The number 41 is sent as text, and the blanks typed around both values are gone.
    expect(post).toHaveBeenCalledWith('join_tournament.php', {
      tournament_id: '41',
      game_name: 'Viper X',
      game_uid: '777',
      action: 'update_ign',
    });
    expect(sheet.isOpen).toBe(false);
    expect(ctx.messages.last).toEqual({
      text: 'Game details updated',
      options: { color: 'success' },
    });
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  // In the second case success is the text 'true', which isTrue does not accept: the message is
  // red, and its wording is the default "Updated" because the body has none.
  it.each([
    ['a refusal with its message', { success: false, message: 'Room is out' }, 'Room is out'],
    ['a refusal without a message', { success: 'true' }, 'Updated'],
  ])('closes on %s and shows it in red without reloading', async (_name, body, text) => {
    const { sheet, onRefresh } = openSheet();
    post.mockResolvedValueOnce(answer(body));
    await sheet.update();
    expect(sheet.isOpen).toBe(false);
    expect(ctx.messages.last).toEqual({ text, options: { color: 'failure' } });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('says "Updated" for a success without a message', async () => {
    const { sheet } = openSheet();
    post.mockResolvedValueOnce(answer({ success: true }));
    await sheet.update();
    expect(ctx.messages.last?.text).toBe('Updated');
  });

  // The blank check runs on the trimmed values and returns before the request, so the sheet stays
  // open without a message.
  it.each([
    ['a name of blanks', '   ', '777'],
    ['an empty UID', 'Viper', ''],
  ])('sends nothing for %s', async (_name, name, uid) => {
    const { sheet } = openSheet();
    sheet.setName(name);
    sheet.setUid(uid);
    await sheet.update();
    expect(post).not.toHaveBeenCalled();
    expect(sheet.isOpen).toBe(true);
    expect(ctx.messages.shown).toEqual([]);
  });

  // Both cases end in the same catch of update(): post rejects in the first, and decoding the body
  // throws in the second. The sheet is closed only after that block, so the typed text survives.
  it.each([
    ['the service cannot be reached', () => post.mockRejectedValueOnce(new Error('offline'))],
    ['the body is not JSON', () => post.mockResolvedValueOnce(answer('<html>'))],
  ])('stays open with the typed values when %s', async (_name, arrange) => {
    const { sheet } = openSheet();
    sheet.setName('Typed');
    arrange();
    await sheet.update();
    expect(sheet.isOpen).toBe(true);
    expect(sheet.nameInput).toBe('Typed');
    expect(ctx.messages.shown).toEqual([]);
  });

  it('drops an answer that arrives after the sheet was closed', async () => {
    const { sheet, onRefresh } = openSheet();
    // Will hold the promise's resolve function, so the test decides when the answer arrives; the
    // empty function only gives the variable a value until then.
    let reply: (value: ReturnType<typeof answer>) => void = () => {};
    post.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    // Not awaited yet: update() runs up to its pending request, the sheet closes, and only then
    // does the answer come in, to find isOpen false.
    const update = sheet.update();
    sheet.close();
    reply(answer({ success: true, message: 'Game details updated' }));
    await update;
    expect(ctx.messages.shown).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
