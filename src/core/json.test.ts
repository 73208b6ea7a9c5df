import { describe, expect, it } from 'vitest';
import {
  dateTimeOf,
  decimalText,
  decodeJson,
  decodeObject,
  intFromValueOrText,
  intOf,
  isTrue,
  MalformedBodyError,
  numberOf,
  textOf,
} from './json';
import { DatePattern, formatDate } from './formats';

const field = (json: string): unknown => (decodeObject(`{"v":${json}}`) as { v: unknown }).v;

describe('readers', () => {
  it.each([
    ['50.0', '50.0'],
    ['100', '100'],
    ['1e3', '1e3'],
    ['12345678901234567890', '12345678901234567890'],
    ['"Rs"', 'Rs'],
    ['true', 'true'],
    ['null', 'null'],
  ])('textOf %s is %s', (json, text) => {
    expect(textOf(field(json))).toBe(text);
  });

  it('reads an absent value as "null"', () => {
    expect(textOf(decodeObject('{}').missing)).toBe('null');
  });

  it.each([
    ['8', 8, 8],
    ['"8"', null, 8],
    ['8.5', null, null],
    ['"x"', null, null],
    ['null', null, null],
  ])('integer of %s: strict %s, loose %s', (json, strict, loose) => {
    expect(intOf(field(json))).toBe(strict);
    expect(intFromValueOrText(field(json))).toBe(loose);
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['false', false],
  ])('only the JSON value true counts: %s', (json, expected) => {
    expect(isTrue(field(json))).toBe(expected);
  });

  it('reads numbers for comparison without losing their sent form', () => {
    expect(numberOf(field('8.0'))).toBe(8);
    expect(numberOf(field('"8"'))).toBeNull();
  });

  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('decimalText %d is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('rejects a body that is not JSON, or not an object, as malformed', () => {
    expect(() => decodeJson('<html>')).toThrow(MalformedBodyError);
    expect(() => decodeObject('[1]')).toThrow(MalformedBodyError);
  });
});

describe('date-times', () => {
  it('reads both separators as local time and formats with English names', () => {
    const spaced = dateTimeOf('2026-03-05 18:07:00');
    const withT = dateTimeOf('2026-03-05T18:07:00');
    expect(spaced?.getTime()).toBe(new Date(2026, 2, 5, 18, 7).getTime());
    expect(withT?.getTime()).toBe(spaced?.getTime());
    const date = spaced as Date;
    expect(Object.values(DatePattern).map((pattern) => formatDate(date, pattern))).toEqual([
      '2026-03-05',
      '05 Mar',
      '06:07 PM',
      '05 Mar 2026',
      '05 Mar  06:07 PM',
      '06:07 PM | 5 Mar 2026',
      '05 March, 2026',
    ]);
  });

  it.each([['not a date'], [''], [42]])('gives null for %s', (value) => {
    expect(dateTimeOf(value)).toBeNull();
  });
});
