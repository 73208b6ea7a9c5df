/*
 * Feeds generated records and other JSON values to `readNotification` and checks that the types of
 * its fields hold for them, with null given exactly when `asObject` finds no object.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { asObject } from './json';
import { anyJson, anyRecord, asReceived } from '../test/wire-arbitraries';
import { readNotification } from './notification-record';

const KEYS = ['id', 'title', 'message', 'image', 'created_at', 'is_read'];

it('reads any object into texts and a read flag, and anything else into nothing', () => {
  fc.assert(
    fc.property(fc.oneof(anyRecord(KEYS), anyJson.map(asReceived)), (value) => {
      const record = readNotification(value);
      expect(record === null).toBe(asObject(value) === null);
      if (!record) return;
      for (const text of [record.id, record.title, record.message, record.image]) {
        expect(typeof text).toBe('string');
      }
      // The creation time is the one field that may be null; the four texts above must be strings
      // even when the value received is missing or of another type.
      expect(record.createdAt === null || typeof record.createdAt === 'string').toBe(true);
      expect(typeof record.isRead).toBe('boolean');
    }),
  );
});
