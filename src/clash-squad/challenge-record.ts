import { asList, asObject, intFromValueOrText, isTrue, textOf } from '../core/json';

/**
 * A clash-squad challenge as the service sends it: the lobby lists, the details answer and the
 * history carry different keys of it, so it stays the JSON object and is read key by key.
 * Texts are shown as received, through their text form.
 */
export type ChallengeRecord = Record<string, unknown>;

/** The statuses the service moves a challenge through. */
export const MatchStatus = {
  pending: 'pending',
  accepted: 'accepted',
  resultPending: 'result_pending',
  adminReview: 'admin_review',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;

/** The records of a list; entries that are not objects are left out. */
export function challengeList(value: unknown): ChallengeRecord[] {
  return (asList(value) ?? []).flatMap((item): ChallengeRecord[] => {
    const record = asObject(item);
    return record ? [record] : [];
  });
}

/** The lobby answer's `data`, read. */
export interface LobbyRecord {
  /** The player's own running challenges. */
  pending: ChallengeRecord[];
  /** Other players' challenges open to join. */
  open: ChallengeRecord[];
  /** Only the JSON value true: the player may join nothing while in a match. */
  isBlocked: boolean;
  /** Only the JSON value true: the reminder switch is on. */
  notify: boolean;
}

/** Reads the lobby; a value that is not an object is none. */
export function readLobby(value: unknown): LobbyRecord | null {
  const data = asObject(value);
  if (!data) return null;
  const user = asObject(data.user);
  return {
    pending: challengeList(data.pending),
    open: challengeList(data.open),
    isBlocked: isTrue(user?.is_blocked),
    notify: isTrue(user?.notify),
  };
}

/** A key's text form ("null" when absent), as every card shows it. */
export const field = (record: ChallengeRecord, key: string): string => textOf(record[key]);

/** The integer id the details screen is opened with, or null when the id is not one. */
export const matchIdOf = (record: ChallengeRecord): number | null =>
  intFromValueOrText(textOf(record.id));

/** A list of item names; null or absent is an empty list. */
export function itemNames(value: unknown): string[] {
  return (asList(value) ?? []).map((item) => textOf(item));
}

/** The lobby's rule reading: only the text "1" itself is yes, so a number 1 is no. */
export const isTextOne = (value: unknown): boolean => value === '1';

/** The details screen's rule reading: a value whose text form is "1" is yes. */
export const readsAsOne = (value: unknown): boolean => textOf(value) === '1';

export const yesNo = (yes: boolean): string => (yes ? 'Yes' : 'No');
