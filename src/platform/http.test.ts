/*
 * Checks that both HTTP clients give back a file's exact bytes, by different means. The native
 * client runs against a faked Capacitor core, whose answers and recorded calls live in the shared
 * `native` object and are reset before each test. The browser client fetches for real from a small
 * server on this machine.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { native } from '../test/capacitor-fakes';
import { base64Of, bytesOfBase64 } from './base64';
import { NativeHttpClient, WebHttpClient } from './http';

// Vitest hoists this call above the imports, so the factory must load the fakes itself instead of
// using the imported binding.
vi.mock('@capacitor/core', async (original) =>
  (await import('../test/capacitor-fakes')).fakeCapacitorCore(await original()),
);

/**
 * Multiplying by 7 modulo 256 visits every byte value within the first 256 entries; index 37 gives
 * 259, stored as 3. Text decoding anywhere on the way would corrupt such data.
 */
const BYTES = new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 7) % 256));

describe('NativeHttpClient', () => {
  beforeEach(() => native.reset('android'));

  it('asks the native HTTP stack for the raw body and decodes its wrapped base64', async () => {
    // 300 bytes make 400 base64 characters, so the replacement adds five line breaks and leaves a
    // last line of 20.
    native.answers.set('CapacitorHttp.get', () => ({
      status: 200,
      headers: {},
      data: base64Of(BYTES).replace(/.{76}/g, '$&\n'),
    }));
    const bytes = await new NativeHttpClient().getBytes('http://img.example.test/a.png');
    expect(bytes).toEqual(BYTES);
    expect(native.callsTo('CapacitorHttp.get')).toEqual([
      [{ url: 'http://img.example.test/a.png', responseType: 'arraybuffer' }],
    ]);
  });

  it('refuses an answer the native side decoded as JSON', async () => {
    native.answers.set('CapacitorHttp.get', () => ({ status: 200, headers: {}, data: { a: 1 } }));
    await expect(new NativeHttpClient().getBytes('http://img.example.test/a')).rejects.toThrow(
      'Not a file: http://img.example.test/a',
    );
  });
});

describe('WebHttpClient', () => {
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    server = createServer((request, response) => {
      response.statusCode = request.url === '/missing' ? 404 : 200;
      response.end(Buffer.from(BYTES));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each(['/a.png', '/missing'])('gives the body of %s whatever the status', async (path) => {
    expect(await new WebHttpClient().getBytes(`${origin}${path}`)).toEqual(BYTES);
  });
});

it('base64 round-trips every byte value', () => {
  // 256 is not a multiple of three, so the final base64 group is a partial one and padding is
  // covered too.
  const all = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));
  expect(bytesOfBase64(base64Of(all))).toEqual(all);
});
