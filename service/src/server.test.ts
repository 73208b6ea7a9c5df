import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceModule } from './context.js';
import { jsonNumber } from './json.js';
import { Canvas } from './png.js';
import { startTestService, TEST_KEY, type TestService } from './testing.js';

// Answers what the service understood of a request.
const echo: ServiceModule = {
  name: 'echo',
  schema: '',
  register(api, ctx) {
    api.endpoint(
      'echo.php',
      ({ fields, files, action }) => ({
        success: true,
        action,
        fields,
        files: Object.values(files).map((file) => `${file.field}:${file.kind}:${file.data.length}`),
        saved: Object.values(files).map((file) => ctx.saveUpload(file, 'echo')),
        balance: jsonNumber('50.0'),
      }),
      { files: ['ss1'] },
    );
  },
};

function multipart(parts: { name: string; value: string | Buffer; file?: string }[]) {
  const boundary = 'arenixboundary';
  const chunks = parts.flatMap(({ name, value, file }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (file ? `; filename="${file}"\r\nContent-Type: application/octet-stream` : '') +
        '\r\n\r\n',
    ),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-app-key': TEST_KEY },
  };
}

const png = new Canvas(2, 2).toPng();

describe('the /api gateway', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService([echo]);
  });
  afterAll(() => service.app.close());

  it.each([
    { name: 'missing', headers: {}, status: 401 },
    { name: 'wrong', headers: { 'x-app-key': 'x'.repeat(36) }, status: 401 },
    {
      name: 'right key, other case of header name',
      headers: { 'X-App-Key': TEST_KEY },
      status: 200,
    },
  ])('app key $name', async ({ headers, status }) => {
    const response = await service.app.inject({ method: 'POST', url: '/api/init.php', headers });
    expect(response.statusCode).toBe(status);
    if (status === 401)
      expect(response.json()).toEqual({ success: false, message: 'Invalid app key' });
    else expect(response.json()).toMatchObject({ success: true });
  });

  // The device builds call the service from their web views' origins, as a browser would.
  it.each(['http://localhost:5173', 'https://localhost', 'capacitor://localhost'])(
    'lets a page on %s send the app key',
    async (origin) => {
      const response = await service.app.inject({
        method: 'OPTIONS',
        url: '/api/init.php',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-app-key,content-type,accept',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toBe(
        'x-app-key, content-type, accept',
      );
    },
  );

  it.each([
    {
      name: 'form',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'user_id=&action=fetch&amount=10&name=J%C3%BCrgen',
    },
    {
      name: 'JSON',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        user_id: '',
        action: 'fetch',
        amount: 10,
        name: 'Jürgen',
        x: { a: 1 },
      }),
    },
    {
      name: 'multipart',
      ...multipart([
        { name: 'user_id', value: '' },
        { name: 'action', value: 'fetch' },
        { name: 'amount', value: '10' },
        { name: 'name', value: 'Jürgen' },
      ]),
    },
  ])('reads a $name body as text fields', async ({ headers, payload }) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/echo.php',
      headers: { ...headers, 'x-app-key': TEST_KEY },
      payload,
    });
    expect(response.json()).toMatchObject({
      action: 'fetch',
      fields: { user_id: '', action: 'fetch', amount: '10', name: 'Jürgen' },
    });
    expect(response.json().fields).not.toHaveProperty('x');
  });

  it('takes the action from the query and keeps the text of numbers', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/echo.php?action=update_token',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-app-key': TEST_KEY },
      payload: 'fcm_token=abc',
    });
    expect(response.json()).toMatchObject({ action: 'update_token' });
    expect(response.body).toContain('"balance":50.0');
  });

  it.each([
    { name: 'a PNG', field: 'ss1', file: png, files: [`ss1:png:${png.length}`] },
    {
      name: 'text named .png',
      field: 'ss1',
      file: Buffer.from('hello, not an image'),
      files: null,
    },
    { name: 'a GIF', field: 'ss1', file: Buffer.from('GIF89a\x01\x00\x01\x00'), files: null },
    { name: 'an empty file', field: 'ss1', file: Buffer.alloc(0), files: null },
    { name: 'a PNG under a field it does not take', field: 'other', file: png, files: null },
    {
      name: 'a PNG over 5 MB',
      field: 'ss1',
      file: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]),
      files: null,
    },
  ])('multipart upload of $name', async ({ field, file, files }) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/echo.php',
      ...multipart([
        { name: 'action', value: 'submit' },
        { name: field, value: file, file: 'shot.png' },
      ]),
    });
    expect(response.statusCode).toBe(200);
    if (files) expect(response.json()).toMatchObject({ success: true, files });
    else
      expect(response.json()).toEqual({
        success: false,
        message: 'Please choose an image (PNG, JPEG or WebP) of at most 5 MB.',
      });
  });

  it('serves an upload back under its generated name with its real type, never sniffed', async () => {
    const sent = await service.app.inject({
      method: 'POST',
      url: '/api/echo.php',
      ...multipart([{ name: 'ss1', value: png, file: '../../evil.html' }]),
    });
    const [saved] = sent.json<{ saved: string[] }>().saved;
    expect(saved).toMatch(/^echo\/[0-9a-f]{24}\.png$/);
    const served = await service.app.inject({ method: 'GET', url: `/uploads/${saved}` });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it('refuses multipart bodies on endpoints that take no files', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/init.php',
      ...multipart([{ name: 'user_id', value: '' }]),
    });
    expect([response.statusCode, response.json().success]).toEqual([415, false]);
  });

  it('answers unknown endpoints and malformed bodies in JSON', async () => {
    const unknown = await service.post('nope.php', {});
    expect([unknown.statusCode, unknown.json()]).toEqual([
      404,
      { success: false, message: 'Unknown endpoint' },
    ]);
    const malformed = await service.app.inject({
      method: 'POST',
      url: '/api/echo.php',
      headers: { 'content-type': 'application/json', 'x-app-key': TEST_KEY },
      payload: '{"user_id":',
    });
    expect([malformed.statusCode, malformed.json().success]).toEqual([400, false]);
  });
});
