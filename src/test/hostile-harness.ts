import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, RequestTimeoutError, type ApiResponse } from '../core/api-service';
import {
  goodAnswer,
  hostileCases,
  type EndpointAnswerShape,
  type HostileAnswer,
  type HostileCase,
  type Outcome,
} from './hostile-answers';
import { multipart, post } from './api-mock';
import { installTestContext, type TestContext } from './test-context';

/** A path a screen may end in, by the name its tests give it, and how to see it was taken. */
export interface ScreenPath<State> {
  name: string;
  check(state: State, seen: Seen): void | Promise<void>;
}

/** What the screen did besides its fields: the debug log lines of the run. */
interface Seen {
  logs: string[];
}

/** A good answer for a request other than the one under test: "endpoint" or "endpoint action". */
type OtherAnswers = Readonly<Record<string, object>>;

export interface HostileRun<State> {
  shape: EndpointAnswerShape;
  /** How the screen sends this request: through `ApiService.post` (default), `multipart`, or its own `fetch`. */
  via?: 'post' | 'multipart' | 'fetch';
  /** The screen as the player has it just before the request: shown, typed into, loaded. */
  open(): State | Promise<State>;
  /** The step that sends the request and reads its answer. */
  act(state: State): Promise<void>;
  /** The busy flags, which must all be clear once the step has ended. */
  busy(state: State): Record<string, boolean>;
  /** What the player typed, which a failure must leave as it was. */
  typed?(state: State): unknown;
  /** Every path the endpoint's cases lead to, by outcome; "ok" is also checked after a retry. */
  paths: Record<Outcome, ScreenPath<NoInfer<State>>>;
  /** The retry or pull-down the screen offers after a failure; the step itself by default. */
  retry?(state: State): Promise<void>;
  /** The step cannot be taken twice on one screen: the retry runs on a freshly opened one. */
  retryOnFreshScreen?: true;
  /** Answers of the other requests the screen makes meanwhile. */
  others?: OtherAnswers;
}

function keyOf(endpoint: string, fields: unknown): string {
  const action =
    fields instanceof FormData
      ? fields.get('action')
      : (fields as Record<string, unknown> | undefined)?.action;
  return typeof action === 'string' ? `${endpoint} ${action}` : endpoint;
}

function errorFor(failure: 'timeout' | 'refused'): Error {
  return failure === 'timeout'
    ? new RequestTimeoutError('The request timed out')
    : new NetworkError('Connection refused');
}

/**
 * Answers every request of a run: the one under test with the answer of the moment, the
 * others with their good answers, anything unexpected with a refusal.
 */
class Responder {
  current: HostileAnswer;
  private readonly key: string;

  constructor(
    private readonly shape: EndpointAnswerShape,
    private readonly others: OtherAnswers,
  ) {
    this.current = goodAnswer(shape);
    this.key = shape.action ? `${shape.endpoint} ${shape.action}` : shape.endpoint;
  }

  answer(endpoint: string, fields: unknown): Promise<ApiResponse> {
    const key = keyOf(endpoint, fields);
    if (key === this.key) {
      const answer = this.current;
      return answer.kind === 'transport'
        ? Promise.reject(errorFor(answer.failure))
        : Promise.resolve({ status: answer.status, body: answer.body });
    }
    const other = this.others[key] ?? this.others[endpoint] ?? { success: false };
    return Promise.resolve({ status: 200, body: JSON.stringify(other) });
  }

  /** The same, as the browser's fetch gives it to a screen that sends its own requests. */
  fetch = (url: string, init: RequestInit = {}): Promise<Response> => {
    const endpoint = url.replace(/^.*?\/api\//, '').replace(/\?.*$/, '');
    const key = url.includes(this.shape.endpoint) ? this.key : endpoint;
    const answer = key === this.key ? this.current : null;
    if (answer?.kind === 'transport') {
      if (answer.failure === 'refused') return Promise.reject(new TypeError('fetch failed'));
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted', 'AbortError')),
        ),
      );
    }
    if (answer) return Promise.resolve(new Response(answer.body, { status: answer.status }));
    const other = this.others[endpoint] ?? { success: false };
    return Promise.resolve(new Response(JSON.stringify(other), { status: 200 }));
  };
}

/** Lets every timer of the step run, so a time-out or a pause never holds it. */
async function settle(step: Promise<void>): Promise<void> {
  let done = false;
  const finished = step.finally(() => {
    done = true;
  });
  while (!done) await vi.runAllTimersAsync();
  await finished;
}

/**
 * Drives a screen's state through every hostile case of one endpoint: no uncaught error or
 * rejection, the named path for the case, busy flags cleared, typed text kept, and a retry
 * with a good answer afterwards shows the data.
 */
export function describeHostile<State>(title: string, run: HostileRun<State>): void {
  const cases = hostileCases(run.shape);
  describe(`${title}: hostile answers`, () => {
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    let logs: string[] = [];
    let responder: Responder;

    beforeEach(() => {
      uncaught.length = 0;
      logs = [];
      process.on('unhandledRejection', onUncaught);
      process.on('uncaughtException', onUncaught);
      vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
        logs.push(String(line));
      });
      responder = new Responder(run.shape, run.others ?? {});
      const route = (endpoint: string, fields?: unknown) => responder.answer(endpoint, fields);
      post.mockReset();
      post.mockImplementation(route);
      multipart.mockReset();
      multipart.mockImplementation(route);
      if (run.via === 'fetch') vi.stubGlobal('fetch', vi.fn(responder.fetch));
    });

    afterEach(async () => {
      vi.useRealTimers();
      // Rejections nobody handled are reported once the current turn has ended.
      await new Promise((resolve) => setTimeout(resolve, 0));
      process.off('unhandledRejection', onUncaught);
      process.off('uncaughtException', onUncaught);
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
      expect(uncaught, 'errors nobody caught').toEqual([]);
    });

    it('has a named path for every case', () => {
      const missing = cases.filter((entry) => !run.paths[entry.outcome]);
      expect(missing.map((entry) => `${entry.name} → ${entry.outcome}`)).toEqual([]);
    });

    const titled = cases.map((entry): [string, HostileCase] => [
      `${entry.name} → ${run.paths[entry.outcome]?.name ?? entry.outcome}`,
      entry,
    ]);

    it.each(titled)('%s', async (_title, entry) => {
      const path = run.paths[entry.outcome];
      if (!path) throw new Error(`No path named ${entry.outcome}`);
      let state = await run.open();
      const typed = run.typed?.(state);
      vi.useFakeTimers();
      responder.current = entry.answer;
      await settle(run.act(state));
      await path.check(state, { logs });
      expect(run.busy(state), 'busy flags').toEqual(
        Object.fromEntries(Object.keys(run.busy(state)).map((flag) => [flag, false])),
      );
      if (entry.outcome !== 'ok' && run.typed)
        expect(run.typed(state), 'typed text').toEqual(typed);

      responder.current = goodAnswer(run.shape);
      logs = [];
      if (run.retryOnFreshScreen) state = await run.open();
      await settle((run.retry ?? run.act)(state));
      const good = run.paths.ok;
      if (!good) throw new Error('No "ok" path');
      await good.check(state, { logs });
      vi.useRealTimers();
    });
  });
}

/** A path that ends in a message bar: this text (or one matching it) in this colour. */
export function messagePath<State>(
  name: string,
  messages: () => { last?: { text: string; options: { color?: string } } },
  text: string | RegExp,
  color: 'success' | 'failure' | (string & {}),
  also?: (state: State) => void,
): ScreenPath<State> {
  return {
    name,
    check: (state) => {
      const last = messages().last;
      expect(last?.options.color).toBe(color);
      expect(last?.text).toMatch(text);
      also?.(state);
    },
  };
}

/**
 * The screens of one test file, each shown on a fresh test context holding these preferences:
 * `shown` installs it and marks the state mounted; `ctx` is the latest one.
 */
export function hostileScreens(prefs: Record<string, unknown> = {}) {
  let current: TestContext | undefined;
  const ctx = (): TestContext => {
    if (!current) throw new Error('No screen has been shown yet');
    return current;
  };
  return {
    ctx,
    messages: () => ctx().messages,
    stays: () => expect(ctx().nav.calls).toEqual([]),
    async shown<State extends { mounted: boolean }>(state: State): Promise<State> {
      current = await installTestContext(prefs);
      state.mounted = true;
      return state;
    },
  };
}
