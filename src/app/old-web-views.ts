// What the oldest web views the app supports (Chrome 89, iOS 15.0) lack of the standard library
// that the app and its libraries call: Object.hasOwn and Array.prototype.at came with Chrome
// 92 and 93 and with iOS 15.4. The entry imports this first, so they are there before any
// other code runs.

export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const offset = Math.trunc(index) || 0;
  const position = offset < 0 ? this.length + offset : offset;
  return position >= 0 && position < this.length ? this[position] : undefined;
}

/** Adds what the web view lacks, as the standard defines it (not enumerable). */
export function fillOldWebViews(): void {
  const define = (target: object, name: string, value: unknown) => {
    if (!(name in target))
      Object.defineProperty(target, name, { value, writable: true, configurable: true });
  };
  define(Object, 'hasOwn', hasOwn);
  define(Array.prototype, 'at', at);
}

fillOldWebViews();
