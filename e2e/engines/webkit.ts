import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remote } from 'webdriverio';
import { PHONE, type Engine } from './engine';
import { holdFileChooser, inPage, recordProblems } from './in-page';

/** The key WebDriver names an element by. */
const WEB_ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * The browser's own window chrome (its tool bar) at no size, so that its window can be as
 * narrow as a phone: GTK keeps a window at least as wide as its tool bar wants.
 */
const NO_CHROME =
  '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }';

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** A virtual screen of its own: the display number Xvfb picked. */
function virtualScreen(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    xvfb.stdio[3]?.on('data', (chunk: Buffer) =>
      resolve({ display: `:${chunk.toString().trim()}`, process: xvfb }),
    );
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }
  });

/** Debian's WebKitGTK MiniBrowser through WebKitWebDriver, on a virtual screen. */
export async function webkit(): Promise<Engine> {
  const home = mkdtempSync(join(tmpdir(), 'arenix-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), NO_CHROME);
  const screen = await virtualScreen();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: screen.display, XDG_CONFIG_HOME: home },
    stdio: 'ignore',
  });
  const browser = await remote({
    hostname: '127.0.0.1',
    port,
    logLevel: 'error',
    connectionRetryCount: 20,
    capabilities: {
      browserName: 'MiniBrowser',
      // WebKitWebDriver speaks classic WebDriver; asking for BiDi finds no match.
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
  await browser.setWindowSize(PHONE.width, PHONE.height);
  const inner = await browser.execute(() => innerHeight);
  await browser.setWindowSize(PHONE.width, PHONE.height * 2 - inner);
  const evaluate = <T>(expression: string) => browser.execute(`return ${expression}`) as Promise<T>;
  return {
    name: 'WebKit',
    open: async (url) => {
      await browser.url(url);
      await evaluate(inPage(recordProblems, undefined));
    },
    evaluate,
    click: async (x, y) => {
      await browser
        .action('pointer', { parameters: { pointerType: 'mouse' } })
        .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
        .down()
        .up()
        .perform();
    },
    // Element Send Keys, not key actions: WebKitWebDriver drops a key action that repeats the
    // one before it ("100" arrives as "10").
    type: async (text) => {
      const focused = (await browser.getActiveElement()) as Record<string, string>;
      await browser.elementSendKeys(focused[WEB_ELEMENT] ?? '', text);
    },
    pickFile: async (open, file) => {
      await evaluate(inPage(holdFileChooser, undefined));
      await open();
      const input = browser.$('input[type="file"][data-picking]');
      await input.waitForExist();
      await input.addValue(file);
    },
    screenshot: async (path) => {
      await browser.saveScreenshot(path);
    },
    problems: () => evaluate<string[]>(inPage(recordProblems, undefined)),
    close: async () => {
      await browser.deleteSession().catch(() => undefined);
      await stop(driver);
      await stop(screen.process);
      rmSync(home, { recursive: true, force: true });
    },
  };
}
