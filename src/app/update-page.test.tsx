// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import type { InstallerListener } from '../platform/update-installer';
import { installTestContext } from '../test/test-context';
import { MANUAL_UPDATE_TEXT, UpdatePage } from './update-page';

// Unmounts the page after each case, so that the text and role queries of the next case find a
// single match.
afterEach(cleanup);

// A value that is no number empties the bar but stays readable in the caption: "abc" gives a bar
// of 0 and the text "abc%".
it.each([
  ['42', '42', '42%'],
  ['abc', '0', 'abc%'],
])('progress %j fills the bar to %s percent and reads %j', async (value, now, text) => {
  // Starts as a no-op and is replaced when start runs. An event sent before that would be lost,
  // which is why the test first waits for the preparing text.
  let listener: InstallerListener = () => {};
  await installTestContext(
    {},
    {
      updateInstaller: {
        installPermissionGranted: vi.fn(async () => true),
        requestInstallPermission: vi.fn(async () => {}),
        start: vi.fn((_url: string, _name: string, onEvent: InstallerListener) => {
          listener = onEvent;
        }),
      },
    },
  );
  render(<UpdatePage args={{ url: 'https://dl.example.test/a.apk' }} />);
  await screen.findByText('Preparing to download...');
  act(() => listener({ kind: 'downloading', value }));
  const bar = await screen.findByRole('progressbar', { name: 'Download progress' });
  expect(bar.getAttribute('aria-valuenow')).toBe(now);
  expect((bar.firstElementChild as HTMLElement).style.width).toBe(`${now}%`);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(MANUAL_UPDATE_TEXT)).toBeTruthy();
  expect(MANUAL_UPDATE_TEXT).toContain('doesn\u2019t');
});
