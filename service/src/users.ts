/*
 * Looks up and creates rows of the users table. Both lookups give null when no row matches.
 * Creation hashes the password, inserts the row and only then credits the opening balances, so the
 * ledger entries name an account that already exists.
 */
import type { Db } from './db.js';
import { credit, type Balances } from './ledger.js';
import { hashPassword, newUserId } from './security.js';
import { formatTimestamp } from './time.js';

export interface User {
  id: string;
  email: string;
  password_hash: string;
  full_name: string;
  is_banned: number;
  created_at: string;
}

export function findUserById(db: Db, id: string): User | null {
  if (!id) return null;
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined) ?? null;
}

export function findUserByEmail(db: Db, email: string): User | null {
  // The address is trimmed here just as createUser trims it before storing, so spaces around a
  // typed address do not hide the account.
  const row = db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim());
  return (row as User | undefined) ?? null;
}

export interface NewUser {
  email: string;
  password: string;
  fullName: string;
  /** Opening balances in hundredths, booked as an administrator's correction. */
  opening?: Partial<Balances>;
}

/** The one way accounts are made, so every account gets an unguessable id and a scrypt hash. */
export async function createUser(db: Db, now: number, user: NewUser): Promise<User> {
  // The hash is awaited while the row is still being built, so a failure there leaves the table
  // untouched.
  const row: User = {
    id: newUserId(),
    email: user.email.trim(),
    password_hash: await hashPassword(user.password),
    full_name: user.fullName.trim(),
    is_banned: 0,
    created_at: formatTimestamp(now),
  };
  db.prepare(
    `INSERT INTO users (id, email, password_hash, full_name, is_banned, created_at)
     VALUES (@id, @email, @password_hash, @full_name, @is_banned, @created_at)`,
  ).run(row);
  for (const wallet of ['deposit', 'winning'] as const) {
    const cents = user.opening?.[wallet] ?? 0;
    // Missing, zero and negative amounts book nothing: { deposit: 500 } makes one credit of 5.00
    // and none for winning.
    if (cents > 0) {
      credit(db, wallet, cents, {
        userId: row.id,
        kind: 'admin_correction',
        title: 'Opening balance',
        reference: `opening:${row.id}`,
        at: row.created_at,
      });
    }
  }
  return row;
}
