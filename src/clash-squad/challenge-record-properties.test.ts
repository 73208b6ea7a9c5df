/*
 * Feeds generated values, from well-formed challenge lists to arbitrary JSON, through
 * `challengeList` and checks that the fields come out as texts, the id as an integer or null and
 * the item names as texts. Each record then goes to the lobby's notice and the details screen's
 * panel, which must cope with whatever was read.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { asList, asObject } from '../core/json';
import { anyJson, anyRecord, asReceived } from '../test/wire-arbitraries';
import { challengeList, itemNames, matchIdOf } from './challenge-record';
import { infoNotice } from './clash-squad-page-state';
import { actionPanel } from './match-details-page-state';

const KEYS = [
  'id',
  'status',
  'created_by',
  'accepted_at',
  'room_updated_at',
  'entry_points',
  'winning_points',
  'room_type',
  'team_size',
  'weapons',
  'armor',
];

it('reads any list into challenges whose fields, notice and actions can be drawn', () => {
  const list = fc.oneof(fc.array(fc.oneof(anyRecord(KEYS), anyJson), { maxLength: 4 }), anyJson);
  fc.assert(
    fc.property(list.map(asReceived), fc.string(), fc.string(), (value, role, claim) => {
      const records = challengeList(value);
      // A value that is no list counts as empty and entries that are no objects drop out, so
      // `[{"id": 1}, 5]` must give 1 record.
      expect(records).toHaveLength((asList(value) ?? []).filter((item) => asObject(item)).length);
      for (const record of records) {
        const texts = [
          record.id,
          record.status,
          record.createdBy,
          record.acceptedAt,
          record.roomUpdatedAt,
          record.entryPoints,
          record.winningPoints,
          record.roomType,
          record.teamSize,
        ];
        for (const text of texts) expect(typeof text).toBe('string');
        const id = matchIdOf(record);
        expect(id === null || Number.isInteger(id)).toBe(true);
        expect(itemNames(record.weapons).every((name) => typeof name === 'string')).toBe(true);
        infoNotice(record);
        // Role and claim are arbitrary texts too, so the panel needs an answer for unknown ones.
        expect(actionPanel(record.status, role, claim)).toBeTruthy();
      }
    }),
  );
});
