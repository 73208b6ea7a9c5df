// Lighthouse on a phone (mobile, simulated throttling), median of three runs: the sign-in
// screen, with the trace long enough to hold the 2 s splash and the sign-in form after it, and
// the home feed of a signed-in player. Prints the scores, the metrics and every audit that
// errored instead of running; asserts nothing.
//   npm run lighthouse            (or: npm run lighthouse -- --runs 5)
//   npm run lighthouse -- --large (the feed with the large demo data: 1,000 upcoming matches)
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestApp, startService } from '../e2e/service';
import { chromiumPath } from './phone';

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 3);
/** --save DIR writes the median reports there as JSON, for Lighthouse's viewer. */
const saveDir = option('--save');
/** --large seeds the service with the large demo data (ARENIX_SEED=large). */
const large = process.argv.includes('--large');

/** A free port on this machine for the browser's debugging protocol. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['speed-index', 'SI'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['interactive', 'TTI'],
] as const;

function summary(name: string, result: Result): string {
  const score = (id: string) => Math.round((result.categories[id]?.score ?? 0) * 100);
  const metric = (id: string) => result.audits[id]?.displayValue ?? '?';
  return [
    `${name}`,
    `  performance ${score('performance')}   accessibility ${score('accessibility')}   best practices ${score('best-practices')}`,
    `  ${METRICS.map(([id, label]) => `${label} ${metric(id)}`).join('   ')}`,
    // The simulation slows this machine's processor down four times: its own speed moves the
    // scores as much as a change of the app does, so the summary shows it.
    `  benchmark index ${Math.round(result.environment.benchmarkIndex)} (this machine's speed by Lighthouse's measure; 1,000 is a mid-range phone)`,
    ...erroredAudits(result),
    ...cachedEntry(result),
  ].join('\n');
}

/** A visit whose entry script came from a cache or the offline shell is no first visit. */
function cachedEntry(result: Result): string[] {
  const requests = (
    result.audits['network-requests']?.details as
      { items?: { resourceType?: string; transferSize?: number }[] } | undefined
  )?.items;
  const entry = requests?.find((request) => request.resourceType === 'Script');
  return entry?.transferSize === 0
    ? ['  the entry script came from a cache: these figures are not those of a first visit']
    : [];
}

/**
 * Audits that could not run give no score and no warning of their own: an error in the
 * browser's trace (as an older Lighthouse meets with a newer Chromium) would pass unseen.
 */
function erroredAudits(result: Result): string[] {
  const errored = Object.values(result.audits).filter(
    (audit) => audit.scoreDisplayMode === 'error',
  );
  if (errored.length === 0) return ['  no audit errored'];
  return [
    `  ${errored.length} audits errored (their checks did not run):`,
    ...errored.map((audit) => `    ${audit.id}: ${(audit.errorMessage ?? '').split('\n')[0]}`),
  ];
}

const outDir = mkdtempSync(join(tmpdir(), 'arenix-lighthouse-web-'));
const profile = mkdtempSync(join(tmpdir(), 'arenix-lighthouse-profile-'));
buildTestApp(outDir);
const service = await startService({
  webRoot: outDir,
  ...(large ? { env: { ARENIX_SEED: 'large' } } : {}),
});
const port = await freePort();
// The default browser profile, so the signed-in player's preferences reach Lighthouse's tab.
// As root, Chromium runs only without its sandbox; Playwright starts it so.
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${port}`],
});

/**
 * A first visit of a player already signed in: the preferences stay, but the browser's cache
 * and the offline shell go, as Lighthouse's own reset would take the preferences too. The
 * clearing runs on a file of the app's origin that starts no app: the app registers its
 * offline shell once loaded, and on a slow machine that came after the clearing, so the
 * measured visit was served by the shell.
 */
async function forgetAllButPreferences(): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${service.origin}/manifest.webmanifest`);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const key of await caches.keys()) await caches.delete(key);
  });
  await (await browser.newCDPSession(page)).send('Network.clearBrowserCache');
  await page.close();
}

async function medianOf(url: string, keepStorage: boolean): Promise<Result> {
  const results: Result[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (keepStorage) await forgetAllButPreferences();
    const answer = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        disableStorageReset: keepStorage,
      },
      {
        extends: 'lighthouse:default',
        settings: {
          // The splash waits 2 s before its check; the trace goes on until the next screen
          // has been drawn and has settled.
          pauseAfterLoadMs: 4000,
          networkQuietThresholdMs: 2000,
          cpuQuietThresholdMs: 2000,
        },
      },
    );
    if (!answer) throw new Error(`Lighthouse gave no result for ${url}`);
    results.push(answer.lhr);
  }
  return computeMedianRun(results) as Result;
}

/** The home feed of the demo player, signed in before the runs. */
async function homeFeed(): Promise<Result> {
  const page = await browser.newPage();
  await page.goto(`${service.origin}/`);
  await page.evaluate(
    (userId) => localStorage.setItem('arenix.user_id', JSON.stringify(userId)),
    service.userId('demo@arenix.local'),
  );
  await page.close();
  return medianOf(`${service.origin}/`, true);
}

try {
  // --sign-in-only leaves the home feed out, --feed-only the sign-in screen.
  const signIn = process.argv.includes('--feed-only')
    ? null
    : await medianOf(`${service.origin}/`, false);
  const feed = process.argv.includes('--sign-in-only') ? null : await homeFeed();

  if (saveDir) {
    mkdirSync(saveDir, { recursive: true });
    if (signIn) writeFileSync(join(saveDir, 'sign-in.json'), JSON.stringify(signIn));
    if (feed) writeFileSync(join(saveDir, 'home-feed.json'), JSON.stringify(feed));
  }
  console.log(`\nLighthouse, mobile, median of ${RUNS}:\n`);
  if (signIn) console.log(summary('Sign-in screen (after the splash)', signIn));
  if (feed) {
    console.log(summary(`Home feed (signed in${large ? ', large demo data' : ''})`, feed));
  }
} finally {
  await browser.close();
  await service.stop();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
