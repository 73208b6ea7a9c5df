/*
 * Checks which outcome WebSharing.shareLink reports and what reaches the clipboard on each path.
 * The sharing() helper puts a stub in place of the global navigator and gives WebSharing a
 * clipboard that appends to an array, so each test reads both the returned word and the copied
 * texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSharing, type SharedLink } from './sharing';

const LINK: SharedLink = {
  title: 'Bermuda Squad Showdown',
  text: 'Join me in Bermuda Squad Showdown at 06:30 PM on Arenix',
  url: 'https://arenix.test/#/joinTournament?tournamentId=41',
};

function sharing(share?: (data: ShareData) => Promise<void>) {
  const copied: string[] = [];
  // Neither stub has canShare, so shareLink falls back to true there and the presence of share
  // alone picks the path. With `{}` it goes straight to the clipboard.
  vi.stubGlobal('navigator', share ? { share: vi.fn(share) } : {});
  const web = new WebSharing({ writeText: async (text) => void copied.push(text) });
  return { web, copied };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebSharing.shareLink', () => {
  it.each([
    ['the Web Share API takes it', async () => {}, 'shared', []],
    [
      'the sheet is closed',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      [],
    ],
    [
      'the browser refuses it',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
      [`${LINK.text} ${LINK.url}`],
    ],
  ] as const)('%s: %s', async (_case, share, outcome, copiedTexts) => {
    const { web, copied } = sharing(share);
    expect(await web.shareLink(LINK)).toBe(outcome);
    expect(copied).toEqual(copiedTexts);
  });

  it('copies the words and the link where the browser has no Web Share API', async () => {
    const { web, copied } = sharing();
    expect(await web.shareLink(LINK)).toBe('copied');
    expect(copied).toEqual([
      'Join me in Bermuda Squad Showdown at 06:30 PM on Arenix https://arenix.test/#/joinTournament?tournamentId=41',
    ]);
  });
});
