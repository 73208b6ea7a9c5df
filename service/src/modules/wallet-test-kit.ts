/*
 * Builds a multipart request by hand and injects it into the service under test, so upload tests
 * need no network or browser.
 */
import type { LightMyRequestResponse } from 'fastify';
import { TEST_KEY, type TestService } from '../testing.js';

/** Posts a multipart form with text fields and files, as the app's uploads do. */
export function upload(
  service: TestService,
  endpoint: string,
  fields: Record<string, string>,
  files: Record<string, Buffer> = {},
  client = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  const boundary = 'walletboundary';
  // Works in Buffers because picture bytes would not survive a round trip through a string. A file
  // part is named after its field with .png whatever it holds, so a test can send bytes that are
  // no image under an image's name.
  const part = (name: string, body: Buffer, fileName?: string) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (fileName ? `; filename="${fileName}"\r\nContent-Type: application/octet-stream` : '') +
        '\r\n\r\n',
    ),
    body,
    Buffer.from('\r\n'),
  ];
  const payload = Buffer.concat([
    ...Object.entries(fields).flatMap(([name, value]) => part(name, Buffer.from(value))),
    ...Object.entries(files).flatMap(([name, data]) => part(name, data, `${name}.png`)),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return service.app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    remoteAddress: client,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'x-app-key': TEST_KEY,
    },
    payload,
  });
}
