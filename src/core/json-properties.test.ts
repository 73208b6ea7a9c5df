/*
 * Runs the JSON decoders and readers on generated input, where the assertions state rules instead
 * of fixed results. Whole bodies go in as text to check which error can come out, and generated
 * values go straight to the readers to check the kind of their results. Further properties build
 * small bodies with one member, v, so that a number passes through decoding before it is read. The
 * last one checks that written decimals read back as the same number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, asReceived, numberText, wireText } from '../test/wire-arbitraries';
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

/** Throws nothing but the malformed-answer error. */
function onlyMalformed(run: () => unknown): void {
  // An expectation that fails inside run is caught here as well, but it is no MalformedBodyError,
  // so it still fails the test.
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(MalformedBodyError);
  }
}

describe('decoding any body', () => {
  it('fails only with the malformed-answer error, and an object comes back as one', () => {
    // Arbitrary strings mostly exercise the refusal path, while the two JSON sources make sure
    // that parsing also succeeds and the object check is reached.
    const body = fc.oneof(
      fc.string(),
      fc.json(),
      anyJson.map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(body, (text) => {
        onlyMalformed(() => decodeJson(text));
        onlyMalformed(() => {
          const object = decodeObject(text);
          expect(asObject(object)).toBe(object);
        });
      }),
    );
  });
});

describe('the readers on any value', () => {
  it('never throw, and give what their names promise', () => {
    fc.assert(
      fc.property(anyJson.map(asReceived), (value) => {
        const object = asObject(value);
        expect(object === null || (typeof object === 'object' && !Array.isArray(object))).toBe(
          true,
        );
        expect(asList(value) === null || Array.isArray(asList(value))).toBe(true);
        expect(asText(value) === null || typeof asText(value) === 'string').toBe(true);
        expect(isTrue(value)).toBe(value === true);
        expect(typeof textOf(value)).toBe('string');
        // Comparing with null is enough for decoded values, since JSON has no undefined; the
        // absent member has its own test below.
        expect(textOrEmpty(value)).toBe(value === null ? '' : textOf(value));
        for (const integer of [intOf(value), intFromValueOrText(value)]) {
          expect(integer === null || Number.isInteger(integer)).toBe(true);
        }
        for (const number of [numberOf(value), numberFromValueOrText(value)]) {
          expect(number === null || Number.isFinite(number)).toBe(true);
        }
        const date = dateTimeOf(value);
        expect(date === null || Number.isFinite(date.getTime())).toBe(true);
      }),
    );
  });

  it('read an absent member as "null" and ""', () => {
    expect([textOf(undefined), textOrEmpty(undefined)]).toEqual(['null', '']);
  });
});

describe('numbers keep the text they were sent as', () => {
  it('for every way of writing one', () => {
    fc.assert(
      fc.property(numberText, (text) => {
        // The digits are spliced into the body as they are. Building it from a JavaScript number
        // would already turn 50.0 into 50 and lose the text under test.
        const value = decodeObject(`{"v":${text}}`).v;
        expect(textOf(value)).toBe(text);
        expect(textOrEmpty(value)).toBe(text);
      }),
    );
  });

  it('integers read the same from a number and from its text', () => {
    // The range stops at the safe integers because both readers return a JavaScript number, which
    // can't hold every larger integer exactly.
    fc.assert(
      fc.property(fc.maxSafeInteger(), (integer) => {
        const number = decodeObject(`{"v":${integer}}`).v;
        const text = decodeObject(`{"v":"${integer}"}`).v;
        expect(intOf(number)).toBe(integer);
        expect(intOf(text)).toBeNull();
        expect(intFromValueOrText(text)).toBe(integer);
        expect(intFromValueOrText(number)).toBe(integer);
      }),
    );
  });

  it('texts are no numbers unless a reader takes texts', () => {
    fc.assert(
      fc.property(wireText, (text) => {
        expect(intOf(text)).toBeNull();
        expect(numberOf(text)).toBeNull();
        expect(textOf(text)).toBe(text);
      }),
    );
  });
});

describe('decimalText', () => {
  it('writes every finite number with a digit after the point, and reads back the same', () => {
    // Within these bounds an integral value gets plain digits from toFixed(1), which would switch
    // to an exponent from 1e21 on.
    const plain = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 });
    fc.assert(
      fc.property(plain, (number) => {
        const text = decimalText(number);
        // toBe tells -0 from 0, and decimalText writes -0 as "0.0", so either zero is expected
        // back as 0.
        expect(Number(text)).toBe(number === 0 ? 0 : number);
        // Tiny fractions such as 1e-7 are written by String with an exponent and have no point to
        // look for, so only the read-back check applies to them.
        if (!/e/.test(text)) expect(text).toMatch(/^-?\d+\.\d+$/);
      }),
    );
  });
});
