import type { Fields } from './http.js';

/** Shortest and longest password an account can be given. */
export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 128;
/** Longest text of a field the table below does not name. */
const MAX_TEXT_LENGTH = 10_000;

/** One address: no blanks, one "@" with something on both sides, at most 254 characters. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;
// C0 and C1 control characters, DEL included: a name or address never holds them.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/** Whether a text holds a control character, which no text of one line needs. */
export const hasControlCharacters = (text: string): boolean => CONTROL.test(text);
// The same, less the line breaks and tabs a text of several lines holds.
// eslint-disable-next-line no-control-regex
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Control characters and the marks that reorder the text shown after them.
// eslint-disable-next-line no-control-regex
const UNSEEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const ESCAPES: ReadonlyMap<string, string> = new Map([
  ['\n', '\\n'],
  ['\r', '\\r'],
  ['\t', '\\t'],
]);

/**
 * A player's text as an operator's terminal or page shows it: every control character and
 * reordering mark written out (ESC as \x1b, a line break as \n), so what a player typed can
 * neither drive the terminal nor pass for lines of the output.
 */
export const visibleText = (text: string): string =>
  text.replace(UNSEEN, (character) => {
    const code = character.charCodeAt(0);
    return (
      ESCAPES.get(character) ??
      (code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`)
    );
  });

interface FieldRule {
  max: number;
  /** The refusal when the text is longer. */
  tooLong: string;
  /** Texts of one line: the refusal of a control character. */
  plain?: string;
  /** Texts of several lines: the refusal of a control character other than breaks and tabs. */
  lines?: string;
  shape?: RegExp;
}

const OTHER: FieldRule = {
  max: MAX_TEXT_LENGTH,
  tooLong: `A text can have at most ${MAX_TEXT_LENGTH.toLocaleString('en-US')} characters.`,
};
const plainText = (refusal: string): FieldRule => ({ ...OTHER, plain: refusal });

const PASSWORD: FieldRule = {
  max: MAX_PASSWORD_LENGTH,
  tooLong: `The password can have at most ${MAX_PASSWORD_LENGTH} characters.`,
};
const BAD_EMAIL = 'Please enter a valid e-mail address.';

/**
 * Limits on fields by name, for every endpoint (a module whose field needs a tighter rule adds
 * it here). Lengths count characters, not bytes.
 */
const FIELD_RULES: Readonly<Record<string, FieldRule>> = {
  full_name: {
    max: 100,
    tooLong: 'The name can have at most 100 characters.',
    plain: 'The name cannot contain control characters.',
  },
  email: { max: 254, tooLong: BAD_EMAIL, plain: BAD_EMAIL, shape: EMAIL_SHAPE },
  password: PASSWORD,
  old_password: PASSWORD,
  new_password: PASSWORD,
  confirm_password: PASSWORD,
  fcm_token: { max: 4096, tooLong: 'The push token can have at most 4096 characters.' },
  // What players write for the organisers to read.
  txn_id: plainText('The transaction ID cannot contain control characters.'),
  details: plainText('The payment details cannot contain control characters.'),
  game_name: plainText('The in-game name cannot contain control characters.'),
  game_uid: plainText('The game UID cannot contain control characters.'),
  room_id: plainText('The room details cannot contain control characters.'),
  room_password: plainText('The room details cannot contain control characters.'),
  whatsapp: plainText('The WhatsApp number cannot contain control characters.'),
  reason: { ...OTHER, lines: 'The reason cannot contain control characters.' },
};

/** Counts characters (code points) only where the UTF-16 length leaves it open. */
const longerThan = (text: string, max: number) =>
  text.length > max && (text.length > 2 * max || [...text].length > max);

/** The refusal for the first field that breaks its limit, or null when all keep them. */
export function fieldProblem(fields: Fields): string | null {
  for (const [name, value] of Object.entries(fields)) {
    const rule = (Object.hasOwn(FIELD_RULES, name) && FIELD_RULES[name]) || OTHER;
    if (longerThan(value, rule.max)) return rule.tooLong;
    if (rule.plain && hasControlCharacters(value)) return rule.plain;
    if (rule.lines && CONTROL_IN_LINES.test(value)) return rule.lines;
    // An empty address is the endpoint's own case ("Please enter your e-mail").
    const trimmed = value.trim();
    if (rule.shape && trimmed !== '' && !rule.shape.test(trimmed)) return BAD_EMAIL;
  }
  return null;
}

/**
 * A text as it is compared and kept where two spellings must count as one (a transaction id):
 * compatibility forms folded (NFKC: a full-width "Ｔ" is "T"), invisible format characters
 * (zero-width space, soft hyphen, byte order mark) dropped, blanks at the ends trimmed.
 */
export const canonicalText = (text: string): string =>
  text
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '')
    .trim();

/** Why a new password cannot be set (as trimmed), or null when it can. */
export function newPasswordProblem(password: string): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (longerThan(password, MAX_PASSWORD_LENGTH)) return PASSWORD.tooLong;
  return null;
}
