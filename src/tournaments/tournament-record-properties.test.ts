/*
 * Feeds generated values to the record readers and passes the records they return on to the card,
 * prize and result functions. The shared rule is that a reader gives null exactly when the value
 * is not an object, so a bad field never costs the whole record. A property also fails when the
 * code under it throws, so even the plain type checks prove that the functions cope with odd
 * input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asObject } from '../core/json';
import { anyJson, anyRecord, asReceived } from '../test/wire-arbitraries';
import { matchCardValues } from './match-card-state';
import {
  historyCardValues,
  readCsHistoryRecord,
  clashSquadResult,
} from './match-history-page-state';
import {
  rankRowsOf,
  readDetailsRecord,
  readFeedRecord,
  readFeedRecords,
  readHistoryRecord,
  readRelatedMatches,
} from './tournament-record';

/**
 * The field names handed to the generator, so that generated objects carry fields by these names
 * and not just random ones.
 */
const FEED_KEYS = [
  'id',
  'title',
  'match_time',
  'team_size',
  'map',
  'reward_mode',
  'max',
  'entry_fee',
  'first_place',
  'per_kill_points',
  'total_ranks',
  'room_id',
  'room_password',
  'ign_used',
  'game_name',
  'game_uid_used',
  'uid_used',
  'slot_number',
  'slot',
];
const DETAILS_KEYS = [
  'id',
  'title',
  'time',
  'status',
  'map',
  'mode',
  'team_size',
  'fee',
  'first_place',
  'per_kill',
  'total_ranks',
  'prizes',
  'rules_html',
  'joined',
  'max',
  'participants',
];
const HISTORY_KEYS = [
  'title',
  'match_time',
  'status',
  'winnings',
  'kills',
  'rank',
  'match_ign',
  'slot_number',
  'team_label',
  'entry_fee',
  'map',
  'reward_mode',
  'room_id',
  'room_password',
  'admin_message',
];
const CS_KEYS = [
  'status',
  'winner_id',
  'room_type',
  'creator_ign',
  'opponent_name',
  'opponent_ign',
  'room_id',
  'room_password',
  'entry_points',
  'winning_points',
  'rounds',
  'coin',
  'throwable_limit',
  'weapons',
  'armor',
  'match_id',
  'created_at',
];

/**
 * Mixes objects built around the given keys with arbitrary JSON, so both the field handling and
 * the refusal of non-objects get exercised.
 */
const values = (keys: string[]) => fc.oneof(anyRecord(keys), anyJson.map(asReceived));
const isObject = (value: unknown) => asObject(value) !== null;

describe('the tournament records, read from any value', () => {
  it('a feed record gives a card that can be drawn, joined or not', () => {
    fc.assert(
      fc.property(values(FEED_KEYS), fc.boolean(), (value, joined) => {
        const record = readFeedRecord(value);
        expect(record === null).toBe(!isObject(value));
        if (!record) return;
        // Number.isInteger is false for NaN, infinities, fractions and text, so an id that is not
        // null must be a whole number.
        expect(record.id === null || Number.isInteger(record.id)).toBe(true);
        // One boolean fills both arguments, so the two are tried as both true or both false.
        const card = matchCardValues(record, joined, joined);
        expect(typeof card.buttonCaption).toBe('string');
        expect(typeof card.slotText).toBe('string');
      }),
    );
  });

  it('a list of feed records keeps only its objects', () => {
    fc.assert(
      fc.property(fc.array(values(FEED_KEYS), { maxLength: 5 }), (list) => {
        // For example, a list of 7, an object and null must come back with length 1: entries are
        // dropped, not kept as null.
        expect(readFeedRecords(list)).toHaveLength(list.filter(isObject).length);
      }),
    );
  });

  it('a details record gives its prize rows and players', () => {
    fc.assert(
      fc.property(values(DETAILS_KEYS), (value) => {
        const record = readDetailsRecord(value);
        expect(record === null).toBe(!isObject(value));
        if (!record) return;
        expect(Array.isArray(rankRowsOf(record.prizes))).toBe(true);
        // Passes without a check when there are no participants, but the loop would throw if the
        // field were not iterable.
        for (const player of record.participants) expect(typeof player.ffUid).toBe('string');
      }),
    );
  });

  it('related matches keep only integer ids or none, and a flag that is a boolean', () => {
    fc.assert(
      fc.property(anyJson.map(asReceived), (value) => {
        // The value need not be a list; whatever arrives, the reader has to return something that
        // can be looped over.
        for (const option of readRelatedMatches(value)) {
          expect(option.id === null || Number.isInteger(option.id)).toBe(true);
          expect(typeof option.alreadyJoined).toBe('boolean');
        }
      }),
    );
  });

  it('a history record gives a card with finite figures', () => {
    fc.assert(
      fc.property(values(HISTORY_KEYS), (value) => {
        const record = readHistoryRecord(value);
        expect(record === null).toBe(!isObject(value));
        if (!record) return;
        for (const figure of [record.winnings, record.kills, record.rank]) {
          // Number.isFinite does not convert its argument, so null or a numeric string would fail:
          // a missing figure has to become a real number.
          expect(Number.isFinite(figure)).toBe(true);
        }
        expect(typeof historyCardValues(record).titleText).toBe('string');
      }),
    );
  });

  it('a challenge of the history gives its result for any viewer', () => {
    // fc.option also yields null, which covers a result asked for without a viewer.
    fc.assert(
      fc.property(values(CS_KEYS), fc.option(fc.string()), (value, viewer) => {
        const record = readCsHistoryRecord(value);
        expect(record === null).toBe(!isObject(value));
        if (!record) return;
        expect(record.weapons.every((name) => typeof name === 'string')).toBe(true);
        expect(typeof clashSquadResult(record, viewer).text).toBe('string');
      }),
    );
  });
});
