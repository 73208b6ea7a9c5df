import fc from 'fast-check';
import { expect, it } from 'vitest';
import { asObject } from '../core/json';
import { anyJson, anyRecord, asReceived } from '../test/wire-arbitraries';
import { readTransaction } from './transaction-record';
import { transactionCard } from './wallet-page-state';

const KEYS = ['date', 'type', 'title', 'status', 'is_negative', 'amount', 'sub_value'];

it('reads any object into a card that can be drawn, and anything else into nothing', () => {
  fc.assert(
    fc.property(fc.oneof(anyRecord(KEYS), anyJson.map(asReceived)), (value) => {
      const record = readTransaction(value);
      expect(record === null).toBe(asObject(value) === null);
      if (!record) return;
      expect(record.date === null || Number.isFinite(record.date.getTime())).toBe(true);
      const card = transactionCard(record);
      for (const text of [card.dateText, card.timeText, card.title, card.reference]) {
        expect(typeof text).toBe('string');
      }
      expect(card.amountText).toMatch(/^[+-].* Pts$/s);
      expect(card.status.text).toBe(record.status.toUpperCase());
    }),
  );
});
