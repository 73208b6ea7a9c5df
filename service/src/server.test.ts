/*
 * Runs whole service instances and checks what they answer over HTTP: the app key and body
 * parsing, size and text limits, cross-origin rules and development pages, and the delivery of the
 * web app. Each describe block starts its service or services in beforeAll and closes them in
 * afterAll, so its cases share an instance and whatever earlier cases left in it. The first two
 * blocks load the small echo module, whose answer shows from outside how a request was parsed.
 * Requests go through inject unless a case depends on a real port or a half-sent body; those
 * listen on a free loopback port and send with node:http.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceModule } from './context.js';
import { jsonNumber } from './json.js';
import { startTestService, TEST_KEY, TEST_PNG, type TestService } from './testing.js';

// Answers what the service understood of a request.
const echo: ServiceModule = {
  name: 'echo',
  schema: '',
  // The answer is the parsed request itself. Each file is reduced to field, detected kind and byte
  // count, and is also stored, which the test of served uploads relies on. `ss1` is the only file
  // field declared here, so a file under another name must be refused. The balance is given as
  // text to show that its trailing zero survives serialisation.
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

/**
 * Builds the body from buffers, so image bytes stay exactly as given. A part counts as a file only
 * when `file` is set, and is then declared as application/octet-stream, so a detected kind of
 * `png` cannot come from the declared type. The result is spread into the inject options and
 * already holds the app key. No value may contain the boundary text.
 */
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
  // The last delimiter ends in two extra dashes; without them the body would count as cut short.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-app-key': TEST_KEY },
  };
}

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
    // No body is sent, so the key alone decides between 401 and success.
    const response = await service.app.inject({ method: 'POST', url: '/api/init.php', headers });
    expect(response.statusCode).toBe(status);
    if (status === 401)
      expect(response.json()).toEqual({ success: false, message: 'Invalid app key' });
    else expect(response.json()).toMatchObject({ success: true });
  });

  // The same four fields in three encodings must come out alike. The JSON row sends `amount` as a
  // number, which must arrive as the text '10', and adds an object under `x`, which is no text
  // field and must be dropped.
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
    // toMatchObject ignores extra properties, so the dropped object needs a check of its own.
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
    // Checked on the raw text, because parsing the JSON would turn 50.0 into 50 and hide a lost
    // zero.
    expect(response.body).toContain('"balance":50.0');
  });

  // Every row is sent under the file name shot.png, so only the bytes and the field name decide.
  // `files` is the expected summary, or null for a refusal. The oversized row starts with a real
  // PNG and exceeds 5 MiB by just the length of that PNG, so its size is the sole reason to refuse
  // it.
  it.each([
    { name: 'a PNG', field: 'ss1', file: TEST_PNG, files: [`ss1:png:${TEST_PNG.length}`] },
    {
      name: 'text named .png',
      field: 'ss1',
      file: Buffer.from('hello, not an image'),
      files: null,
    },
    { name: 'a GIF', field: 'ss1', file: Buffer.from('GIF89a\x01\x00\x01\x00'), files: null },
    { name: 'an empty file', field: 'ss1', file: Buffer.alloc(0), files: null },
    { name: 'a PNG under a field it does not take', field: 'other', file: TEST_PNG, files: null },
    {
      name: 'a PNG over 5 MB',
      field: 'ss1',
      file: Buffer.concat([TEST_PNG, Buffer.alloc(5 * 1024 * 1024)]),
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
    // A refused image is still answered with status 200; the client learns of it from `success`
    // and the message, which is the same for every cause.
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
      ...multipart([{ name: 'ss1', value: TEST_PNG, file: '../../evil.html' }]),
    });
    const [saved] = sent.json<{ saved: string[] }>().saved;
    // Nothing of the sent name survives: the folder comes from the saveUpload call, the name is 24
    // hex digits, and the extension follows the content, .png although .html was sent.
    expect(saved).toMatch(/^echo\/[0-9a-f]{24}\.png$/);
    const served = await service.app.inject({ method: 'GET', url: `/uploads/${saved}` });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, since reading the image as text would alter it.
    expect(served.rawPayload.equals(TEST_PNG)).toBe(true);
  });

  // The part is plain text and holds no file, so the content type alone leads to 415. The echo
  // endpoint accepts the same kind of body because it declares a file field.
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
    // The JSON stops after the colon, so parsing fails before any handler could run, and the
    // answer must still be JSON with `success` false.
    const malformed = await service.app.inject({
      method: 'POST',
      url: '/api/echo.php',
      headers: { 'content-type': 'application/json', 'x-app-key': TEST_KEY },
      payload: '{"user_id":',
    });
    expect([malformed.statusCode, malformed.json().success]).toEqual([400, false]);
  });
});

describe('the gateway limits', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService([echo]);
  });
  afterAll(() => service.app.close());

  // URLSearchParams percent-encodes control characters and emoji, so they reach the service
  // intact. The query is appended as it stands and must already be valid in a URL. Only the parsed
  // answer is returned, not the status.
  const echoFields = async (fields: Record<string, string>, query = '') =>
    (
      await service.app.inject({
        method: 'POST',
        url: `/api/echo.php${query}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-app-key': TEST_KEY },
        payload: new URLSearchParams(fields).toString(),
      })
    ).json();

  const x = (count: number) => 'x'.repeat(count);
  // Keeps the part before the @ at 64 characters and lets the domain fill the rest: address(254)
  // is 64 + 1 + 189. Between 254 and 255 only the total length changes in kind, not the local
  // part.
  const address = (length: number) => `${'a'.repeat(64)}@${'b'.repeat(length - 65)}`;
  it.each([
    {
      field: 'full_name',
      passes: x(100),
      refused: x(101),
      message: 'The name can have at most 100 characters.',
    },
    // Characters, not UTF-16 units: 100 emoji are 200 units.
    {
      field: 'full_name',
      passes: '🎮'.repeat(100),
      refused: '🎮'.repeat(101),
      message: 'The name can have at most 100 characters.',
    },
    {
      field: 'full_name',
      passes: 'Ann Lee',
      refused: 'Ann\u0007Lee',
      message: 'The name cannot contain control characters.',
    },
    {
      field: 'full_name',
      passes: 'Zoë Ünal',
      refused: 'Zoe\u0085',
      message: 'The name cannot contain control characters.',
    },
    {
      field: 'email',
      passes: address(254),
      refused: address(255),
      message: 'Please enter a valid e-mail address.',
    },
    {
      field: 'email',
      passes: ' demo@arenix.local ',
      refused: 'demo@arenix.local\n',
      message: 'Please enter a valid e-mail address.',
    },
    {
      field: 'email',
      passes: 'a@b',
      refused: 'demo.arenix.local',
      message: 'Please enter a valid e-mail address.',
    },
    {
      field: 'email',
      passes: 'demo@arenix.local',
      refused: 'demo@@arenix.local',
      message: 'Please enter a valid e-mail address.',
    },
    {
      field: 'email',
      passes: 'demo@arenix.local',
      refused: 'de mo@arenix.local',
      message: 'Please enter a valid e-mail address.',
    },
    ...['password', 'old_password', 'new_password', 'confirm_password'].map((field) => ({
      field,
      passes: x(128),
      refused: x(129),
      message: 'The password can have at most 128 characters.',
    })),
    {
      field: 'fcm_token',
      passes: x(4096),
      refused: x(4097),
      message: 'The push token can have at most 4096 characters.',
    },
    {
      field: 'notice',
      passes: x(10_000),
      refused: x(10_001),
      message: 'A text can have at most 10,000 characters.',
    },
    ...[
      ['txn_id', 'The transaction ID cannot contain control characters.'],
      ['details', 'The payment details cannot contain control characters.'],
      ['game_name', 'The in-game name cannot contain control characters.'],
      ['game_uid', 'The game UID cannot contain control characters.'],
      ['room_id', 'The room details cannot contain control characters.'],
      ['room_password', 'The room details cannot contain control characters.'],
      ['whatsapp', 'The WhatsApp number cannot contain control characters.'],
    ].map(([field = '', message = '']) => ({
      field,
      passes: 'FPT9X2KQ7L',
      refused: 'FPT9\u001b[2JX2KQ7L',
      message,
    })),
    {
      field: 'reason',
      passes: 'He left.\r\nThe room\tclosed.\n',
      refused: 'He left.\u001b[1A',
      message: 'The reason cannot contain control characters.',
    },
    {
      field: 'reason',
      passes: 'He left.',
      refused: 'He left.\u009b',
      message: 'The reason cannot contain control characters.',
    },
    {
      field: 'constructor',
      passes: x(10_000),
      refused: x(10_001),
      message: 'A text can have at most 10,000 characters.',
    },
  ])('$field: passes $passes.length characters, refuses $refused.length', async (row) => {
    // The accepted answer also carries the echoed request, so it is matched loosely; the refusal
    // must hold nothing beyond these two properties.
    expect(await echoFields({ [row.field]: row.passes })).toMatchObject({ success: true });
    expect(await echoFields({ [row.field]: row.refused })).toEqual({
      success: false,
      message: row.message,
    });
  });

  it('holds the query to the same limits', async () => {
    // `action` falls under the general limit of 10,000 characters here, so the last accepted and
    // first refused lengths are tried.
    expect(await echoFields({}, `?action=${x(10_000)}`)).toMatchObject({ success: true });
    expect(await echoFields({}, `?action=${x(10_001)}`)).toMatchObject({ success: false });
    // A field of the body under the same name does not hide a long query value.
    expect(await echoFields({ action: 'fetch' }, `?action=${x(10_001)}`)).toMatchObject({
      success: false,
    });
  });

  // The limit is inclusive: 1,048,576 bytes are read and one more is refused.
  it.each([
    { bytes: 1024 * 1024, status: 200, body: { success: true } },
    {
      bytes: 1024 * 1024 + 1,
      status: 413,
      body: { success: false, message: 'Request too large.' },
    },
  ])('answers a JSON body of $bytes bytes with $status', async ({ bytes, status, body }) => {
    // The padding sits inside a nested object because objects are dropped from the text fields; as
    // a plain field it would hit the limit of 10,000 characters first. The frame has 16
    // characters, so the smaller row inserts 1,048,560.
    const frame = '{"pad":{"x":""}}';
    const payload = frame.replace('""', `"${x(bytes - frame.length)}"`);
    // Guards the padding arithmetic. The text is pure ASCII, so its length in characters is its
    // length in bytes.
    expect(payload).toHaveLength(bytes);
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/echo.php',
      headers: { 'content-type': 'application/json', 'x-app-key': TEST_KEY },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject(body);
  });

  // The first row gives the parser no boundary to split on; the second ends inside a file part,
  // with no closing delimiter.
  it.each([
    { name: 'without a boundary', type: 'multipart/form-data', payload: '--x\r\n\r\n' },
    {
      name: 'cut short',
      type: 'multipart/form-data; boundary=x',
      payload: '--x\r\nContent-Disposition: form-data; name="ss1"; filename="a.png"\r\n\r\nPNG',
    },
  ])('answers a multipart body $name with 400 and logs no error', async ({ type, payload }) => {
    // The list is shared by the whole block, so its length is noted first and only lines added by
    // this request are compared.
    const logged = service.mail.length;
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/echo.php',
      headers: { 'content-type': type, 'x-app-key': TEST_KEY },
      payload,
    });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { success: false, message: 'Malformed request.' },
    ]);
    expect(service.mail.slice(logged)).toEqual([]);
  });

  // Two screenshots of 5 MiB and 1 MiB for the rest.
  const MAX_MULTIPART = 11 * 1024 * 1024;
  // 11 MiB is 11,534,336 bytes, and that size is still accepted; a single byte more gives 413.
  it.each([
    { bytes: MAX_MULTIPART, status: 200 },
    { bytes: MAX_MULTIPART + 1, status: 413 },
  ])(
    'reads a multipart body of $bytes bytes no further than $status',
    async ({ bytes, status }) => {
      // The filler contains no part at all. Only the status is checked, so 200 shows that the size
      // was accepted and says nothing about the content.
      const response = await service.app.inject({
        method: 'POST',
        url: '/api/echo.php',
        headers: { 'content-type': 'multipart/form-data; boundary=x', 'x-app-key': TEST_KEY },
        payload: Buffer.alloc(bytes, 'x'),
      });
      expect(response.statusCode).toBe(status);
    },
  );

  /** Sends the head of a multipart request to a listening service, and the body only in part. */
  async function sendHead(headers: Record<string, string>) {
    // Needs a listening service of its own, because the request must stay unfinished on a real
    // connection while the answer is awaited.
    const listening = await startTestService([echo]);
    try {
      await listening.app.listen({ port: 0, host: '127.0.0.1' });
      // The port is known only after listen, which picks a free one for port 0. The cast is needed
      // because address() may also return a string or null.
      const { port } = listening.app.server.address() as AddressInfo;
      // The await matters: returning the bare promise would run the finally block, and close the
      // service, before the answer arrived.
      return await new Promise<{ status?: number; body: string }>((resolve, reject) => {
        const sending = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/echo.php',
            headers: {
              'content-type': 'multipart/form-data; boundary=x',
              'x-app-key': TEST_KEY,
              ...headers,
            },
          },
          (response) => {
            // Gathers the whole answer before resolving, so the caller can compare its exact text.
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString() }),
            );
          },
        );
        // Without a listener, a connection error would be thrown as an uncaught exception. Before
        // the answer it fails the test; once the promise has resolved, a late error from the
        // unsent rest changes nothing.
        sending.on('error', reject);
        // The first MiB only: the answer must come without the rest.
        sending.write(Buffer.alloc(1024 * 1024, 'x'));
      });
    } finally {
      await listening.app.close();
    }
  }

  it('refuses 70 MiB with 413 before reading it, and a body of no declared length with 411', async () => {
    // 70 MiB are declared but just 1 MiB is sent, and the request is never ended. A service that
    // waited for the full body would leave this promise pending until the test timed out.
    expect(await sendHead({ 'content-length': String(70 * 1024 * 1024) })).toEqual({
      status: 413,
      body: '{"success":false,"message":"Request too large."}',
    });
    // A chunked body has no content-length, so its size cannot be judged from the head; the
    // request is refused for that instead of being read and counted.
    expect(await sendHead({ 'transfer-encoding': 'chunked' })).toEqual({
      status: 411,
      body: '{"success":false,"message":"Please send the length of the upload."}',
    });
  });
});

describe('origins and development pages', () => {
  let dev: TestService;
  let production: TestService;
  // The same questions are put to two instances that differ in the development setting, and to no
  // loaded modules.
  beforeAll(async () => {
    dev = await startTestService();
    production = await startTestService([], { development: false });
  });
  afterAll(async () => {
    await dev.app.close();
    await production.app.close();
  });

  // Like a browser's preflight, this names the headers to be sent later but carries no app key, so
  // it has to be answered without one.
  const preflight = (service: TestService, origin: string) =>
    service.app.inject({
      method: 'OPTIONS',
      url: '/api/init.php',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-app-key,content-type,accept',
      },
    });

  it.each([
    { origin: 'http://service.test', dev: true, production: true },
    { origin: 'capacitor://localhost', dev: true, production: true },
    { origin: 'https://localhost', dev: true, production: true },
    { origin: 'http://localhost:5173', dev: true, production: false },
    { origin: 'http://localhost', dev: true, production: false },
    { origin: 'http://127.0.0.1:5173', dev: false, production: false },
    { origin: 'http://localhost.evil.test', dev: false, production: false },
    { origin: 'https://service.test', dev: false, production: false },
    { origin: 'null', dev: false, production: false },
  ])('lets $origin send the app key: $dev in development, $production otherwise', async (row) => {
    for (const [service, allowed] of [
      [dev, row.dev],
      [production, row.production],
    ] as const) {
      const response = await preflight(service, row.origin);
      // A refusal is the absence of this header; the browser then withholds the request. The
      // status is checked for accepted origins only.
      expect(response.headers['access-control-allow-origin']).toBe(
        allowed ? row.origin : undefined,
      );
      if (allowed) {
        expect(response.statusCode).toBe(204);
        expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toBe(
          'x-app-key, content-type, accept',
        );
      }
    }
    // Browsers check the actual answer as well as the preflight, so it needs the header too.
    const post = await dev.app.inject({
      method: 'POST',
      url: '/api/init.php',
      headers: { origin: row.origin, 'x-app-key': TEST_KEY },
    });
    expect(post.headers['access-control-allow-origin']).toBe(row.dev ? row.origin : undefined);
    // Expected for refused origins too: the answer depends on the origin, and a cache must not
    // hand one origin's copy to another.
    expect(post.headers.vary).toContain('Origin');
  });

  // `remoteAddress` sets the peer the service sees. The origin sent is one that development mode
  // accepts on the API, so a missing allow-origin header shows that these pages grant none.
  const page = (service: TestService, url: string, remoteAddress: string) =>
    service.app.inject({
      method: 'GET',
      url,
      remoteAddress,
      headers: { origin: 'http://localhost:5173' },
    });

  it.each(['/dev', '/dev/outbox', '/dev/outbox.json?to=demo@arenix.local'])(
    '%s is shown to this machine only, in development only, and never to a script',
    async (url) => {
      // The third address is IPv4 loopback in its IPv6-mapped form, as a dual-stack socket reports
      // it; the whole 127 range is loopback.
      for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.2']) {
        const shown = await page(dev, url, address);
        expect(shown.statusCode).toBe(200);
        expect(shown.headers['access-control-allow-origin']).toBeUndefined();
      }
      // Covers other machines in plain, mapped and IPv6 form, then loopback against the production
      // instance. The refusal reads like that of a page that does not exist.
      for (const [service, address] of [
        [dev, '203.0.113.5'],
        [dev, '::ffff:10.0.0.1'],
        [dev, '2001:db8::1'],
        [production, '127.0.0.1'],
      ] as const) {
        const refused = await page(service, url, address);
        expect([refused.statusCode, refused.body]).toEqual([404, 'Not found']);
        expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      }
    },
  );

  // %65 is an encoded `e`, so the first path reaches the same page as /dev/outbox. A check on the
  // undecoded URL would let it through.
  it.each(['/d%65v/outbox', '/dev/push/stream'])(
    '%s is refused to another machine',
    async (url) => {
      const refused = await page(dev, url, '203.0.113.5');
      expect([refused.statusCode, refused.body]).toEqual([404, 'Not found']);
    },
  );

  // The Host header must name this machine and the actual port. A longer name that starts with
  // `localhost`, a different or absent port, and a user part before the host are all refused.
  it.each([
    ['localhost:{port}', 200],
    ['127.0.0.1:{port}', 200],
    ['[::1]:{port}', 200],
    ['rebind.example:{port}', 404],
    ['localhost.rebind.example:{port}', 404],
    ['localhost:1', 404],
    ['localhost', 404],
    ['user@localhost:{port}', 404],
  ])('answers /dev/outbox.json asked for as %s with %i', async (host, status) => {
    const service = await startTestService();
    try {
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = service.app.server.address() as AddressInfo;
      // The connection goes to loopback in every row, so only the Host header can change the
      // result.
      const answer = await new Promise<number | undefined>((resolve, reject) => {
        const asked = request(
          {
            host: '127.0.0.1',
            port,
            path: '/dev/outbox.json',
            headers: { host: host.replace('{port}', String(port)) },
          },
          (response) => {
            // The body is not needed, but an unread response would hold its connection open;
            // resume discards it.
            response.resume();
            resolve(response.statusCode);
          },
        );
        asked.on('error', reject);
        asked.end();
      });
      expect(answer).toBe(status);
    } finally {
      await service.app.close();
    }
  });

  it('keeps mail texts out of the log outside development mode', () => {
    // Called on the context directly, without a request. The whole list is compared, so this also
    // requires that no earlier case in the block logged anything on the production instance; the
    // text with the code must be missing from the line.
    production.ctx.sendMail('demo@arenix.local', 'Your code', 'Your code is 123456.');
    expect(production.mail).toEqual(['[outbox] to=demo@arenix.local subject=Your code']);
  });
});

describe('the app page', () => {
  let service: TestService;
  const webRoot = mkdtempSync(join(tmpdir(), 'arenix-web-'));
  // Runs after the describe body has finished, so BUILT and SCRIPT, declared further down, are
  // already set. The files must exist before the service starts with this folder.
  beforeAll(async () => {
    writeFileSync(
      join(webRoot, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="style-src 'nonce-${BUILT}'">` +
        `<meta name="csp-nonce" content="${BUILT}"><title>Arenix</title>`,
    );
    writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
    mkdirSync(join(webRoot, 'assets'));
    // The name ends in a hash-like suffix, which the caching and compression cases depend on;
    // title.png lies in the same folder without one.
    writeFileSync(join(webRoot, 'assets', 'login-screen-Cdsgncyi.js'), SCRIPT);
    writeFileSync(join(webRoot, 'assets', 'title.png'), 'not a hashed name');
    service = await startTestService([], {
      webRoot,
      storeMediaBaseUrl: 'http://media.test:8080/media/uploads/',
    });
  });
  // The service is closed first, so nothing still serves the folder when it is removed.
  afterAll(async () => {
    await service.app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // The nonce written into index.html at build time. It must never reach a client, since each
  // answer needs its own.
  const BUILT = 'YnVpbHQtbm9uY2UtMDAwMA==';
  // Two hundred equal lines compress very well, which gives the size checks a wide margin.
  const SCRIPT = 'export const greeting = "Gamers Unite, Legends Arise";\n'.repeat(200);
  // Compared as exact text, so the order of the directives counts. The media base URL appears only
  // as its origin, without the path. Style elements need the nonce, while style attributes are
  // allowed inline.
  const policy = (nonce: string) =>
    `default-src 'self'; script-src 'self'; style-src 'self' 'nonce-${nonce}'; style-src-attr 'unsafe-inline'; ` +
    "img-src 'self' http://service.test http://media.test:8080 https: data: blob:; " +
    "connect-src 'self' http://service.test http://media.test:8080; font-src 'self'; " +
    "media-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'; " +
    "form-action 'none'; frame-ancestors 'none'";

  // No file exists for /tabs/home, yet it must answer with the app page, so that a route inside
  // the app can be opened directly.
  it.each(['/', '/index.html', '/tabs/home'])(
    '%s carries the app policy with a fresh style nonce',
    async (url) => {
      const nonces = [];
      for (let i = 0; i < 2; i++) {
        const response = await service.app.inject({ url, headers: { accept: 'text/html' } });
        expect(response.statusCode).toBe(200);
        // A missing tag yields an empty string, which fails the next check with a clear message
        // instead of throwing here.
        const nonce = /name="csp-nonce" content="([^"]+)"/.exec(response.body)?.[1] ?? '';
        // 22 base64 characters and two padding signs are the encoding of 16 bytes.
        expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
        // The header and the page must carry the same nonce; the browser applies both policies,
        // and a mismatch would block the styles.
        expect(response.headers['content-security-policy']).toBe(policy(nonce));
        expect(response.body).toContain(`'nonce-${nonce}'`);
        expect(response.body).not.toContain(BUILT);
        nonces.push(nonce);
      }
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );

  it.each(['/download', '/dev', '/dev/outbox'])(
    '%s carries the same policy, with the nonce of its own style element',
    async (url) => {
      const response = await service.app.inject({ url });
      expect(response.statusCode).toBe(200);
      // These pages have no nonce meta tag to read, so it is taken from the style element.
      const nonce = /<style nonce="([^"]+)">/.exec(response.body)?.[1] ?? '';
      expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(response.headers['content-security-policy']).toBe(policy(nonce));
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  // 31,536,000 seconds are 365 days. Such a long life suits only names that change with their
  // content; the other files must be revalidated before each reuse.
  it.each([
    ['/assets/login-screen-Cdsgncyi.js', 'public, max-age=31536000, immutable'],
    ['/assets/title.png', 'no-cache'],
    ['/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const response = await service.app.inject({ url, headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Brotli wins when both are accepted, even if gzip is listed first. A weight of `q=0` means not
  // acceptable, so that row must fall back to gzip.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, br', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)(
    'sends a script compressed when the client accepts %s',
    async (accepted, encoding, decode) => {
      const response = await service.app.inject({
        url: '/assets/login-screen-Cdsgncyi.js',
        headers: { 'accept-encoding': accepted },
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
      expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it('packs a hashed script tighter than compression per request does', async () => {
    const response = await service.app.inject({
      url: '/assets/login-screen-Cdsgncyi.js',
      headers: { 'accept-encoding': 'br' },
    });
    // Quality 5 of brotli's 11 stands for compression done per request; the served copy must be
    // strictly smaller.
    const perRequest = brotliCompressSync(SCRIPT, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 5 },
    });
    expect(response.rawPayload.length).toBeLessThan(perRequest.length);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The same URL has several encodings, so caches must keep them apart.
    expect(response.headers.vary).toContain('Accept-Encoding');
  });

  it('answers a hashed script that is not there with 404, and one outside the folder not at all', async () => {
    const missing = await service.app.inject({
      url: '/assets/missing-Cdsgncyi.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect([missing.statusCode, missing.body]).toEqual([404, 'Not found']);
    // %2f is an encoded slash: the path climbs two levels from the assets folder and so leaves the
    // web root. Its hashed-looking ending matches the names given special handling. Any error
    // status is accepted.
    const outside = await service.app.inject({
      url: '/assets/..%2f..%2fsettings-Cdsgncyi.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(outside.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('sends a script as it is to a client that takes no compression', async () => {
    const response = await service.app.inject({ url: '/assets/login-screen-Cdsgncyi.js' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  // Covers pages, static files, the API and missing targets, so the headers must be set for
  // failures as well as successes. The app key is sent with every row, though only the API rows
  // call for it.
  it.each([
    ['GET', '/'],
    ['GET', '/app.js'],
    ['POST', '/api/init.php'],
    ['POST', '/api/nope.php'],
    ['GET', '/uploads/sliders/nope.png'],
    ['GET', '/download'],
    ['GET', '/dev/outbox'],
  ] as const)('%s %s is never sniffed and sends no referrer', async (method, url) => {
    const response = await service.app.inject({ method, url, headers: { 'x-app-key': TEST_KEY } });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});
