import type { PickedImage } from '../platform/picked-image';
import { appContext } from './context';
import { MalformedBodyError } from './json';
import { movesPoints } from './point-moving-requests';
import { PrefKeys } from './preferences';
import { settings } from './settings';

type FieldValue = string | number | bigint | boolean | null | undefined;
export type Fields = Readonly<Record<string, FieldValue>>;

/** A raw answer: any status is an answer, never an error. */
export interface ApiResponse {
  status: number;
  body: string;
}

export class RequestTimeoutError extends Error {
  override name = 'TimeoutException';
}

/** Refused, dropped or unresolvable connection. */
export class NetworkError extends Error {
  override name = 'SocketException';
}

export class TlsError extends Error {
  override name = 'HandshakeException';
}

const FORM_TIMEOUT_MS = 15_000;
const MULTIPART_TIMEOUT_MS = 30_000;
const ATTEMPTS = 3;
const RETRY_PAUSE_MS = 2_000;

/** Integers in decimal, booleans as "true"/"false", an absent value as "null". */
export function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

function withStoredUserId(fields: Fields): [string, string][] {
  const entries = Object.entries(fields).map(([key, value]): [string, string] => [
    key,
    fieldText(value),
  ]);
  const userId = appContext().prefs.getText(PrefKeys.userId);
  if (userId !== null && !Object.hasOwn(fields, 'user_id')) entries.push(['user_id', userId]);
  return entries;
}

function formHeaders(): Record<string, string> {
  return { 'X-App-Key': settings.appKey, Accept: 'application/json' };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sorts a failed fetch into the kinds callers tell apart. A browser reports a refused
 * connection and a failed TLS handshake alike, so there both are network errors; the
 * device's native HTTP names the handshake in its message.
 */
function classify(error: unknown, timedOut: boolean): Error {
  if (timedOut) return new RequestTimeoutError('The request timed out');
  if (error instanceof TypeError) {
    return /ssl|tls|certificate|handshake/i.test(error.message)
      ? new TlsError(error.message)
      : new NetworkError(error.message);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/** A manual redirect reaches a browser as an opaque answer without its status. */
function statusOf(response: Response): number {
  return response.type === 'opaqueredirect' ? 302 : response.status;
}

async function attempt(
  endpoint: string,
  buildBody: () => Promise<BodyInit>,
  requestHeaders: Record<string, string>,
  timeoutMs: number,
  timeoutCoversBody: boolean,
): Promise<ApiResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(`${settings.apiBaseUrl}/${endpoint}`, {
      method: 'POST',
      headers: requestHeaders,
      body: await buildBody(),
      redirect: 'manual',
      signal: controller.signal,
    });
    if (!timeoutCoversBody) clearTimeout(timer);
    return { status: statusOf(response), body: await response.text() };
  } catch (error) {
    throw classify(error, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads are tried three times. A request that moves points is tried once: its first copy may
 * have been taken although no answer came back, and the player decides whether to repeat it.
 */
async function withRetries(
  endpoint: string,
  fields: Fields,
  run: () => Promise<ApiResponse>,
): Promise<ApiResponse> {
  const attempts = movesPoints(endpoint, fields.action) ? 1 : ATTEMPTS;
  for (let failures = 0; ;) {
    try {
      return await run();
    } catch (error) {
      failures++;
      if (failures >= attempts) throw error;
      await pause(RETRY_PAUSE_MS);
    }
  }
}

function fileName(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/**
 * The single client of the service: form and multipart POSTs with the key and the user id, and
 * the sign-in's JSON POSTs.
 */
export const ApiService = {
  post(endpoint: string, fields: Fields = {}): Promise<ApiResponse> {
    return withRetries(endpoint, fields, () =>
      attempt(
        endpoint,
        async () => new URLSearchParams(withStoredUserId(fields)),
        formHeaders(),
        FORM_TIMEOUT_MS,
        true,
      ),
    );
  },

  /**
   * Files whose path is empty, or that can no longer be read, are left out and the request
   * still goes; callers check the chosen images before they send.
   */
  multipart(
    endpoint: string,
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, PickedImage | null | undefined>>,
  ): Promise<ApiResponse> {
    return withRetries(endpoint, fields, () =>
      attempt(
        endpoint,
        async () => {
          const form = new FormData();
          for (const [key, value] of withStoredUserId(fields)) form.append(key, value);
          for (const [key, image] of Object.entries(files)) {
            if (!image?.path) continue;
            let bytes: Blob;
            try {
              bytes = await image.read();
            } catch {
              continue;
            }
            form.append(
              key,
              new Blob([bytes], { type: 'application/octet-stream' }),
              fileName(image.path),
            );
          }
          return form;
        },
        formHeaders(),
        MULTIPART_TIMEOUT_MS,
        false,
      ),
    );
  },

  /**
   * A JSON body with the key only (the sign-in's requests carry their own user id, or none),
   * tried once like a request that moves points: the time-out bounds the whole wait of the
   * sign-in. Any status is an answer.
   */
  postJson(endpoint: string, body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    return attempt(
      endpoint,
      async () => JSON.stringify(body),
      { 'Content-Type': 'application/json', 'X-App-Key': settings.appKey },
      FORM_TIMEOUT_MS,
      true,
    );
  },
};

export type ErrorKind = 'timeout' | 'network' | 'tls' | 'malformed' | 'other';

/** The kind of a request or decoding error, for the messages screens show. */
export function errorKind(error: unknown): ErrorKind {
  if (error instanceof RequestTimeoutError) return 'timeout';
  if (error instanceof NetworkError) return 'network';
  if (error instanceof TlsError) return 'tls';
  if (error instanceof MalformedBodyError) return 'malformed';
  return 'other';
}
