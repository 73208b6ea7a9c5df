import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { settings } from '../core/settings';

export interface Received {
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Responder = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * A real HTTP server on a free port for the tests of a file, set as the app's service. Each
 * test starts with no requests received and an answer of {"success":true}; a responder that
 * never answers leaves the client to its time-out. The test file mocks `../core/settings` (or
 * `./settings`) so that `apiBaseUrl` can be set.
 */
export function scriptedService(): {
  received: Received[];
  respond: (responder: Responder) => void;
  apiBaseUrl: () => string;
} {
  const received: Received[] = [];
  let responder: Responder = () => {};
  let baseUrl = '';
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      responder(request, response);
    });
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    baseUrl = `http://127.0.0.1:${port}/api`;
  });
  beforeEach(() => {
    received.length = 0;
    responder = (_request, response) => response.end('{"success":true}');
    (settings as { apiBaseUrl: string }).apiBaseUrl = baseUrl;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  return {
    received,
    respond: (next) => {
      responder = next;
    },
    apiBaseUrl: () => baseUrl,
  };
}
