/*
 * Runs the push queue end to end: rows are written to the database, a polling route turns them
 * into server-sent events, and fetch reads them back over a real local connection. The stream
 * tests share one service and its queue, so rows from earlier tests remain and each stream has to
 * be open before its messages are queued. The last suite uses its own in-memory database to check
 * the upgrade of an older table.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.js';
import { applySchemas, openDatabase } from '../db.js';
import { devPushModule, PushCommandError, queuePush, runPushCommand } from './dev-push.js';

describe('the development push stream', () => {
  let service: TestService;
  let origin: string;
  beforeAll(async () => {
    service = await startTestService();
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    // The address is known only after listen, because port 0 lets the system pick a free port.
    origin = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  });
  // Closing also runs the route's preClose hook, which stops the timers and ends streams still
  // open.
  afterAll(() => service.app.close());

  /** Reads the stream until `count` events arrived. */
  async function readEvents(body: ReadableStream<Uint8Array>, count: number): Promise<unknown[]> {
    const reader = body.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    // Recounted over the whole text, as a chunk need not end where an event does. Comment blocks
    // such as ": connected" hold no data line and drop out.
    const events = () => text.split('\n\n').filter((block) => block.includes('data: '));
    while (events().length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      text += value;
    }
    // Cancelling drops the connection, which lets the route forget this stream and stop polling
    // after the last one.
    await reader.cancel();
    // Skips the id line and the six characters of "data: ". For "id: 2" the marker sits at index
    // 6, so the JSON starts at 12.
    return events().map((block) => JSON.parse(block.slice(block.indexOf('data: ') + 6)));
  }

  it('sends only messages queued after the app connected, to an app on this machine', async () => {
    // Age is judged by id, not by the "then" text: the first stream to connect sets the starting
    // point to the highest id, so this row is passed over.
    queuePush(service.ctx.db, 'then', { to: { topic: 'all' }, title: 'Old', body: '' });
    const response = await fetch(`${origin}/dev/push/stream`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    runPushCommand(service.ctx.db, 'now', ['--title', 'Room open', '--body', 'Join now']);
    runPushCommand(service.ctx.db, 'now', [
      '--title=Final',
      '--body=Top 3',
      '--image=http://img.test/a.png',
      '--topic=squad',
    ]);
    if (!response.body) throw new Error('The stream has no body');
    expect(await readEvents(response.body, 2)).toEqual([
      {
        topic: 'all',
        messageId: expect.stringMatching(/^dev-\d+$/),
        notification: { title: 'Room open', body: 'Join now', image: null },
        data: {},
      },
      {
        topic: 'squad',
        messageId: expect.stringMatching(/^dev-\d+$/),
        notification: { title: 'Final', body: 'Top 3', image: 'http://img.test/a.png' },
        data: { image: 'http://img.test/a.png' },
      },
    ]);
  });

  it('sends a message for one device to the stream of that device only', async () => {
    const open = async (token: string) => {
      const response = await fetch(`${origin}/dev/push/stream?token=${token}`);
      if (!response.body) throw new Error('The stream has no body');
      return response.body;
    };
    const [mine, other] = [await open('device-a'), await open('device-b')];
    queuePush(service.ctx.db, 'now', { to: { token: 'device-a' }, title: 'Yours', body: 'Only' });
    queuePush(service.ctx.db, 'now', { to: { topic: 'all' }, title: 'Everyone', body: '' });
    const titles = async (body: ReadableStream<Uint8Array>, count: number) =>
      (
        (await readEvents(body, count)) as { topic?: string; notification: { title: string } }[]
      ).map((event) => [event.topic, event.notification.title]);
    expect(await titles(mine, 2)).toEqual([
      [undefined, 'Yours'],
      ['all', 'Everyone'],
    ]);
    // One event is enough: "Yours" has the lower id, so had it leaked here it would have arrived
    // first.
    expect(await titles(other, 1)).toEqual([['all', 'Everyone']]);
  });

  // The last message is a pattern because its wording comes from Node's parseArgs, whose error
  // text is passed on.
  it.each([
    [[], 'Expected --title TEXT'],
    [['--title', 'T', '--image', 'javascript:alert(1)'], 'Expected --image to be an http(s) URL'],
    [['--title', 'T', '--colour', 'red'], /Unknown option/],
  ])('refuses %j', (argv, message) => {
    expect(() => runPushCommand(service.ctx.db, 'now', argv)).toThrow(PushCommandError);
    expect(() => runPushCommand(service.ctx.db, 'now', argv)).toThrow(message);
  });
});

describe('a database of the time before device messages', () => {
  it('gets the token column once, and keeps its messages', () => {
    const db = openDatabase(':memory:');
    db.exec(
      `CREATE TABLE dev_push_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, topic TEXT NOT NULL,
         title TEXT NOT NULL, body TEXT NOT NULL, image TEXT, created_at TEXT NOT NULL);
       INSERT INTO dev_push_messages (topic, title, body, created_at) VALUES ('all', 'Old', '', 'then');`,
    );
    applySchemas(db, [devPushModule]);
    // The second pass must find the token column and skip the ALTER TABLE, since SQLite rejects a
    // duplicate column.
    applySchemas(db, [devPushModule]);
    queuePush(db, 'now', { to: { token: 'device-a' }, title: 'New', body: '' });
    // The old row gets a null token and so still counts as a topic message, while the device row
    // stores an empty topic because that column is NOT NULL.
    expect(
      db.prepare('SELECT topic, token, title FROM dev_push_messages ORDER BY id').all(),
    ).toEqual([
      { topic: 'all', token: null, title: 'Old' },
      { topic: '', token: 'device-a', title: 'New' },
    ]);
    db.close();
  });
});
