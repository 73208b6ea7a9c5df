// The main flows in WebKit and Firefox, each against its own local service on a fresh
// database, at a phone's size. A step fails on a page error, a console error, a failed
// request, a spinner that never ends or content wider than the screen; every step leaves a
// screenshot in test-results/engines/.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { mainFlows, type Person } from '../main-flows';
import { buildTestApp, startService } from '../service';
import type { Engine } from './engine';
import { firefox } from './firefox';
import { inPage, inspect, locate, selectFocused, type Spot, type Target } from './in-page';
import { webkit } from './webkit';

const SHOTS = 'test-results/engines';
/** How long a person waits for a screen to show what a step looks for. */
const PATIENCE = 15_000;

const describe = (target: Target) => {
  const what =
    target.label !== undefined
      ? `the field "${target.label}"`
      : target.role
        ? `${target.role} "${target.name ?? ''}"`
        : `the text "${target.text ?? ''}"`;
  const within = target.within
    ? ` in the ${target.within.role}${target.within.name ? ` "${target.within.name}"` : ''}${target.within.holding ? ` holding "${target.within.holding}"` : ''}`
    : '';
  return what + within;
};

/** Asks until the answer is there or the patience runs out; the error names what was awaited. */
async function until<T>(what: string, ask: () => Promise<T | null>): Promise<T> {
  const deadline = Date.now() + PATIENCE;
  for (;;) {
    const answer = await ask();
    if (answer !== null) return answer;
    if (Date.now() > deadline) throw new Error(`${what} after ${PATIENCE / 1000} s`);
    await sleep(100);
  }
}

function personOn(engine: Engine, origin: string): Person {
  // A spot counts once it stays put between two looks: a list that is still placing its
  // items, or a screen still sliding in, moves what a tap would hit.
  const spotOf = (target: Target, tap = true) => {
    let last: Spot | null = null;
    return until(`no ${describe(target)}`, async () => {
      const spot = await engine.evaluate<Spot | null>(
        inPage(locate, { target, scroll: true, tap }),
      );
      const steady = spot && last && spot.x === last.x && spot.y === last.y ? spot : null;
      last = spot;
      return steady;
    });
  };
  return {
    open: (path) => engine.open(`${origin}${path}`),
    tap: async (target) => {
      const spot = await spotOf(target);
      await engine.click(spot.x, spot.y);
    },
    fill: async (label, value) => {
      const spot = await spotOf({ label });
      await engine.click(spot.x, spot.y);
      if (!(await engine.evaluate<boolean>(inPage(selectFocused, undefined)))) {
        throw new Error(`the field "${label}" took no focus`);
      }
      await engine.type(value);
    },
    see: async (target) => {
      await spotOf(target, false);
    },
    notSee: async (target) => {
      await until(`still ${describe(target)}`, async () =>
        (await engine.evaluate<Spot | null>(inPage(locate, { target, scroll: false, tap: false })))
          ? null
          : true,
      );
    },
    pickPicture: (target, file) =>
      engine.pickFile(async () => {
        const spot = await spotOf(target);
        await engine.click(spot.x, spot.y);
      }, resolve(file)),
  };
}

/** The screen once it has settled: no spinner left, nothing wider than the phone. */
async function checkScreen(engine: Engine): Promise<void> {
  let last = { spinners: 0, tooWide: [] as string[], scrollBars: [] as string[] };
  try {
    await until('the screen did not settle', async () => {
      last = await engine.evaluate(inPage(inspect, undefined));
      return last.spinners === 0 && last.tooWide.length === 0 ? true : null;
    });
  } catch {
    if (last.spinners > 0) throw new Error(`a spinner still turns after ${PATIENCE / 1000} s`);
    throw new Error(`content wider than the screen: ${last.tooWide.slice(0, 5).join('; ')}`);
  }
  if (last.scrollBars.length > 0) {
    throw new Error(`a scroll bar takes room from a sideways strip: ${last.scrollBars.join('; ')}`);
  }
  const problems = await engine.problems();
  if (problems.length > 0) throw new Error(problems.join('\n      '));
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '');

/** Runs every step in one engine; the first failing step ends its run. */
async function runIn(launch: () => Promise<Engine>, webRoot: string): Promise<string[]> {
  const service = await startService({ webRoot });
  const engine = await launch();
  const folder = join(SHOTS, slug(engine.name));
  mkdirSync(folder, { recursive: true });
  const person = personOn(engine, service.origin);
  const failures: string[] = [];
  const started = Date.now();
  try {
    for (const [index, step] of mainFlows(service).entries()) {
      const shot = join(folder, `${String(index + 1).padStart(2, '0')}-${slug(step.screen)}.png`);
      const begun = Date.now();
      try {
        await step.run(person);
        await checkScreen(engine);
        await engine.screenshot(shot);
        console.log(
          `  ✓ ${engine.name} · ${step.screen} (${((Date.now() - begun) / 1000).toFixed(1)} s)`,
        );
      } catch (error) {
        await engine.screenshot(shot).catch(() => undefined);
        const message = error instanceof Error ? error.message : String(error);
        failures.push(`${engine.name} · ${step.screen}: ${message}\n    screenshot: ${shot}`);
        console.log(`  ✗ ${engine.name} · ${step.screen}`);
        break;
      }
    }
  } finally {
    await engine.close();
    await service.stop();
  }
  console.log(`  ${engine.name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return failures;
}

rmSync(SHOTS, { recursive: true, force: true });
const webRoot = mkdtempSync(join(tmpdir(), 'arenix-engines-web-'));
buildTestApp(webRoot);
const failures = (await Promise.all([runIn(webkit, webRoot), runIn(firefox, webRoot)])).flat();
rmSync(webRoot, { recursive: true, force: true });
if (failures.length > 0) {
  console.error(`\nThe main flows failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`\nThe main flows passed in WebKit and Firefox (screenshots in ${SHOTS}/).`);
