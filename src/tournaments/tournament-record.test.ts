/*
 * Pins down how the service's JSON becomes the records and tiles the tournament screens draw. Each
 * case is mostly JSON text that goes through the lossless decoder and then one reader, so a fee of
 * 50.0 reaches the reader still spelled 50.0. The tables put the input beside the expected result
 * and lean on the edges: absent against null, empty against missing, and numbers sent as text.
 * Prizes take one step more, from readPrizes into rankRowsOf, which cuts them into rows.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../core/json';
import {
  teamLabel,
  rankRowsOf,
  readDetailsRecord,
  readFeedRecord,
  readHistoryRecord,
  readPrizes,
  readRelatedMatches,
} from './tournament-record';

/** A record as the lossless decoder gives it, so numbers keep their text. */
const json = (text: string): unknown => decodeJson(text);

/**
 * Takes null out of the type so the cases can read fields directly. Text that is not a JSON object
 * fails here with its own message.
 */
function feed(text: string) {
  const record = readFeedRecord(json(text));
  if (!record) throw new Error('not a record');
  return record;
}

// The choice is made on the text, not the number. `" Squad "` becomes "squad" and matches, while
// 4.0 stays "4.0", matches no case and comes back as it was sent.
describe('teamLabel', () => {
  it.each([
    ['1', 'SOLO'],
    ['"solo"', 'SOLO'],
    ['"2"', 'DUO'],
    ['"Duo"', 'DUO'],
    ['3', 'TRIO'],
    ['"TRIO"', 'TRIO'],
    ['4', 'SQUAD'],
    ['" Squad "', 'SQUAD'],
    ['5', '5'],
    ['6', '6'],
    ['"Clash "', 'CLASH'],
    ['4.0', '4.0'],
    ['null', 'NULL'],
  ])('%s gives %s', (value, label) => {
    expect(teamLabel(json(value))).toBe(label);
  });

  // JSON text cannot produce undefined, so it is passed directly. It is what the record readers
  // hand over when `team_size` is absent.
  it('words a missing value as NULL', () => {
    expect(teamLabel(undefined)).toBe('NULL');
  });
});

describe('the feed record', () => {
  // The fee is spliced in unquoted, so the quotes in the table decide whether a number or a string
  // is sent.
  it.each([
    ['50', '50'],
    ['50.0', '50.0'],
    ['"50.00"', '50.00'],
  ])('shows the entry fee %s as %s', (fee, shown) => {
    expect(feed(`{"entry_fee":${fee}}`).entryFee).toBe(shown);
  });

  // Publishing needs both values after trimming. A password of three blanks trims to "", so the
  // room stays unpublished although its id is still returned.
  it.each([
    ['both values', '{"room_id":123,"room_password":" pw "}', true, '123', 'pw'],
    ['a password of blanks', '{"room_id":123,"room_password":"   "}', false, '123', ''],
    ['no password', '{"room_id":"8812"}', false, '8812', ''],
    ['null values', '{"room_id":null,"room_password":null}', false, '', ''],
  ])('with %s the room published is %s', (_name, text, published, id, password) => {
    expect(feed(text).room).toEqual({ roomId: id, roomPassword: password, published });
  });

  // The fallback goes by presence: `slot` is looked at only when `slot_number` is absent or null.
  it.each([
    ['slot_number', '{"slot_number":12,"slot":7}', '12'],
    ['slot when slot_number is missing', '{"slot":7}', '7'],
    ['"-" when both are missing', '{}', '-'],
  ])('takes the slot from %s', (_name, text, slot) => {
    expect(feed(text).slot).toBe(slot);
  });

  // `gameName` falls back to `game_name` but `ignUsed` does not, so the second row expects "Old"
  // beside "". An empty `ign_used` counts as present and therefore blocks the fallback.
  it.each([
    ['ign_used', '{"ign_used":"Viper","game_name":"Old"}', 'Viper', 'Viper'],
    ['game_name when ign_used is missing', '{"game_name":"Old"}', 'Old', ''],
    ['an empty ign_used as it is', '{"ign_used":"","game_name":"Old"}', '', ''],
    ['nothing', '{}', '', ''],
  ])('names the player from %s', (_name, text, gameName, ignUsed) => {
    expect(feed(text)).toMatchObject({ gameName, ignUsed });
  });

  it.each([
    ['game_uid_used', '{"game_uid_used":5551234,"uid_used":"1"}', '5551234'],
    ['uid_used when game_uid_used is missing', '{"uid_used":"998877"}', '998877'],
    ['nothing', '{}', ''],
  ])('takes the UID from %s', (_name, text, uid) => {
    expect(feed(text).uidUsed).toBe(uid);
  });

  // The feed accepts an integer or its text. 12.5 gives null instead of being rounded.
  it.each([
    ['an integer', '12', 12],
    ['the text of one', '"12"', 12],
    ['a decimal', '12.5', null],
    ['a word', '"twelve"', null],
  ])('reads an id given as %s', (_name, id, value) => {
    expect(feed(`{"id":${id}}`).id).toBe(value);
  });

  it('reads the start as local time, and an unreadable one as none', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Building the expected value from
    // local parts keeps the test independent of the machine's time zone.
    expect(feed('{"match_time":"2025-03-07 18:30:00"}').start).toEqual(
      new Date(2025, 2, 7, 18, 30),
    );
    expect(feed('{"match_time":"soon"}').start).toBeNull();
    expect(feed('{}').matchTime).toBe('');
  });
});

describe('the related matches', () => {
  // Here the id must be a JSON integer, unlike in the feed, so "6" gives null. The text "true"
  // does not count as joined, and the bare 7 is dropped because it is not an object, leaving three
  // of four elements.
  it('count a record without already_joined as not joined, and only true as joined', () => {
    const matches = readRelatedMatches(
      json(
        '[{"id":4,"match_time":"2025-03-07 18:00:00"},' +
          '{"id":5,"match_time":"2025-03-07 20:00:00","already_joined":true},' +
          '{"id":"6","match_time":"2025-03-07 22:00:00","already_joined":"true"}, 7]',
      ),
    );
    expect(matches).toEqual([
      { id: 4, start: new Date(2025, 2, 7, 18), alreadyJoined: false },
      { id: 5, start: new Date(2025, 2, 7, 20), alreadyJoined: true },
      { id: null, start: new Date(2025, 2, 7, 22), alreadyJoined: false },
    ]);
  });

  it('are none when the list is missing', () => {
    expect(readRelatedMatches(undefined)).toEqual([]);
  });
});

describe('the prizes', () => {
  // Keys such as "1st" come out of Object.entries in the order they were added. Whole-number keys
  // would come out ascending instead.
  it('keep the object order and the amounts as received', () => {
    expect(readPrizes(json('{"1st":500.0,"2nd":"300","3rd":150}'))).toEqual([
      { rank: '1st', amount: '500.0' },
      { rank: '2nd', amount: '300' },
      { rank: '3rd', amount: '150' },
    ]);
  });

  // Null tells "not an object" apart from an empty object, which gives an empty list.
  it.each([
    ['a list', '[500,300]'],
    ['a number', '500'],
    ['null', 'null'],
  ])('are none when sent as %s', (_name, value) => {
    expect(readPrizes(json(value))).toBeNull();
  });
});

describe('rankRowsOf', () => {
  // Read once and shared by the row sizes and the highlight test; rankRowsOf takes it as
  // read-only.
  const seven = readPrizes(json('{"1":1000,"2":600,"3":400,"4":200,"5":100,"6":50,"7":50}'));

  // Indexes 0 and 5 each open a row, so seven prizes give 5 and 2. Exactly five must not leave an
  // empty second row.
  it.each([
    ['seven prizes', seven, [5, 2]],
    ['five prizes', readPrizes(json('{"1":1,"2":1,"3":1,"4":1,"5":1}')), [5]],
    ['a list', readPrizes(json('[1000,600]')), []],
    ['no prizes', readPrizes(undefined), []],
    ['an empty object', readPrizes(json('{}')), []],
  ])('cuts %s into rows of %j', (_name, prizes, sizes) => {
    expect(rankRowsOf(prizes).map((row) => row.length)).toEqual(sizes);
  });

  // The highlight follows the index in the whole list, not in the row, so #6 opens the second row
  // without it.
  it('highlights only the very first rank', () => {
    const rows = rankRowsOf(seven);
    expect(rows.flat().map((tile) => tile.highlighted)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(rows[0]?.[0]).toEqual({ badge: '#1', amount: 'Rs 1000', highlighted: true });
    expect(rows[1]?.[1]).toEqual({ badge: '#7', amount: 'Rs 50', highlighted: false });
  });
});

describe('the details record', () => {
  // The numeric id 57 becomes the text "57", the form in which ids are compared. "junk" is left
  // out, and the missing name and UID get their display defaults.
  it('gives participants their defaults and compares nothing itself', () => {
    const record = readDetailsRecord(
      json(
        '{"id":9,"time":"2025-03-07 18:30:00","participants":[' +
          '{"user_id":"abc","slot_number":1,"ff_uid":"Viper","user_uid":"555"},' +
          '{"user_id":57,"slot_number":"2"}, "junk"]}',
      ),
    );
    expect(record?.participants).toEqual([
      { userId: 'abc', slotNumber: '1', ffUid: 'Viper', userUid: '555' },
      { userId: '57', slotNumber: '2', ffUid: 'Unknown', userUid: 'N/A' },
    ]);
  });

  it('counts missing participants as none', () => {
    expect(readDetailsRecord(json('{"id":9}'))?.participants).toEqual([]);
  });
});

describe('the history record', () => {
  // Commas go first, so "1,250.5" is parsed as 1250.5. Number alone would read "0x10" as 16; the
  // decimal pattern turns it away and the result is 0.
  it.each([
    ['the text 1,500', '"1,500"', 1500],
    ['the text 1,250.5', '"1,250.5"', 1250.5],
    ['the number 150', '150', 150],
    ['a word', '"lots"', 0],
    ['a hexadecimal text', '"0x10"', 0],
    ['an empty text', '""', 0],
    ['nothing', 'null', 0],
  ])('reads winnings from %s', (_name, winnings, value) => {
    expect(readHistoryRecord(json(`{"winnings":${winnings}}`))?.winnings).toBe(value);
  });

  // Kills and rank must be whole: 3.5 and even "2.0" give 0, not a truncated number.
  it.each([
    ['numbers', '3', '2', 3, 2],
    ['texts', '"3"', '"2"', 3, 2],
    ['words', '"abc"', '"first"', 0, 0],
    ['decimals', '3.5', '"2.0"', 0, 0],
  ])('reads kills and rank as %s', (_name, kills, rank, killsValue, rankValue) => {
    const record = readHistoryRecord(json(`{"kills":${kills},"rank":${rank}}`));
    expect(record).toMatchObject({ kills: killsValue, rank: rankValue });
  });
});
