/*
 * Runs `DataScreenState` through scripted loads and checks what `isLoading` and `loadFailed` say
 * under each loading look. Each load takes the next answer from the script: data, a refusal that
 * resolves as a `LoadFailure`, or a rejected promise. Some tests leave a load unawaited on
 * purpose, to see the flags while it runs or to close the screen before its answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { DataScreenState, LoadFailure, type LoadingLook } from './screen-state';

type Answer = 'data' | 'refused' | 'broken';

/** A screen whose answers are scripted; its data counts as usable once it has some. */
class ScriptedScreen extends DataScreenState {
  data: string | null = null;
  busy = false;
  logged: string[] = [];
  failures: string[] = [];

  /**
   * Takes the look under test and the answers in the order the loads use them. `mounted` is set by
   * hand because no page shows this screen.
   */
  constructor(
    protected override readonly loadingLook: LoadingLook,
    private readonly answers: Answer[],
  ) {
    super();
    this.mounted = true;
  }

  protected override showsUsableData(): boolean {
    return this.data !== null;
  }

  protected override reload(): Promise<void> {
    return this.fetch();
  }

  async fetch(): Promise<void> {
    await this.load({
      read: () => {
        // A script that has run out gives undefined, which falls through to a refusal below.
        const answer = this.answers.shift();
        if (answer === 'broken') return Promise.reject(new Error('offline'));
        return Promise.resolve(answer === 'data' ? 'shown' : LoadFailure.refused);
      },
      show: (data) => {
        this.data = data;
      },
      showFailure: (failure) => this.failures.push(failure.kind),
      logError: (error) => this.logged.push(String(error)),
    });
  }

  submit(step: () => Promise<void>): Promise<void> {
    return this.whileBusy('busy', step);
  }
}

const LOOKS: LoadingLook[] = [
  'until data',
  'until data or a broken load',
  'until a load ends',
  'during every load',
];

describe('a first load', () => {
  // The pairs follow the order of `LOOKS`. For example, the second look keeps loading after a
  // refusal, [true, true], but stops after a broken load, [false, true]; the first look keeps
  // loading after both.
  it.each([
    // answer, and per look: [isLoading, loadFailed]
    ['data', [false, false], [false, false], [false, false], [false, false]],
    ['refused', [true, true], [true, true], [false, true], [false, true]],
    ['broken', [true, true], [false, true], [false, true], [false, true]],
  ] as const)('that brings %s', async (answer, ...outcomes) => {
    for (const [index, look] of LOOKS.entries()) {
      const screen = new ScriptedScreen(look, [answer]);
      await screen.fetch();
      expect([look, screen.isLoading, screen.loadFailed]).toEqual([look, ...outcomes[index]]);
    }
  });

  // Both loads fail, but a refusal is an answer that was read, so only the rejected one reaches
  // `logError`.
  it('logs only a load that threw', async () => {
    const screen = new ScriptedScreen('until data', ['refused', 'broken']);
    await screen.fetch();
    await screen.fetch();
    expect(screen.logged).toEqual(['Error: offline']);
  });
});

it('hands each failed load to the screen with why it failed', async () => {
  const screen = new ScriptedScreen('until a load ends', ['refused', 'broken', 'data']);
  await screen.fetch();
  await screen.fetch();
  await screen.fetch();
  expect([screen.failures, screen.data]).toEqual([['refused', 'broken'], 'shown']);
});

it('shows the loading look during a refresh only when every load shows it', async () => {
  for (const look of LOOKS) {
    const screen = new ScriptedScreen(look, ['data', 'data']);
    await screen.fetch();
    // Not awaited yet, so the check sees the flags in the middle of the refresh, with the first
    // load's data already there.
    const refresh = screen.fetch();
    expect([look, screen.isLoading]).toEqual([look, look === 'during every load']);
    await refresh;
  }
});

describe('a refresh', () => {
  it.each(['refused', 'broken'] as const)('that brings %s keeps what is shown', async (answer) => {
    for (const look of LOOKS) {
      const screen = new ScriptedScreen(look, ['data', answer]);
      await screen.fetch();
      await screen.fetch();
      // With usable data on the screen a failed refresh does not raise `loadFailed`, whichever
      // look is used.
      expect([look, screen.data, screen.isLoading, screen.loadFailed]).toEqual([
        look,
        'shown',
        false,
        false,
      ]);
    }
  });
});

it('"Retry" shows the loading look again, then the data', async () => {
  const screen = new ScriptedScreen('until data or a broken load', ['broken', 'data']);
  await screen.fetch();
  const retried = screen.retry();
  // Read before the retry is awaited: the old failure has to be cleared at once, not when the new
  // answer comes.
  expect([screen.isLoading, screen.loadFailed]).toEqual([true, false]);
  await retried;
  expect([screen.data, screen.isLoading, screen.loadFailed]).toEqual(['shown', false, false]);
});

it('drops an answer that comes after the screen closed', async () => {
  const screen = new ScriptedScreen('until data', ['data']);
  const loading = screen.fetch();
  // Closes the screen between the start of the load and its answer. Nothing is written after that,
  // so `isLoading` stays true and the data stays null.
  screen.disappear();
  await loading;
  expect([screen.data, screen.isLoading, screen.loadFailed]).toEqual([null, true, false]);
});

describe('whileBusy', () => {
  it('raises the flag during the step and lowers it however the step ends', async () => {
    const screen = new ScriptedScreen('until data', []);
    const seen: boolean[] = [];
    await screen.submit(() => {
      seen.push(screen.busy);
      return Promise.resolve();
    });
    // The step's error passes through `whileBusy` to the caller and the flag is still lowered.
    // This step records nothing, so `seen` keeps its single entry from the first one.
    await expect(screen.submit(() => Promise.reject(new Error('refused')))).rejects.toThrow();
    expect([seen, screen.busy]).toEqual([[true], false]);
  });

  it('leaves the flag of a screen that closed meanwhile', async () => {
    const screen = new ScriptedScreen('until data', []);
    await screen.submit(() => {
      screen.disappear();
      return Promise.resolve();
    });
    // The flag was raised before the step closed the screen, and a closed screen's state is no
    // longer touched, so it stays raised.
    expect(screen.busy).toBe(true);
  });
});
