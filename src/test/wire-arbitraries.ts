import fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';
import { decodeJson } from '../core/json';
import { BEYOND_2_53, LONG_TEXT } from './hostile-answers';

/** A number as a service may write it: integers of any size, decimals, exponents, signs. */
export const numberText: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(BEYOND_2_53, '-0', '0.0', '50.0', '1e3', '-1.5E-7', '1e400'),
);

/** Texts a field may hold: anything, digits, dates in and out of form, very long ones. */
export const wireText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  numberText,
  fc.constantFrom(
    '',
    ' ',
    '2026-03-05 14:05:00',
    '2026-03-05T14:05:00',
    '2026-02-30 25:61:00',
    'yesterday',
    'true',
    '1',
    'null',
    LONG_TEXT,
  ),
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  wireText,
  numberText.filter((text) => text !== '1e400').map((text) => new LosslessNumber(text)),
  fc.boolean(),
  fc.constant(null),
);

/** Any JSON value, of any shape. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A value as the screens get it: written as JSON text, then decoded as the app decodes. */
export function asReceived(value: unknown): unknown {
  return decodeJson(stringify(value) ?? 'null');
}

/** A record with these keys, each absent or holding any JSON value, as received. */
export function anyRecord(keys: readonly string[]): fc.Arbitrary<unknown> {
  const fields = Object.fromEntries(keys.map((key) => [key, anyJson]));
  return fc.record(fields, { requiredKeys: [] }).map(asReceived);
}
