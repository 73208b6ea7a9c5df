import { LosslessNumber, stringify } from 'lossless-json';

/**
 * The shared table of hostile answers: what a remote service, written by others and changed
 * without notice, may send instead of a good answer. Every screen's hostile tests and the
 * browser's hostile run draw their cases from here; `hostile-endpoints.ts` holds, per
 * endpoint, the good answer the field cases are made from and where each case must lead.
 *
 * This module is plain data (no test runner, no app code), so the browser tests use it too.
 */

/** What reaches the screen: an answer with a status and a body, or a failed request. */
export type HostileAnswer =
  | { kind: 'answer'; status: number; body: string }
  | { kind: 'transport'; failure: 'timeout' | 'refused' };

type CaseGroup = 'body' | 'envelope' | 'field' | 'list' | 'transport';

/**
 * Where a case leads, as the screen's tests name it. Every endpoint uses "ok" (the answer is
 * taken, broken parts shown in a sound way) and "failed" (the screen's failure path);
 * a few name finer paths of their own (the start-up dialogs).
 */
export type Outcome = string;

export interface HostileCase {
  /** "data.deposit: absent", "not JSON", "a refused connection". */
  name: string;
  group: CaseGroup;
  answer: HostileAnswer;
  outcome: Outcome;
}

/** The field-level changes, by name; which apply depends on the kind of the good value. */
type Mutation =
  | 'absent'
  | 'null'
  | 'wrong type'
  | 'empty text'
  | 'long text'
  | 'beyond 2^53'
  | 'negative'
  | 'one good and one broken record'
  | 'one good record and null';

/** A field a screen reads, by its path in the answer: "data.user.email", "data.list[].id". */
export interface FieldRead {
  path: string;
  /** Where a missing, null or wrongly typed value leads. */
  broken: Outcome;
  /** A count: a negative number is tried too. */
  count?: true;
  /** Cases of this field that lead elsewhere than their default. */
  except?: Partial<Record<Mutation, Outcome>>;
}

export interface EndpointAnswerShape {
  /** The script below the API base, e.g. "wallet.php". */
  endpoint: string;
  /** The form's `action`, for an endpoint with several. */
  action?: string;
  /** A good answer, written as the service would send it. */
  good: Record<string, unknown>;
  /** Every field the screen reads beside `success`. */
  reads: FieldRead[];
  /** Where a `success` that is not the JSON true leads; "failed" unless given. */
  envelope?: Outcome;
  /** The screen does not read the answer at all: only a failed request fails. */
  ignoresBody?: true;
  /** Cases, by name, that lead elsewhere than their group's default ("failed"). */
  outcomes?: Readonly<Record<string, Outcome>>;
}

export const LONG_TEXT = 'x'.repeat(100_000);
/** 2^53 + 1: a double cannot hold it. */
export const BEYOND_2_53 = '9007199254740993';

/** The answer as the wire carries it; numbers beyond a double go as written. */
export function answerText(value: unknown): string {
  return stringify(value) ?? '';
}

function ok(body: string, status = 200): HostileAnswer {
  return { kind: 'answer', status, body };
}

/** Whole bodies that are no envelope at all. */
const BODY_CASES: readonly [string, string][] = [
  ['not JSON', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['JSON null', 'null'],
  ['a JSON number', '42'],
  ['a JSON text', '"success"'],
  ['a JSON array', '[{"success":true}]'],
  ['an empty 200', ''],
];

const STATUS_CASES: readonly [string, number, string][] = [
  ['302 without a body', 302, ''],
  ['404 with a page', 404, '<html><body>Not Found</body></html>'],
  ['500 with a page', 500, '<html><body>Internal Server Error</body></html>'],
];

const TRANSPORT_CASES: readonly [string, 'timeout' | 'refused'][] = [
  ['a time-out', 'timeout'],
  ['a refused connection', 'refused'],
];

/** `success` in the forms that must not count as true. */
const SUCCESS_CASES: readonly [string, unknown][] = [
  ['success as the text "true"', 'true'],
  ['success as 1', 1],
  ['success absent', undefined],
  ['success null', null],
];

type Json = unknown;

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: Json): 'text' | 'number' | 'boolean' | 'list' | 'object' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' || value instanceof LosslessNumber) return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (isRecord(value)) return 'object';
  throw new Error(`A good answer holds no ${String(value)}`);
}

/** The same place filled with a value of another kind. */
function wrongTypeOf(value: Json): Json {
  switch (kindOf(value)) {
    case 'text':
      return 42;
    case 'number':
      return 'abc';
    case 'boolean':
      return 'true';
    case 'list':
      return {};
    case 'object':
      return [];
  }
}

/** Every leaf of a value of the wrong kind, keeping the objects and lists that hold them. */
function wrongTypesEverywhere(value: Json): Json {
  if (Array.isArray(value)) return value.map(wrongTypesEverywhere);
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, wrongTypesEverywhere(inner)]),
    );
  }
  return wrongTypeOf(value);
}

/** A copy of `root` with `change` applied at `path`; "[]" after a segment means every element. */
function mutateAt(root: Json, path: string, change: (value: Json) => Json | undefined): Json {
  const segments = path.split('.');
  const walk = (node: Json, index: number): Json => {
    const segment = segments[index] ?? '';
    const every = segment.endsWith('[]');
    const key = every ? segment.slice(0, -2) : segment;
    const last = index === segments.length - 1;
    if (!isRecord(node) || (!last && !(key in node))) {
      throw new Error(`No ${path} in the good answer`);
    }
    const { [key]: inner, ...rest } = node;
    let changed: Json | undefined;
    if (every) {
      if (!Array.isArray(inner)) throw new Error(`${key} of ${path} is not a list`);
      changed = last ? change(inner) : inner.map((element) => walk(element, index + 1));
    } else {
      changed = last ? change(inner) : walk(inner, index + 1);
    }
    const copy: Record<string, Json> = changed === undefined ? rest : { ...node, [key]: changed };
    return copy;
  };
  return walk(root, 0);
}

function valueAt(root: Json, path: string): Json {
  const segments = path.split('.');
  let node: Json = root;
  segments.forEach((segment, index) => {
    const every = segment.endsWith('[]');
    node = isRecord(node) ? node[every ? segment.slice(0, -2) : segment] : undefined;
    // Inside a list, the first record stands for all of them.
    if (every && index < segments.length - 1) node = Array.isArray(node) ? node[0] : undefined;
  });
  return node;
}

function fieldMutations(value: Json, read: FieldRead): [Mutation, () => Json | undefined][] {
  const mutations: [Mutation, () => Json | undefined][] = [
    ['absent', () => undefined],
    ['null', () => null],
    ['wrong type', () => wrongTypeOf(value)],
  ];
  const kind = kindOf(value);
  if (kind === 'text') {
    mutations.push(['empty text', () => ''], ['long text', () => LONG_TEXT]);
  }
  if (kind === 'number') {
    mutations.push(['beyond 2^53', () => new LosslessNumber(BEYOND_2_53)]);
    if (read.count) mutations.push(['negative', () => -5]);
  }
  if (kind === 'list' && Array.isArray(value)) {
    const good = value[0];
    if (good === undefined) throw new Error(`${read.path} needs one good record`);
    mutations.push(
      ['one good and one broken record', () => [good, wrongTypesEverywhere(good)]],
      ['one good record and null', () => [good, null]],
    );
  }
  return mutations;
}

function defaultOutcome(mutation: Mutation, read: FieldRead): Outcome {
  const named = read.except?.[mutation];
  if (named !== undefined) return named;
  return mutation === 'absent' || mutation === 'null' || mutation === 'wrong type'
    ? read.broken
    : 'ok';
}

/** Every hostile case of one endpoint, with where each must lead. */
export function hostileCases(shape: EndpointAnswerShape): HostileCase[] {
  const failedUnlessIgnored = shape.ignoresBody ? 'ok' : 'failed';
  const cases: HostileCase[] = [];
  for (const [name, body] of BODY_CASES) {
    cases.push({ name, group: 'body', answer: ok(body), outcome: failedUnlessIgnored });
  }
  for (const [name, status, body] of STATUS_CASES) {
    cases.push({ name, group: 'body', answer: ok(body, status), outcome: failedUnlessIgnored });
  }
  for (const [name, success] of SUCCESS_CASES) {
    const body = mutateAt(shape.good, 'success', () => success);
    const outcome = shape.ignoresBody ? 'ok' : (shape.envelope ?? 'failed');
    cases.push({ name, group: 'envelope', answer: ok(answerText(body)), outcome });
  }
  for (const read of shape.ignoresBody ? [] : shape.reads) {
    const value = valueAt(shape.good, read.path);
    for (const [mutation, change] of fieldMutations(value, read)) {
      const list = mutation.startsWith('one good');
      const body = mutateAt(shape.good, read.path, change);
      cases.push({
        name: `${read.path}: ${mutation}`,
        group: list ? 'list' : 'field',
        answer: ok(answerText(body)),
        outcome: defaultOutcome(mutation, read),
      });
    }
  }
  for (const [name, failure] of TRANSPORT_CASES) {
    cases.push({
      name,
      group: 'transport',
      answer: { kind: 'transport', failure },
      outcome: 'failed',
    });
  }
  return cases.map((entry) => {
    const named = shape.outcomes?.[entry.name];
    return named === undefined ? entry : { ...entry, outcome: named };
  });
}

/** The good answer as a case: what a retry or a pull-down gets afterwards. */
export function goodAnswer(shape: EndpointAnswerShape): HostileAnswer {
  return ok(answerText(shape.good));
}

/** The three worst answers the browser run sends to every endpoint of a screen. */
export function worstAnswers(shape: EndpointAnswerShape): [string, string][] {
  return [
    ['not JSON', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['JSON null', 'null'],
    [
      'wrong types everywhere',
      answerText({ ...(wrongTypesEverywhere(shape.good) as object), success: true }),
    ],
  ];
}
