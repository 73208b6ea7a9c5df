import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { parseArgs } from 'node:util';
import type { ServiceContext, ServiceModule } from '../context.js';
import type { Db } from '../db.js';
import { UsageError } from '../operator-commands.js';
import { formatTimestamp } from '../time.js';

/**
 * A development stand-in for the push service: messages queued by the operator command reach
 * the browser app through a server-sent event stream. A real deployment sends push messages
 * through Firebase Cloud Messaging; the app never needs this stream there.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS dev_push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- A message goes to a topic, or (topic '') to the one device whose push token it names.
  topic TEXT NOT NULL,
  token TEXT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  image TEXT,
  created_at TEXT NOT NULL
);
`;

/** A database made before messages could name a device gets the column. */
function upgradeQueue(db: Db): void {
  const columns = db.pragma('table_info(dev_push_messages)') as { name: string }[];
  if (columns.length > 0 && !columns.some((column) => column.name === 'token')) {
    db.exec('ALTER TABLE dev_push_messages ADD COLUMN token TEXT');
  }
}

const PUSH_STREAM_PATH = '/dev/push/stream';
const POLL_MS = 250;
const HEARTBEAT_MS = 15_000;

export interface QueuedPush {
  /** A topic every app on it gets, or one device by its push token. */
  to: { topic: string } | { token: string };
  title: string;
  body: string;
  image?: string | null;
}

interface PushRow {
  id: number;
  topic: string;
  token: string | null;
  title: string;
  body: string;
  image: string | null;
}

export function queuePush(db: Db, createdAt: string, push: QueuedPush): number {
  const [topic, token] = 'topic' in push.to ? [push.to.topic, null] : ['', push.to.token];
  const result = db
    .prepare(
      `INSERT INTO dev_push_messages (topic, token, title, body, image, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(topic, token, push.title, push.body, push.image ?? null, createdAt);
  return Number(result.lastInsertRowid);
}

const latestId = (db: Db) =>
  (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM dev_push_messages').get() as { id: number })
    .id;

/**
 * One message as the stream sends it: a notification part, and the picture in the data too. A
 * message for one device names no topic.
 */
function eventOf(row: PushRow): string {
  const message = {
    ...(row.token === null ? { topic: row.topic } : {}),
    messageId: `dev-${row.id}`,
    notification: { title: row.title, body: row.body, image: row.image },
    data: row.image ? { image: row.image } : {},
  };
  return `id: ${row.id}\ndata: ${JSON.stringify(message)}\n\n`;
}

export class PushCommandError extends UsageError {}

const PUSH_USAGE = `  push --title TEXT --body TEXT [--image URL] [--topic NAME]
                                   a push message to the browser apps that are open (topic "all")`;

/** `push --title T --body B [--image URL] [--topic all]`: queues one message. */
export function runPushCommand(db: Db, createdAt: string, argv: readonly string[]): string {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: false,
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        image: { type: 'string' },
        topic: { type: 'string' },
      },
    });
  } catch (error) {
    throw new PushCommandError(error instanceof Error ? error.message : String(error));
  }
  const { title, body = '', image, topic = 'all' } = parsed.values;
  if (!title) throw new PushCommandError('Expected --title TEXT');
  if (image !== undefined && !/^https?:\/\/\S+$/.test(image)) {
    throw new PushCommandError('Expected --image to be an http(s) URL');
  }
  const id = queuePush(db, createdAt, { to: { topic }, title, body, image: image ?? null });
  return `queued push message ${id} to topic "${topic}": ${title}`;
}

/** Sends new rows to every open stream; polls only while someone listens. */
function streamRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  /** Each open stream with the push token of the app on its other end ('' when it has none). */
  const streams = new Map<PassThrough, string>();
  let lastSent = 0;
  let poller: ReturnType<typeof setInterval> | undefined;

  const poll = () => {
    const rows = ctx.db
      .prepare(
        'SELECT id, topic, token, title, body, image FROM dev_push_messages WHERE id > ? ORDER BY id',
      )
      .all(lastSent) as PushRow[];
    for (const row of rows) {
      lastSent = row.id;
      for (const [stream, token] of streams) {
        if (row.token === null || row.token === token) stream.write(eventOf(row));
      }
    }
  };
  const heartbeat = () => {
    for (const stream of streams.keys()) stream.write(': keep-alive\n\n');
  };
  let beat: ReturnType<typeof setInterval> | undefined;

  // Compression would hold events back in its buffer.
  app.get(PUSH_STREAM_PATH, { compress: false }, (request, reply) => {
    // Only messages queued from now on: an app that opens later does not replay old ones.
    if (streams.size === 0) lastSent = latestId(ctx.db);
    const stream = new PassThrough();
    const { token } = request.query as { token?: unknown };
    streams.set(stream, typeof token === 'string' ? token : '');
    if (!poller) {
      poller = setInterval(poll, POLL_MS);
      beat = setInterval(heartbeat, HEARTBEAT_MS);
    }
    request.raw.on('close', () => {
      streams.delete(stream);
      stream.end();
      if (streams.size === 0) {
        clearInterval(poller);
        clearInterval(beat);
        poller = undefined;
      }
    });
    stream.write(': connected\n\n');
    return reply
      .header('Cache-Control', 'no-cache')
      .header('X-Accel-Buffering', 'no')
      .type('text/event-stream; charset=utf-8')
      .send(stream);
  });

  // Open streams would otherwise hold the server open at shutdown.
  app.addHook('preClose', async () => {
    clearInterval(poller);
    clearInterval(beat);
    for (const stream of streams.keys()) stream.end();
    streams.clear();
  });
}

export const devPushModule: ServiceModule = {
  name: 'dev-push',
  schema: SCHEMA,
  upgrade: upgradeQueue,
  register() {},
  routes: streamRoutes,
  commands: {
    push: {
      usage: PUSH_USAGE,
      run: (db, args, now) => runPushCommand(db, formatTimestamp(now), args),
    },
  },
};
