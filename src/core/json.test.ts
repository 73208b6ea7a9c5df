/*
 * Pins the JSON readers to worked examples, in tables that give an input beside its expected
 * result. Most inputs are decoded from JSON first, because a decoded number is a LosslessNumber
 * object and not a plain number; a few rows pass plain values to cover that branch too. The strict
 * and loose readers share a table, so each row shows where they differ. The date tests also run
 * parsed values through the display patterns.
 */
import { describe, expect, it } from 'vitest';
import {
  asList,
  asObject,
  asText,
  dateTimeOf,
  decimalText,
  decodeJson,
  decodeObject,
  intFromValueOrText,
  intOf,
  isTrue,
  MalformedBodyError,
  numberFromValueOrText,
  numberOf,
  textOf,
  textOrEmpty,
} from './json';
import { DatePattern, formatDate } from './formats';

/**
 * Wraps the value in an object because decodeObject refuses a bare number or text at the top
 * level.
 */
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
    ['{"a":1,"b":[2.50,"x"]}', '{"a":1,"b":[2.5,"x"]}'],
  ])('textOf %s is %s', (json, text) => {
    // A number read directly keeps its text, so 50.0 stays "50.0". Inside an object or list it is
    // converted for JSON.stringify, which is why 2.50 comes out as 2.5 in the last row.
    expect(textOf(field(json))).toBe(text);
  });

  it.each<[unknown, string, string]>([
    [undefined, 'null', ''],
    [null, 'null', ''],
    ['', '', ''],
    ['Rs', 'Rs', 'Rs'],
    [field('50.0'), '50.0', '50.0'],
    [false, 'false', 'false'],
  ])('textOf and textOrEmpty of %j: %j and %j', (value, text, orEmpty) => {
    expect(textOf(value)).toBe(text);
    expect(textOrEmpty(value)).toBe(orEmpty);
  });

  it.each<[string, unknown, number | null, number | null]>([
    ['8', field('8'), 8, 8],
    ['12', field('12'), 12, 12],
    ['-305', field('-305'), -305, -305],
    ['"8"', field('"8"'), null, 8],
    ['"12"', field('"12"'), null, 12],
    ['" 12 "', field('" 12 "'), null, 12],
    ['"1 2"', field('"1 2"'), null, null],
    ['""', field('""'), null, null],
    ['8.5', field('8.5'), null, null],
    ['"x"', field('"x"'), null, null],
    ['null', field('null'), null, null],
    ['true', field('true'), null, null],
    ['the number 12', 12, 12, 12],
    ['the number 2.5', 2.5, null, null],
  ])('integer of %s: strict %s, loose %s', (_name, value, strict, loose) => {
    // Both readers accept digits with an optional minus only, so 8.5 gives null and isn't cut to
    // 8. The loose one trims a text first: " 12 " is 12, but "1 2" is null.
    expect(intOf(value)).toBe(strict);
    expect(intFromValueOrText(value)).toBe(loose);
  });

  it.each<[string, unknown, number | null, number | null]>([
    ['8.0', field('8.0'), 8, 8],
    ['-2.25', field('-2.25'), -2.25, -2.25],
    ['1e999', field('1e999'), null, null],
    ['"12.5"', field('"12.5"'), null, 12.5],
    ['" 3 "', field('" 3 "'), null, 3],
    ['""', field('""'), null, null],
    ['"  "', field('"  "'), null, null],
    ['"abc"', field('"abc"'), null, null],
    ['true', field('true'), null, null],
    ['null', field('null'), null, null],
    ['the number 2.5', 2.5, 2.5, 2.5],
  ])('number of %s: strict %s, loose %s', (_name, value, strict, loose) => {
    // 1e999 is valid JSON but becomes Infinity as a number, so it reads as null.
    expect(numberOf(value)).toBe(strict);
    // Blank texts need their own rows because Number("  ") is 0; without the reader's check for
    // them, a blank would count as zero.
    expect(numberFromValueOrText(value)).toBe(loose);
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['false', false],
  ])('only the JSON value true counts: %s', (json, expected) => {
    expect(isTrue(field(json))).toBe(expected);
  });

  it.each<[string, unknown, 'object' | 'list' | 'text' | null]>([
    ['an object', field('{"a":1}'), 'object'],
    ['a list', field('[1]'), 'list'],
    ['a text', field('"x"'), 'text'],
    ['an empty text', field('""'), 'text'],
    ['a number', field('5'), null],
    ['true', field('true'), null],
    ['null', field('null'), null],
    ['absent', undefined, null],
  ])('%s is read only as its own kind', (_name, value, kind) => {
    // The number row matters here: a LosslessNumber is an object to typeof, so asObject has to
    // exclude it explicitly. toBe also requires the same reference back, not a copy.
    expect(asObject(value)).toBe(kind === 'object' ? value : null);
    expect(asList(value)).toBe(kind === 'list' ? value : null);
    expect(asText(value)).toBe(kind === 'text' ? value : null);
  });

  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('decimalText %d is %s', (value, text) => {
    // Integral values take the toFixed(1) branch, so 100 becomes "100.0"; 12.5 already has a
    // fraction and is written unchanged.
    expect(decimalText(value)).toBe(text);
  });

  it('rejects a body that is not JSON as malformed', () => {
    expect(() => decodeJson('<html>')).toThrow(MalformedBodyError);
  });

  it.each(['[1]', 'null', '"x"', '5', 'true'])(
    'refuses %s where an object is needed, as a FormatException',
    (text) => {
      // Catches the error by hand so that both its class and its text can be checked. If nothing
      // is thrown, refusal is undefined and the first expectation fails.
      const refusal = (() => {
        try {
          decodeObject(text);
        } catch (error) {
          return error;
        }
      })();
      expect(refusal).toBeInstanceOf(MalformedBodyError);
      // String joins an error's name and message, so this pins the overridden name as well.
      expect(String(refusal)).toBe('FormatException: Expected a JSON object');
    },
  );
});

describe('date-times', () => {
  it('reads both separators as local time and formats with English names', () => {
    const spaced = dateTimeOf('2026-03-05 18:07:00');
    const withT = dateTimeOf('2026-03-05T18:07:00');
    // Months count from zero, so 2 is March. The expected date is built in local time too, which
    // lets the test hold in any time zone.
    expect(spaced?.getTime()).toBe(new Date(2026, 2, 5, 18, 7).getTime());
    expect(withT?.getTime()).toBe(spaced?.getTime());
    const date = spaced as Date;
    // The results follow the declaration order of DatePattern, so adding or moving a pattern there
    // means changing this list as well.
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

  // The two texts parse to an invalid date, while 42 is turned away earlier for not being a text.
  it.each([['not a date'], [''], [42]])('gives null for %s', (value) => {
    expect(dateTimeOf(value)).toBeNull();
  });
});
