/**
 * A number written exactly as given. Amounts are stored as text ("50.0") and the app shows the
 * number's text as received, so the answer must say 50.0, which JSON.stringify cannot.
 */
export class JsonNumber {
  constructor(readonly text: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text)) {
      throw new Error(`Not a JSON number: ${text}`);
    }
  }
}

export const jsonNumber = (text: string): JsonNumber => new JsonNumber(text);

export type JsonValue = string | number | boolean | null | JsonNumber | JsonValue[] | JsonObject;
/** Members that are undefined are left out, as JSON.stringify does. */
export type JsonObject = { [key: string]: JsonValue | undefined };

export function toJsonText(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).flatMap(([key, member]) =>
      member === undefined ? [] : [`${JSON.stringify(key)}:${toJsonText(member)}`],
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
