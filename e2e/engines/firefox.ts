import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { execSync } from 'node:child_process';
import { PHONE, type Engine } from './engine';
import { holdFileChooser, inPage } from './in-page';

/** Debian's Firefox ESR (or the one FIREFOX_PATH names), over WebDriver BiDi. */
export async function firefox(): Promise<Engine> {
  const executablePath =
    process.env.FIREFOX_PATH ??
    execSync('command -v firefox-esr || command -v firefox', { encoding: 'utf8' }).trim();
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // A headless Firefox never answers the notification prompt; a phone's player says no.
      'permissions.default.desktop-notification': 2,
      // Scroll bars that take room, as a desktop Firefox draws them where the web app is opened.
      'widget.gtk.overlay-scrollbars.enabled': false,
    },
  });
  const page = await browser.newPage();
  await page.setViewport({ ...PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  let problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A load the page itself called off (a picture replaced before it arrived) is no failure.
    if (reason !== 'NS_BINDING_ABORTED')
      problems.push(`failed request: ${request.url()} (${reason})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      problems.push(`failed request: ${response.url()} (${response.status()})`);
  });
  return {
    name: 'Firefox',
    open: async (url) => {
      await page.goto(url);
    },
    evaluate: async <T>(expression: string) => (await page.evaluate(expression)) as T,
    click: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    pickFile: async (open, file) => {
      await page.evaluate(inPage(holdFileChooser, undefined));
      await open();
      const input = await page.waitForSelector('input[type="file"][data-picking]');
      await (input as ElementHandle<HTMLInputElement>).uploadFile(file);
    },
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` });
    },
    problems: async () => {
      const found = problems;
      problems = [];
      return found;
    },
    close: () => browser.close(),
  };
}
