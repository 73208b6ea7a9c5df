import type { PickedImage } from '../platform/picked-image';
import { ApiService, fieldText, type ApiResponse, type Fields } from './api-service';
import { asObject, decodeJson } from './json';
import { mainHeaderKey } from './main-header-key';

/**
 * A fresh intent key: 36 characters of hex digits and dashes. A page served over plain http
 * from another machine has no `randomUUID`, so there the key is 32 random hex digits.
 */
export function newRequestId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** The service said yes or no: an envelope whose `success` is a boolean. */
function isVerdict(response: ApiResponse): boolean {
  try {
    return typeof asObject(decodeJson(response.body))?.success === 'boolean';
  } catch {
    return false;
  }
}

/**
 * One intent of the player's behind a request that moves points or files something. Each
 * request carries the intent's `request_id`, so a service that has taken the first copy of a
 * repeated tap answers it again instead of taking it twice. The key stays while the player
 * repeats the same request after a failure without an answer (a time-out, a network error, an
 * answer that could not be read); an answer read as success or refusal, or a request asking
 * for something else (another amount, wallet, time, name, file), starts a new intent.
 */
export class RequestIntent {
  private pending: { id: string; asked: string } | null = null;

  /**
   * `movesBalance`: a failure without an answer refreshes the balance in the shell's header,
   * so the player can see whether the points moved before tapping again.
   */
  constructor(private readonly options: { movesBalance?: boolean } = {}) {}

  post(endpoint: string, fields: Fields): Promise<ApiResponse> {
    return this.send(JSON.stringify([endpoint, textsOf(fields)]), (requestId) =>
      ApiService.post(endpoint, { ...fields, request_id: requestId }),
    );
  }

  multipart(
    endpoint: string,
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, PickedImage | null | undefined>>,
  ): Promise<ApiResponse> {
    const paths = Object.entries(files).map(([key, image]) => [key, image?.path ?? null]);
    return this.send(JSON.stringify([endpoint, textsOf(fields), paths]), (requestId) =>
      ApiService.multipart(endpoint, { ...fields, request_id: requestId }, files),
    );
  }

  private async send(
    asked: string,
    request: (requestId: string) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    if (this.pending?.asked !== asked) this.pending = { id: newRequestId(), asked };
    const { id } = this.pending;
    let response: ApiResponse;
    try {
      response = await request(id);
    } catch (error) {
      this.unanswered();
      throw error;
    }
    if (!isVerdict(response)) this.unanswered();
    else if (this.pending?.id === id) this.pending = null;
    return response;
  }

  private unanswered(): void {
    if (this.options.movesBalance) void mainHeaderKey.current?.refreshHeader();
  }
}

function textsOf(fields: Fields): [string, string][] {
  return Object.entries(fields).map(([key, value]) => [key, fieldText(value)]);
}
