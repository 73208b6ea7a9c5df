import type { FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { toJsonText, type JsonObject } from './json.js';

export type Fields = Record<string, string>;

/** What an endpoint answers when the status or headers matter; a plain object means 200. */
export class ApiAnswer {
  constructor(
    readonly body: JsonObject,
    readonly status = 200,
    readonly headers: Record<string, string> = {},
  ) {}

  /** The body as sent. */
  text(): string {
    return toJsonText(this.body);
  }
}

export const answer = (body: JsonObject, status = 200, headers: Record<string, string> = {}) =>
  new ApiAnswer(body, status, headers);

/** The usual refusal: status 200, `success` false and a message for the user. */
export const fail = (message: string): JsonObject => ({ success: false, message });

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** What one player may send in files within a day: eight of the largest screenshots. */
export const MAX_UPLOAD_BYTES_PER_DAY = 8 * MAX_IMAGE_BYTES;
export const TOO_MANY_UPLOADS =
  'You have sent the most files allowed for one day (40 MB). Please try again tomorrow.';

type ImageKind = 'png' | 'jpeg' | 'webp';

export interface UploadedImage {
  field: string;
  fileName: string;
  kind: ImageKind;
  data: Buffer;
}

const IMAGE_KINDS: Readonly<Record<string, ImageKind>> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/webp': 'webp',
};

/** Judges a file by its first bytes, never by the name or content type the client sent. */
async function sniffImage(data: Buffer): Promise<ImageKind | null> {
  const type = await fileTypeFromBuffer(data);
  return (type && IMAGE_KINDS[type.mime]) ?? null;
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

export const IMAGE_REFUSED = 'Please choose an image (PNG, JPEG or WebP) of at most 5 MB.';

/** The largest form or JSON body; file endpoints have their own limits for multipart bodies. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * The largest multipart body: the largest request the app sends (a claim with its two
 * screenshots) and a margin for its fields and part headers.
 */
const MAX_MULTIPART_BYTES = 2 * MAX_IMAGE_BYTES + 1024 * 1024;

const MALFORMED = 'Malformed request.';

/**
 * Reads the fields of any form, JSON or multipart body; a bad upload is refused as a whole.
 * Files are taken only under the field names the endpoint declares; multipart is refused
 * outright by endpoints that take no files.
 */
export async function readRequest(
  request: FastifyRequest,
  fileFields: readonly string[],
): Promise<ReadRequest | ApiAnswer> {
  const query = textFields(request.query);
  if (!request.isMultipart()) return { fields: textFields(request.body), files: {}, query };
  if (fileFields.length === 0) return answer(fail('This request takes no files.'), 415);
  // Judged by its declared length before a byte of it is read; the app's uploads always
  // declare one. The connection is closed rather than drained of what was not read.
  const length = request.headers['content-length'];
  if (length === undefined || !/^\d{1,15}$/.test(length)) {
    return answer(fail('Please send the length of the upload.'), 411, { connection: 'close' });
  }
  if (Number(length) > MAX_MULTIPART_BYTES) {
    return answer(fail('Request too large.'), 413, { connection: 'close' });
  }

  const fields: Fields = {};
  const parts: { field: string; fileName: string; data: Buffer }[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') fields[part.fieldname] = String(part.value);
      else
        parts.push({ field: part.fieldname, fileName: part.filename, data: await part.toBuffer() });
    }
  } catch (error) {
    // Only the body is read here, so every failure is the sender's (a missing boundary, a body
    // cut short): past a size or count limit the upload is refused, anything else is malformed.
    const tooLarge = error instanceof Error && 'statusCode' in error && error.statusCode === 413;
    return tooLarge ? answer(fail(IMAGE_REFUSED)) : answer(fail(MALFORMED), 400);
  }

  const files: Record<string, UploadedImage> = {};
  for (const { field, fileName, data } of parts) {
    // Empty file parts are what a form sends for a picker left alone.
    if (data.length === 0 && !fileName) continue;
    const kind = fileFields.includes(field) ? await sniffImage(data) : null;
    if (kind === null) return answer(fail(IMAGE_REFUSED));
    files[field] = { field, fileName, kind, data };
  }
  return { fields, files, query };
}
