import { isLosslessNumber, parse } from 'lossless-json';
import { parseISO } from 'date-fns';
import { errorText } from '../platform/error-text';

/** A body that is not valid JSON, or not of the shape a caller needs at the top level. */
export class MalformedBodyError extends Error {
  override name = 'FormatException';
}

/**
 * Decodes a service answer keeping every number as the text it was sent as
 * (`50.0` stays `50.0`); numbers arrive as `LosslessNumber`.
 */
export function decodeJson(text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    throw new MalformedBodyError(errorText(error));
  }
}

/** Decodes an answer that must be a JSON object. */
export function decodeObject(text: string): Record<string, unknown> {
  const value = decodeJson(text);
  const object = asObject(value);
  if (!object) throw new MalformedBodyError('Expected a JSON object');
  return object;
}

export function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isLosslessNumber(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** A JSON text, or null for any other kind of value. */
export function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Only the JSON value true counts; the text "true" or the number 1 do not. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * The text form of a value as received: texts as they are, numbers as they were written,
 * booleans as "true"/"false", and an absent value or null as "null".
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  // Booleans (and plain numbers) come out as String writes them; objects and lists as JSON.
  return JSON.stringify(value, (_key, inner: unknown) =>
    isLosslessNumber(inner) ? Number(inner.toString()) : inner,
  );
}

/** The text form of a value, with "" for an absent value or null. */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** The text form of a value, or null for an absent value or null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

function integerFromText(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** An integer only when the JSON value is an integral number; texts do not count. */
export function intOf(value: unknown): number | null {
  if (isLosslessNumber(value)) return integerFromText(value.toString());
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return null;
}

/** An integer from a JSON number or from a text holding one ("12"). */
export function intFromValueOrText(value: unknown): number | null {
  return typeof value === 'string' ? integerFromText(value) : intOf(value);
}

/** A JSON number as a floating-point value; texts do not count. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (!isLosslessNumber(value)) return null;
  const parsed = Number(value.toString());
  return Number.isFinite(parsed) ? parsed : null;
}

/** A JSON number, or a text holding one ("12.5"), as a floating-point value. */
export function numberFromValueOrText(value: unknown): number | null {
  if (typeof value !== 'string') return numberOf(value);
  if (value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A service date-time ("2026-12-20 18:30:00" or with "T"), read as local time. */
export function dateTimeOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseISO(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** A number the app computed itself, written with at least one digit after the point. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
