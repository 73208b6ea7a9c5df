import {
  checkA11y,
  expect,
  pushStreamOpened,
  recordNotifications,
  shownNotifications,
  test,
} from './fixtures';

// Runs after a failed test too, so an announced version is not left behind for the next page that
// opens the app.
test.afterEach(async ({ service }) => {
  await service.admin('reset');
});

test('"UPDATE NOW" downloads the package with progress and hands it to the browser', async ({
  page,
  service,
}) => {
  // Without --url the update link is the service's own test package.
  await service.admin('version', '8', '--message', 'Version 8 is out.');
  await page.goto('/');
  const dialog = page.getByRole('alertdialog', { name: 'Update Available' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });

  // Every value the bar takes, recorded in the page so that none is missed.
  await page.evaluate(() => {
    const values: string[] = [];
    Object.assign(window, { barValues: values });
    new MutationObserver((records) => {
      for (const record of records) {
        const value = (record.target as Element).getAttribute?.('aria-valuenow');
        if (value !== null && value !== undefined && values.at(-1) !== value) values.push(value);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'UPDATE NOW' }).click();
  await expect(page.getByRole('heading', { name: 'New Version Available' })).toBeVisible();
  const bar = page.getByRole('progressbar', { name: 'Download progress' });
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByText('100%', { exact: true })).toBeVisible();
  await expect(page.getByText('Installing update...')).toBeVisible();
  const values = await page.evaluate(
    () => (window as unknown as { barValues: string[] }).barValues,
  );
  // The bar moved through values between the ends: the download is really streamed.
  expect(values.filter((value) => value !== '0' && value !== '100').length).toBeGreaterThan(3);
  expect(values.map(Number)).toEqual([...values.map(Number)].sort((a, b) => a - b));

  await expect(page.getByRole('button', { name: 'CLICK TO MANUAL UPDATE' })).toBeVisible();
  await expect(
    page.getByText(
      'If the app doesn\u2019t update automatically, please update it manually to get the latest features.',
    ),
  ).toBeVisible();
  await checkA11y(page);

  const file = await download;
  expect(file.suggestedFilename()).toBe('update.apk');
  expect(file.url()).toMatch(/^blob:/);
});

test('a message from the local service is shown as a notification while the app is open', async ({
  page,
  service,
}) => {
  await recordNotifications(page);
  const stream = pushStreamOpened(page);
  await page.goto('/');
  await stream;

  await service.admin(
    'push',
    '--title',
    'Room open',
    '--body',
    'Join the Bermuda final now',
    '--image',
    `${service.origin}/uploads/categories/banner-1.png`,
  );
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        title: 'Room open',
        body: 'Join the Bermuda final now',
        image: expect.stringMatching(/^blob:/),
      },
    ]);
});
