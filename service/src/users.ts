import type { Db } from './db.js';
import { hashPassword, newUserId } from './security.js';
import { formatTimestamp } from './time.js';

export interface User {
  id: string;
  email: string;
  password_hash: string;
  full_name: string;
  /** Kept as the text it was written as, so "50.0" stays "50.0" on the wire. */
  balance: string;
  is_banned: number;
  created_at: string;
}

export function findUserById(db: Db, id: string): User | null {
  if (!id) return null;
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined) ?? null;
}

export function findUserByEmail(db: Db, email: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim());
  return (row as User | undefined) ?? null;
}

export interface NewUser {
  email: string;
  password: string;
  fullName: string;
  balance?: string;
}

/** The one way accounts are made, so every account gets an unguessable id and a scrypt hash. */
export async function createUser(db: Db, now: number, user: NewUser): Promise<User> {
  const row: User = {
    id: newUserId(),
    email: user.email.trim(),
    password_hash: await hashPassword(user.password),
    full_name: user.fullName.trim(),
    balance: user.balance ?? '0.0',
    is_banned: 0,
    created_at: formatTimestamp(now),
  };
  db.prepare(
    `INSERT INTO users (id, email, password_hash, full_name, balance, is_banned, created_at)
     VALUES (@id, @email, @password_hash, @full_name, @balance, @is_banned, @created_at)`,
  ).run(row);
  return row;
}

export const DEMO_USERS: readonly NewUser[] = [
  { email: 'demo@arenix.local', password: 'demo12345', fullName: 'Demo Player', balance: '250.0' },
  {
    email: 'rival@arenix.local',
    password: 'rival12345',
    fullName: 'Rival Player',
    balance: '120.50',
  },
];
