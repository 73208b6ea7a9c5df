/*
 * Compares the hand-written `at` and `hasOwn` with the engine's own versions case by case, then
 * runs `fillOldWebViews` once with the built-ins present and once with them deleted. That last
 * test changes the shared `Array.prototype` and `Object`, so the built-ins are captured beforehand
 * and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { at, fillOldWebViews, hasOwn } from './old-web-views';

describe('what the oldest web views lack', () => {
  it.each([
    [[1, 2, 3], 0],
    [[1, 2, 3], 2],
    [[1, 2, 3], 3],
    [[1, 2, 3], -1],
    [[1, 2, 3], -3],
    [[1, 2, 3], -4],
    [[1, 2, 3], 1.7],
    [[1, 2, 3], -0.5],
    [[1, 2, 3], Number.NaN],
    [[], -1],
  ])('at(%j, %d) is what the built-in gives', (list, index) => {
    // 1.7 truncates to index 1 and gives 2; -0.5 and NaN both become 0 and give 1; -4 lands on 3 -
    // 4 = -1, outside the list, so the result is undefined.
    expect(at.call(list, index)).toBe(list.at(index));
  });

  it.each([
    [{ a: 1 }, 'a'],
    [{ a: undefined }, 'a'],
    [{}, 'toString'],
    [Object.create({ inherited: 1 }) as object, 'inherited'],
    [Object.create(null) as object, 'a'],
  ])('hasOwn(%j, %s) is what the built-in gives', (object, key) => {
    expect(hasOwn(object, key)).toBe(Object.hasOwn(object, key));
  });

  const builtIn = { at: Array.prototype.at, hasOwn: Object.hasOwn };
  afterEach(() => {
    Object.defineProperty(Array.prototype, 'at', {
      value: builtIn.at,
      writable: true,
      configurable: true,
    });
    Object.defineProperty(Object, 'hasOwn', {
      value: builtIn.hasOwn,
      writable: true,
      configurable: true,
    });
  });

  it('adds them where the web view has none, and leaves the built-ins alone', () => {
    fillOldWebViews();
    expect(Array.prototype.at).toBe(builtIn.at);
    expect(Object.hasOwn).toBe(builtIn.hasOwn);

    Reflect.deleteProperty(Array.prototype, 'at');
    Reflect.deleteProperty(Object, 'hasOwn');
    fillOldWebViews();
    expect([1, 2, 3].at(-1)).toBe(3);
    expect(Object.hasOwn({ a: 1 }, 'a')).toBe(true);
    // A plain assignment would have made `at` enumerable, so it would turn up in every `for...in`
    // over an array.
    expect(Object.keys(Array.prototype)).not.toContain('at');
  });
});
