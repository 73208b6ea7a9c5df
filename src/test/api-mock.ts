import { expect, vi } from 'vitest';
import type { ApiResponse, ApiService, Fields } from '../core/api-service';

/**
 * The stand-ins for `ApiService.post` and `ApiService.multipart` that state tests answer
 * through. A test file installs them with:
 * vi.mock('../core/api-service', async (original) =>
 *   (await import('../test/api-mock')).mockApiService(original));
 */
export const post = vi.fn<(endpoint: string, fields?: Fields) => Promise<ApiResponse>>();
export const multipart = vi.fn<(typeof ApiService)['multipart']>();

export async function mockApiService(
  original: <Module>() => Promise<Module>,
): Promise<typeof import('../core/api-service')> {
  const actual = await original<typeof import('../core/api-service')>();
  return { ...actual, ApiService: { ...actual.ApiService, post, multipart } };
}

/** A service answer: an object goes out as its JSON text, a text as it is. */
export function answer(body: object | string, status = 200): ApiResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** The intent key a request that moves points carries: any fresh id of the usual shape. */
export const anyRequestId: unknown = expect.stringMatching(/^[A-Za-z0-9_-]{16,}$/);
