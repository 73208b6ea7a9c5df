import type { Db } from './db.js';
import { formatTimestamp } from './time.js';

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  created_at: string;
}

/**
 * Development mail: nothing leaves the machine; the outbox page and the console show it. Out
 * of development mode the console line leaves the text out, since it holds codes.
 */
export function sendMail(
  db: Db,
  now: number,
  log: (line: string) => void,
  to: string,
  subject: string,
  text: string,
  logText = true,
): void {
  db.prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    to,
    subject,
    text,
    formatTimestamp(now),
  );
  const oneLine = (value: string) => value.replace(/\s*\n\s*/g, ' ');
  const line = `[outbox] to=${oneLine(to)} subject=${oneLine(subject)}`;
  log(logText ? `${line} text=${oneLine(text)}` : line);
}

/** Newest first; `to` narrows the list to one address. */
export function listOutbox(db: Db, to = '', limit = 100): OutboxMail[] {
  return db
    .prepare(
      `SELECT id, to_address AS "to", subject, body AS text, created_at FROM outbox
       WHERE ? = '' OR to_address = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?`,
    )
    .all(to, to, limit) as OutboxMail[];
}
