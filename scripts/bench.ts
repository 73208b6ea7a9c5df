// Benchmarks on a phone-sized Chromium (390 × 844), against the local service with its usual
// demo data and with its large demo data (ARENIX_SEED=large), each without and with a 4× CPU
// slow-down. Prints one table, each row's usual figure beside the large one; exits 0.
//   npm run bench                (or: npm run bench -- --quick, the large data at 4× alone)
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestApp, startService, TEST_APP_KEY, type TestService } from '../e2e/service';
import { chromiumPath, signInUsable } from './phone';

const DEMO_EMAIL = 'demo@arenix.local';

interface Session {
  page: Page;
  cdp: CDPSession;
}

async function open(browser: Browser, rate: number, userId?: string): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    // Sign-in asks for notifications first; a prompt left open would time the browser's own
    // wait, not the app.
    permissions: ['notifications'],
  });
  if (userId) {
    await context.addInitScript(
      (id) => localStorage.setItem('arenix.user_id', JSON.stringify(id)),
      userId,
    );
  }
  // Every task over 50 ms, in the page's own clock, for the long-task counts beside the figures.
  await context.addInitScript(`(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  })()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

const ms = (value: number) => `${Math.round(value)} ms`;

async function heapMb({ cdp }: Session): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return `${(usedSize / 1024 / 1024).toFixed(1)} MB`;
}

/** Time from `start` until `ready` resolves, in the page's own clock. */
async function timed(page: Page, start: () => Promise<unknown>, ready: () => Promise<unknown>) {
  const before = await page.evaluate(() => performance.now());
  await start();
  await ready();
  return (await page.evaluate(() => performance.now())) - before;
}

/**
 * Time inside the page from the tap's `pointerdown` to the end of the first frame painted with
 * the element that `xpath` finds shown: no round trip of the driver lies inside it. `tap` must
 * press on the page.
 */
async function tapToPainted(page: Page, xpath: string, tap: () => Promise<unknown>) {
  // As text: a compiled function would carry the compiler's helpers into the page.
  const waiting = page.evaluate(`new Promise((resolve) => {
    addEventListener('pointerdown', (event) => {
      const start = performance.now();
      const shown = () =>
        document.evaluate(${JSON.stringify(xpath)}, document, null, 9, null).singleNodeValue
          ?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ?? false;
      const frame = () => {
        if (!shown()) return requestAnimationFrame(frame);
        // A message posted in the frame's animation step is delivered after its paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  })`) as Promise<number>;
  await tap();
  return waiting;
}

/** The home feed's quick menu, and the account page's last row. */
const SHELL = '//nav[@aria-label="Quick menu"]';
const ACCOUNT = '//*[text()="Delete Account"]';

/** Tasks over 50 ms in the page since `from` (its own clock): how many, and the longest. */
async function longTasksSince(page: Page, from: number): Promise<string> {
  const tasks = (await page.evaluate(
    (since) =>
      (window as unknown as { longTasks: [number, number][] }).longTasks.filter(
        ([start]) => start >= since,
      ),
    from,
  )) as [number, number][];
  if (tasks.length === 0) return '0';
  return `${tasks.length} (longest ${Math.round(Math.max(...tasks.map(([, length]) => length)))} ms)`;
}

/**
 * The shown list's scroll element: the Ionic content of the page on top that is seen on the
 * screen. The shell keeps its hidden tabs' contents beside the shown one, and the history its
 * second tab's beside the first, so the last content in the page is not the one in view.
 */
const SCROLLER = `(async () => {
  const content = [...document.querySelectorAll('.stack-page--top ion-content')].find((element) => {
    const box = element.getBoundingClientRect();
    return element.checkVisibility({ visibilityProperty: true }) && box.left >= 0 && box.left < innerWidth;
  });
  return content ? await content.getScrollElement() : null;
})()`;

/**
 * Scrolls the open screen down in steps, one per frame, and counts frames that took longer
 * than 16 ms (per 100 frames), their mean length and the page's elements along the way.
 */
async function scrollRun(page: Page, frames = 240, step = 60) {
  // A finger leaves no pointer over the list; the driver's mouse, left where it last clicked,
  // would have the browser find what lies under it again after every scroll step.
  await page.mouse.move(0, 0);
  return page.evaluate(
    async ({ scroller, frames, step }) => {
      const element = (await (0, eval)(scroller)) as HTMLElement | null;
      if (!element) return null;
      const nodes: number[] = [];
      let long = 0;
      const first = performance.now();
      const tasksBefore = (window as unknown as { longTasks: unknown[] }).longTasks.length;
      let last = first;
      for (let frame = 0; frame < frames; frame++) {
        element.scrollTop += step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        // Longer than one 16.7 ms frame, past the timer's few milliseconds of jitter: a frame
        // that missed its turn.
        if (now - last > 20) long++;
        last = now;
        if (frame % 40 === 0) nodes.push(document.getElementsByTagName('*').length);
      }
      return {
        longPer100: (long / frames) * 100,
        meanFrameMs: (last - first) / frames,
        nodesFirst: nodes[0] ?? 0,
        nodesMax: Math.max(...nodes),
        longTasks: (window as unknown as { longTasks: unknown[] }).longTasks.length - tasksBefore,
      };
    },
    { scroller: SCROLLER, frames, step },
  );
}

type Figures = Record<string, string>;

/** How many upcoming matches the demo player's feed answer holds. */
async function upcomingCount(service: TestService): Promise<number> {
  const response = await fetch(`${service.origin}/api/home.php`, {
    method: 'POST',
    headers: { 'X-App-Key': TEST_APP_KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_id: service.userId(DEMO_EMAIL) }),
  });
  const body = (await response.json()) as { data?: { upcoming?: unknown[] } };
  return body.data?.upcoming?.length ?? 0;
}

/** Everything measured on one service at one CPU rate. */
async function measure(browser: Browser, service: TestService, rate: number): Promise<Figures> {
  const figures: Figures = {};
  const userId = service.userId(DEMO_EMAIL);

  // Opening to sign-in usable (the splash's 2 s included), then the sign-in itself.
  const first = await open(browser, rate);
  figures['open → sign-in usable (incl. 2 s splash)'] = ms(
    await timed(
      first.page,
      () => first.page.goto(`${service.origin}/`),
      () => signInUsable(first.page),
    ),
  );
  await first.page.getByLabel('Email Address').fill(DEMO_EMAIL);
  await first.page.getByLabel('Password', { exact: true }).fill('demo12345');
  figures['sign-in tap → feed painted (in the page)'] = ms(
    await tapToPainted(first.page, SHELL, () =>
      first.page.getByRole('button', { name: 'LOGIN' }).click(),
    ),
  );
  figures['JS heap after sign-in'] = await heapMb(first);
  const tab = (name: string) =>
    first.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
  figures['tab switch, first (Account, in the page)'] = ms(
    await tapToPainted(first.page, ACCOUNT, () => tab('Account').click()),
  );
  await tab('Home').click();
  await first.page.getByRole('navigation', { name: 'Quick menu' }).waitFor();
  figures['tab switch, repeat (Account, in the page)'] = ms(
    await tapToPainted(first.page, ACCOUNT, () => tab('Account').click()),
  );
  await first.page.context().close();

  // The feed: from its answer to its first frame with the upcoming cards, then scrolling it.
  const feed = await open(browser, rate, userId);
  // As text: a compiled function would carry the compiler's helpers into the page.
  await feed.page.addInitScript(`(() => {
    const watch = () => {
      if (document.querySelector('.match-card')) window.feedPainted = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await feed.page.goto(`${service.origin}/`);
  await feed.page.waitForFunction(() => 'feedPainted' in window, null, { timeout: 30_000 });
  const painted = await feed.page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('home.php')) as PerformanceResourceTiming | undefined;
    const upcoming = document.querySelectorAll('.match-card').length;
    return {
      ms: (window as unknown as { feedPainted: number }).feedPainted - (answer?.responseEnd ?? 0),
      answered: answer?.responseEnd ?? 0,
      upcoming,
    };
  });
  figures['feed: upcoming matches in the answer'] = String(await upcomingCount(service));
  figures['feed: answer → painted'] = ms(painted.ms);
  // The feed settles well within this: later tasks would be the carousel's or the list's own.
  await feed.page.waitForTimeout(3000);
  figures['feed: tasks > 50 ms after home.php'] = await longTasksSince(feed.page, painted.answered);
  const feedScroll = await scrollRun(feed.page);
  if (feedScroll) {
    figures['feed scroll: frames > 16 ms per 100'] = feedScroll.longPer100.toFixed(1);
    figures['feed scroll: mean frame'] = `${feedScroll.meanFrameMs.toFixed(1)} ms`;
    figures['feed scroll: tasks > 50 ms'] = String(feedScroll.longTasks);
    figures['feed scroll: DOM elements (start → max)'] =
      `${feedScroll.nodesFirst} → ${feedScroll.nodesMax}`;
  }
  figures['JS heap after the feed'] = await heapMb(feed);

  // The long lists pushed from the feed's quick menu.
  const lists: [string, string, string][] = [
    ['history', 'Matches', 'Match History'],
    ['wallet', 'Wallet', 'Wallet'],
    ['orders', 'Orders', 'MY ORDERS'],
  ];
  for (const [name, caption, title] of lists) {
    await feed.page
      .getByRole('navigation', { name: 'Quick menu' })
      .getByText(caption, { exact: true })
      .click();
    const shown = await feed.page
      .getByRole('heading', { name: title })
      .waitFor({ timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    if (!shown) {
      figures[`${name} scroll: frames > 16 ms per 100`] = 'no screen yet';
    } else {
      // The list itself, after its answer.
      await feed.page.waitForTimeout(1500);
      const run = await scrollRun(feed.page);
      figures[`${name} scroll: frames > 16 ms per 100`] = run ? run.longPer100.toFixed(1) : '?';
      // Where nearly every frame is long (a slow CPU), only their length still tells changes apart.
      figures[`${name} scroll: mean frame`] = run ? `${run.meanFrameMs.toFixed(1)} ms` : '?';
      figures[`${name} scroll: tasks > 50 ms`] = run ? String(run.longTasks) : '?';
      figures[`${name} scroll: DOM elements (start → max)`] = run
        ? `${run.nodesFirst} → ${run.nodesMax}`
        : '?';
      figures[`JS heap after the ${name}`] = await heapMb(feed);
    }
    await feed.page.goBack();
    await feed.page.getByRole('navigation', { name: 'Main' }).waitFor();
  }
  figures['upcoming cards drawn at first'] = String(painted.upcoming);
  await feed.page.context().close();
  return figures;
}

const quick = process.argv.includes('--quick');
// The feed's own work on its answer, on one core without slow-down (Vitest's bench runner).
if (!quick) {
  spawnSync('npx', ['vitest', 'bench', '--run', 'scripts/feed.bench.ts'], { stdio: 'inherit' });
}

const outDir = mkdtempSync(join(tmpdir(), 'arenix-bench-web-'));
buildTestApp(outDir);
const usual = await startService({ webRoot: outDir });
const large = await startService({ webRoot: outDir, env: { ARENIX_SEED: 'large' } });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const columns: [string, Figures][] = [];
  for (const rate of quick ? [4] : [1, 4]) {
    for (const [label, service] of quick
      ? ([['large data', large]] as const)
      : ([
          ['usual data', usual],
          ['large data', large],
        ] as const)) {
      console.error(`measuring: ${label}, CPU ${rate}×`);
      columns.push([`${label} ${rate}×`, await measure(browser, service, rate)]);
    }
  }
  const rows = [...new Set(columns.flatMap(([, figures]) => Object.keys(figures)))];
  const width = Math.max(...rows.map((row) => row.length));
  const cell = 22;
  console.log(`\n${''.padEnd(width)}${columns.map(([name]) => name.padStart(cell)).join('')}`);
  for (const row of rows) {
    console.log(
      `${row.padEnd(width)}${columns.map(([, figures]) => (figures[row] ?? '–').padStart(cell)).join('')}`,
    );
  }
  console.log(
    '\nusual data: the demo (its few upcoming matches, history records, transactions and ' +
      'orders); large data: 1,000 more upcoming matches, 500 history records, 1,000 wallet ' +
      'transactions and 500 orders (ARENIX_SEED=large).',
  );
} finally {
  await browser.close();
  await Promise.all([usual.stop(), large.stop()]);
  rmSync(outDir, { recursive: true, force: true });
}
