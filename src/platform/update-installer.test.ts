/*
 * Checks which package addresses are accepted, then runs `WebUpdateInstaller` against real local
 * HTTP servers. Fetching, redirects and streaming are real; only the page's `document` and the
 * creation of object URLs are replaced. Both servers share one handler, and the second exists as
 * the target of a redirect. The `run` helper starts a download, waits for its closing event and
 * returns the events with the file names handed over.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  checkPackageUrl,
  UnsafePackageUrlError,
  WebUpdateInstaller,
  type InstallerEvent,
} from './update-installer';

describe('checkPackageUrl', () => {
  it.each([
    'https://dl.example.test/arenix.apk',
    'http://localhost:5170/downloads/update.apk',
    'http://127.0.0.1:5170/downloads/update.apk',
  ])('accepts %s', (url) => {
    expect(checkPackageUrl(url).href).toBe(url);
  });

  it.each([
    'http://dl.example.test/arenix.apk',
    'http://192.168.1.5/update.apk',
    'ftp://dl.example.test/arenix.apk',
    'file:///sdcard/update.apk',
    'javascript:alert(1)',
    'content://downloads/update.apk',
    '/downloads/update.apk',
    '',
  ])('refuses %j', (url) => {
    expect(() => checkPackageUrl(url)).toThrow(UnsafePackageUrlError);
  });
});

describe('WebUpdateInstaller', () => {
  const SIZE = 256 * 1024;
  let server: Server;
  let other: Server;
  let origin = '';
  let otherOrigin = '';
  beforeAll(async () => {
    const handler = (request: IncomingMessage, response: ServerResponse) => {
      if (request.url === '/missing.apk') {
        response.statusCode = 404;
        response.end('Not found');
        return;
      }
      if (request.url === '/elsewhere.apk') {
        response.writeHead(302, { Location: `${otherOrigin}/update.apk` }).end();
        return;
      }
      // Sent in pieces, so the reader sees the bytes arrive over several reads.
      response.writeHead(200, { 'Content-Length': String(SIZE) });
      // Eight pieces of 32768 bytes add up to the 262144 promised in `Content-Length`, which the
      // percentages are worked out from.
      const piece = Buffer.alloc(SIZE / 8, 7);
      let sent = 0;
      const next = () => {
        response.write(piece);
        if (++sent < 8) setTimeout(next, 5);
        else response.end();
      };
      next();
    };
    // A second loopback address stands for a plain-HTTP host that is not this machine's name.
    [server, other] = [createServer(handler), createServer(handler)];
    // Port 0 lets the system pick a free port, so the origins can only be built after both servers
    // are listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.2', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    otherOrigin = `http://127.0.0.2:${(other.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const s of [server, other]) await new Promise<void>((resolve) => s.close(() => resolve()));
  });

  async function run(path: string): Promise<{ events: InstallerEvent[]; saved: string[] }> {
    const saved: string[] = [];
    vi.stubGlobal('document', {
      createElement: () => ({
        // `this` is the link object, so the name recorded is the one the installer set on it.
        click(this: { download: string }) {
          saved.push(this.download);
        },
        remove() {},
      }),
      body: { append() {} },
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test');
    const events: InstallerEvent[] = [];
    new WebUpdateInstaller().start(`${origin}${path}`, 'update.apk', (event) => events.push(event));
    // The installer clicks the link in the same synchronous stretch that reports `installing`, so
    // the name is already saved when this wait sees the event and the stub can be removed.
    await vi.waitFor(() => expect(['installing', 'downloadError']).toContain(events.at(-1)?.kind));
    vi.unstubAllGlobals();
    return { events, saved };
  }

  it('reports rising whole percentages up to 100, then hands the file over as a download', async () => {
    const { events, saved } = await run('/update.apk');
    const values = events.flatMap((e) => (e.kind === 'downloading' ? [Number(e.value)] : []));
    // Reads need not line up with the pieces sent, so the exact percentages are not fixed; only
    // their number, order and end are checked.
    expect(values.length).toBeGreaterThan(2);
    // The numeric comparison matters: a default sort compares as text and would put 100 before 25.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.at(-1)).toBe(100);
    expect(events.at(-1)).toEqual({ kind: 'installing' });
    expect(saved).toEqual(['update.apk']);
  });

  it.each([
    ['a missing package', '/missing.apk', 'HTTP 404'],
    [
      'a redirect to plain HTTP elsewhere',
      '/elsewhere.apk',
      'Refused package URL: http://127.0.0.2',
    ],
  ])('reports %s as a download error and hands nothing over', async (_name, path, error) => {
    const { events, saved } = await run(path);
    expect(events).toEqual([{ kind: 'downloadError', error: expect.stringMatching(error) }]);
    expect(saved).toEqual([]);
  });

  // The address is checked before the asynchronous part begins, so the error is thrown to the
  // caller and not sent to the listener.
  it('refuses to start on a URL it may not fetch', () => {
    expect(() =>
      new WebUpdateInstaller().start('http://dl.example.test/a.apk', 'update.apk', () => {}),
    ).toThrow(UnsafePackageUrlError);
  });
});
