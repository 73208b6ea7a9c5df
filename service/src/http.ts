import type { FastifyRequest } from 'fastify';
import type { JsonObject } from './json.js';

export type Fields = Record<string, string>;

/** What an endpoint answers when the status or headers matter; a plain object means 200. */
export class ApiAnswer {
  constructor(
    readonly body: JsonObject,
    readonly status = 200,
    readonly headers: Record<string, string> = {},
  ) {}
}

export const answer = (body: JsonObject, status = 200, headers: Record<string, string> = {}) =>
  new ApiAnswer(body, status, headers);

/** The usual refusal: status 200, `success` false and a message for the user. */
export const fail = (message: string): JsonObject => ({ success: false, message });

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'png' | 'jpeg' | 'webp' | 'gif';

export interface UploadedImage {
  field: string;
  fileName: string;
  kind: ImageKind;
  data: Buffer;
}

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte);

/** Judges a file by its first bytes, never by the name or content type the client sent. */
export function sniffImage(data: Buffer): ImageKind | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  if (
    data
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif';
  return null;
}

/** Form and JSON values as the text a PHP service would see; nested values are ignored. */
export function textFields(source: unknown): Fields {
  const fields: Fields = {};
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return fields;
  for (const [key, value] of Object.entries(source)) {
    const last: unknown = Array.isArray(value) ? value.at(-1) : value;
    if (typeof last === 'string') fields[key] = last;
    else if (typeof last === 'number' || typeof last === 'boolean') fields[key] = String(last);
  }
  return fields;
}

export interface ReadRequest {
  fields: Fields;
  files: Record<string, UploadedImage>;
  query: Fields;
}

export const IMAGE_REFUSED = 'Please choose an image (PNG, JPEG, WebP or GIF) of at most 5 MB.';

/** Reads the fields of any form, JSON or multipart body; a bad upload is refused as a whole. */
export async function readRequest(request: FastifyRequest): Promise<ReadRequest | ApiAnswer> {
  const query = textFields(request.query);
  if (!request.isMultipart()) return { fields: textFields(request.body), files: {}, query };

  const fields: Fields = {};
  const files: Record<string, UploadedImage> = {};
  let refused = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      const data = await part.toBuffer();
      const kind = sniffImage(data);
      if (kind === null) refused = true;
      else files[part.fieldname] = { field: part.fieldname, fileName: part.filename, kind, data };
    }
  } catch (error) {
    // The multipart reader's size and count limits are the user's problem; anything else is ours.
    if (error instanceof Error && 'statusCode' in error && error.statusCode === 413) {
      return answer(fail(IMAGE_REFUSED));
    }
    throw error;
  }
  return refused ? answer(fail(IMAGE_REFUSED)) : { fields, files, query };
}
