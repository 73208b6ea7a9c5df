import {
  asList,
  asObject,
  dateTimeOf,
  intFromValueOrText,
  isTrue,
  textOf,
  textOrEmpty,
  textOrNull,
} from '../core/json';

/** A yes-or-no rule of a challenge as sent; the lobby and the details screen read it differently. */
export interface RuleSetting {
  /** The text form of the value ("null" when absent). */
  text: string;
  /** The value came as a JSON text, not as a number. */
  sentAsText: boolean;
}

/**
 * A clash-squad challenge as the lobby lists and the details answer send it (each carries only
 * some of these keys). Texts are as received, through their text form: "null" for a key that is
 * absent, unless the field says otherwise.
 */
export interface ChallengeRecord {
  /** `id`. */
  id: string;
  /** `status`: one of `MatchStatus`, or any other text. */
  status: string;
  /** `created_by`: "null" on the viewer's own challenges in the lobby. */
  createdBy: string;
  /** `created_at`, read as local time; null when it cannot be read. */
  createdAt: Date | null;
  /** `accepted_at` and `room_updated_at`, the times the lobby's deadlines count from. */
  acceptedAt: string;
  roomUpdatedAt: string;
  /** `creator_name` and `creator_ign`, as the lobby names the creator. */
  creatorName: string;
  creatorIgn: string;
  /** `c_name`, as the details answer names the creator. */
  createdByName: string;
  /** `c_ign`, `o_name`, `o_ign`: null when absent. */
  createdByIgn: string | null;
  opponentName: string | null;
  opponentIgn: string | null;
  /** `team_size`, `rounds`, `coin`, `room_type`, `entry_points`, `winning_points`. */
  teamSize: string;
  rounds: string;
  coin: string;
  roomType: string;
  entryPoints: string;
  winningPoints: string;
  /** `throwable_limit`, `character_skill`, `gun_attributes`, `headshot_mode`. */
  throwableLimit: RuleSetting;
  characterSkill: RuleSetting;
  gunAttributes: RuleSetting;
  headshotMode: RuleSetting;
  /** `weapons` and `armor`: the compulsory items' names; null or absent is an empty list. */
  weapons: string[];
  armor: string[];
  /** `rules`: the rules text; null when absent. */
  rules: string | null;
  /** `room_id` and `room_password`: null until the creator posts them. */
  roomId: string | null;
  roomPassword: string | null;
  /** `user_saved_ign`, `user_saved_uid`, `saved_wa`: what the player used last; "" when absent. */
  savedIgn: string;
  savedUid: string;
  savedWhatsapp: string;
}

/** The statuses the service moves a challenge through. */
export const MatchStatus = {
  pending: 'pending',
  accepted: 'accepted',
  resultPending: 'result_pending',
  adminReview: 'admin_review',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;

function ruleOf(value: unknown): RuleSetting {
  return { text: textOf(value), sentAsText: typeof value === 'string' };
}

/** A list of item names; null or absent is an empty list. */
export function itemNames(value: unknown): string[] {
  return (asList(value) ?? []).map((item) => textOf(item));
}

/** Reads one challenge; a value that is not an object is none. */
export function readChallenge(value: unknown): ChallengeRecord | null {
  const object = asObject(value);
  if (!object) return null;
  return {
    id: textOf(object.id),
    status: textOf(object.status),
    createdBy: textOf(object.created_by),
    createdAt: dateTimeOf(object.created_at),
    acceptedAt: textOf(object.accepted_at),
    roomUpdatedAt: textOf(object.room_updated_at),
    creatorName: textOf(object.creator_name),
    creatorIgn: textOf(object.creator_ign),
    createdByName: textOf(object.c_name),
    createdByIgn: textOrNull(object.c_ign),
    opponentName: textOrNull(object.o_name),
    opponentIgn: textOrNull(object.o_ign),
    teamSize: textOf(object.team_size),
    rounds: textOf(object.rounds),
    coin: textOf(object.coin),
    roomType: textOf(object.room_type),
    entryPoints: textOf(object.entry_points),
    winningPoints: textOf(object.winning_points),
    throwableLimit: ruleOf(object.throwable_limit),
    characterSkill: ruleOf(object.character_skill),
    gunAttributes: ruleOf(object.gun_attributes),
    headshotMode: ruleOf(object.headshot_mode),
    weapons: itemNames(object.weapons),
    armor: itemNames(object.armor),
    rules: textOrNull(object.rules),
    roomId: textOrNull(object.room_id),
    roomPassword: textOrNull(object.room_password),
    savedIgn: textOrEmpty(object.user_saved_ign),
    savedUid: textOrEmpty(object.user_saved_uid),
    savedWhatsapp: textOrEmpty(object.saved_wa),
  };
}

/** The records of a list; entries that are not objects are left out. */
export function challengeList(value: unknown): ChallengeRecord[] {
  return (asList(value) ?? []).flatMap((item) => readChallenge(item) ?? []);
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

/** The integer id the details screen is opened with, or null when the id is not one. */
export const matchIdOf = (record: ChallengeRecord): number | null => intFromValueOrText(record.id);

/** The lobby's rule reading: only the text "1" itself is yes, so a number 1 is no. */
export const isTextOne = (rule: RuleSetting): boolean => rule.sentAsText && rule.text === '1';

/** The details screen's rule reading: a value whose text form is "1" is yes. */
export const readsAsOne = (rule: RuleSetting): boolean => rule.text === '1';

export const yesNo = (yes: boolean): string => (yes ? 'Yes' : 'No');
