/*
 * Tests the home answer reader together with the app's real worker module, both running in this
 * one thread. A body posted by the reader goes through `FakeWorker` to the handler that the module
 * put on `scope`; the reply goes from `scope` to the last worker started and from there back to
 * the reader. Both hops are deferred with a timeout, so the reader gets its answer asynchronously.
 * The expected values come from calling `readHomeAnswer` directly, which ties the worker's result
 * to the page's own.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { MalformedBodyError } from '../core/json';
import { readHomeAnswer, type HomeReading } from './home-answer';
import { HomeAnswerReader } from './home-answer-reader';

/** The worker's global scope, on which the app's worker module runs in this thread. */
const scope: {
  onmessage: ((event: { data: string }) => void) | null;
  postMessage(message: unknown): void;
} = { onmessage: null, postMessage: (message) => started.at(-1)?.receive(message) };

let broken = false;
const started: FakeWorker[] = [];

/**
 * A worker as a browser gives one: messages cross as structured copies, later. A broken one
 * reports that its script could not be loaded, as a refused or missing script does.
 */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    started.push(this);
  }

  postMessage(body: string): void {
    // The outcome, reply or script error, comes only after `postMessage` has returned, so the
    // reader must have set its handlers by then.
    setTimeout(() => {
      if (broken)
        this.onerror?.({ message: 'Failed to load the worker script', preventDefault() {} });
      else scope.onmessage?.({ data: structuredClone(body) });
    });
  }

  receive(message: unknown): void {
    // The copy is taken at once and delivered later. Class instances do not survive it as such,
    // which is why the worker sends its errors as text and a flag.
    const data = structuredClone(message);
    setTimeout(() => this.onmessage?.({ data }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

// The worker module reads `self` once, while it is imported, so the stub must be in place first; a
// static import would run too early. The module keeps its reference to `scope`, so the stub can go
// right after.
beforeAll(async () => {
  vi.stubGlobal('self', scope);
  await import('./home-answer.worker');
  vi.unstubAllGlobals();
});

beforeEach(() => {
  broken = false;
  // Emptied in place, because `scope` and `FakeWorker` hold on to this same array.
  started.length = 0;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * `JSON.stringify` writes 50.0 as 50; the replacement puts the decimal back, so that the test can
 * expect the fee as the text '50.0'.
 */
const feed = JSON.stringify({
  success: true,
  data: {
    sliders: [{ image: 'slider-1.jpg', link: '' }],
    registered: [{ id: 7, title: 'Solo', match_time: '2026-12-20 18:30:00', entry_fee: 20.0 }],
    upcoming: [
      { id: 1, title: 'Squad Cup', match_time: '2026-12-20 18:00:00', entry_fee: 50.0 },
      { id: 2, title: 'Squad Cup', match_time: '2026-12-20 20:00:00', entry_fee: 50.0 },
      { id: 3, title: 'Squad Cup', match_time: '2026-12-21 18:00:00', entry_fee: 50.0 },
    ],
  },
}).replace(/"entry_fee":(\d+)/g, '"entry_fee":$1.0');

async function readThroughWorker(body: string): Promise<HomeReading> {
  const reader = new HomeAnswerReader();
  try {
    // The `await` matters: without it `finally` would close the reader while the answer is still
    // on its way.
    return await reader.read(body);
  } finally {
    reader.close();
  }
}

it.each([
  ['a feed', feed],
  ['a refused answer', '{"success":false,"message":"Maintenance"}'],
  ['an answer without data', '{"success":true,"data":[]}'],
])('reads %s in the worker as the page would, start times as dates', async (_name, body) => {
  const reading = await readThroughWorker(body);
  expect(reading).toEqual(readHomeAnswer(body));
  expect(started).toHaveLength(1);
  expect(started[0]?.options).toEqual({ type: 'module' });
  expect(started[0]?.terminated).toBe(true);
  if (!reading.refused && reading.homeData) {
    expect(reading.homeData.upcoming?.[0]?.start).toBeInstanceOf(Date);
    expect(reading.homeData.upcoming?.[0]?.entryFee).toBe('50.0');
    // Matches 1 and 2 share a title and a day; 3 has the same title a day later and so gets a card
    // of its own.
    expect(reading.groups.map((group) => group.map((record) => record.id))).toEqual([[1, 2], [3]]);
  }
});

it.each([
  ['cut short', '{"success":true,"data":{"upcoming":[{"id":1'],
  ['a list at the top', '[{"success":true}]'],
  ['empty', ''],
  ['HTML', '<html><body>Bad gateway</body></html>'],
])('a malformed body (%s) fails in the worker with the error of the page', async (_name, body) => {
  // Catches the page's error to compare with. The throw stands outside the `try`, so a body that
  // is read after all fails the test.
  const onPage = (() => {
    try {
      readHomeAnswer(body);
    } catch (error) {
      return error;
    }
    throw new Error('the body was read');
  })();
  expect(onPage).toBeInstanceOf(MalformedBodyError);
  const failure = await readThroughWorker(body).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(MalformedBodyError);
  // The error object itself does not cross; the reader builds a new one from the text and the
  // `malformed` flag.
  expect((failure as Error).message).toBe((onPage as Error).message);
});

it('a worker whose script cannot be loaded: the answer is read on the page, and logged', async () => {
  broken = true;
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const reading = await readThroughWorker(feed);
  expect(reading).toEqual(readHomeAnswer(feed));
  // The reader closes itself before it reads again, which sends the second read to the page.
  expect(started[0]?.terminated).toBe(true);
  expect(log).toHaveBeenCalledWith('[arenix] Home Reader Error: Failed to load the worker script');
  log.mockRestore();
});

it('without workers (an older web view) the answer is read on the page', async () => {
  // The reader looks for `Worker` when it is constructed, so the stub must come before
  // `readThroughWorker`.
  vi.stubGlobal('Worker', undefined);
  expect(await readThroughWorker(feed)).toEqual(readHomeAnswer(feed));
  expect(started).toHaveLength(0);
});
