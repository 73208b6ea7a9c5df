/*
 * Checks the contact page's state class without a view or a network. The first group tests the
 * pure mapping from a record to its button; the other two build a page, mark it mounted and call
 * one method on it. Answers are queued on the shared `post` mock before the call, and results are
 * read from the page's fields and from the messages recorded in `ctx`. Both `post` and `ctx` are
 * renewed before each test.
 */
import {
  faFacebookMessenger,
  faInstagram,
  faTelegram,
  faTiktok,
  faWhatsapp,
  faYoutube,
} from '@fortawesome/free-brands-svg-icons';
import { faGlobe } from '@fortawesome/free-solid-svg-icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import type { ApiResponse } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { ContactPageState, channelFor } from './contact-page-state';

// Vitest hoists this call above the imports, so the page under test gets the mocked service. The
// factory imports its helper itself because it cannot rely on the file's own imports being ready.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

let ctx: TestContext;
// The reset also drops queued one-time answers, which would otherwise be served to the next test.
beforeEach(async () => {
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
});

describe('channelFor', () => {
  const url = 'https://x.test/support';
  // The lookup lowercases the platform, so "TELEGRAM" finds the `telegram` entry. An unlisted
  // platform such as "discord", or none at all, falls back to the website button but keeps its
  // link.
  it.each([
    ['facebook', 'Message on Facebook', '#1877F2', faFacebookMessenger],
    ['WhatsApp', 'Chat on WhatsApp', '#25D366', faWhatsapp],
    ['TELEGRAM', 'Join on Telegram', '#0088CC', faTelegram],
    ['youtube', 'Subscribe on YouTube', '#FF0000', faYoutube],
    ['instagram', 'Follow on Instagram', '#E1306C', faInstagram],
    ['tiktok', 'Follow on TikTok', '#000000', faTiktok],
    ['discord', 'Visit Website', '#9E9E9E', faGlobe],
    [undefined, 'Visit Website', '#9E9E9E', faGlobe],
  ])('%s gives %s', (platform, text, color, icon) => {
    expect(channelFor({ platform, url })).toEqual({ text, color, icon, url });
  });

  // The link is checked before the platform, so even a known platform gives null here.
  it.each([undefined, null, ''])('a url of %j gives no button', (missing) => {
    expect(channelFor({ platform: 'whatsapp', url: missing })).toBeNull();
  });
});

describe('fetchContacts', () => {
  // The second record has no link, yet it counts towards the 2 below: loading only requires each
  // record to be an object, and `channelFor` drops the linkless one later.
  const records = [{ platform: 'whatsapp', url: 'https://wa.me/1' }, { platform: 'telegram' }];

  // A count of 0 comes about in two ways: the empty list is a successful load, while the other
  // rows fail and leave `contacts` at its initial empty array. One malformed record rejects the
  // whole list.
  it.each<{ name: string; answer: ApiResponse | Error; count: number }>([
    { name: 'the records in order', answer: answer({ success: true, data: records }), count: 2 },
    { name: 'an empty list', answer: answer({ success: true, data: [] }), count: 0 },
    { name: 'data null', answer: answer({ success: true, data: null }), count: 0 },
    { name: 'success as 1', answer: answer({ success: 1, data: records }), count: 0 },
    { name: 'status 500', answer: answer({ success: true, data: records }, 500), count: 0 },
    {
      name: 'a record that is not an object',
      answer: answer({ success: true, data: ['x'] }),
      count: 0,
    },
    { name: 'a time-out', answer: new Error('timed out'), count: 0 },
  ])('$name', async ({ answer, count }) => {
    const page = new ContactPageState();
    // Set by hand because `appear()` would also start the opening load. Unmounted, `load` returns
    // before it sends anything.
    page.mounted = true;
    if (answer instanceof Error) post.mockRejectedValueOnce(answer);
    else post.mockResolvedValueOnce(answer);
    await page.fetchContacts();
    expect(post).toHaveBeenCalledWith('contact.php', {});
    // The loading look ends after failures too, and a failed load is silent.
    expect(page.isLoading).toBe(false);
    expect(page.contacts).toHaveLength(count);
    expect(ctx.messages.shown).toEqual([]);
  });
});

describe('launchURL', () => {
  it.each<{ url: string; opens?: boolean | Error; message?: string }>([
    { url: 'https://wa.me/977', opens: true },
    { url: ' tg://resolve?domain=arenix ', opens: true },
    { url: 'whatsapp://send?phone=977', opens: true },
    { url: 'mailto:help@arenix.test', opens: true },
    { url: 'https://x.test', opens: false, message: 'Could not open link' },
    { url: 'https://x.test', opens: new Error('no handler'), message: 'Invalid URL' },
    { url: 'javascript:alert(1)', message: 'Invalid URL' },
    { url: 'intent://x#Intent;end', message: 'Invalid URL' },
    { url: 'file:///sdcard/a', message: 'Invalid URL' },
    { url: 'not a link', message: 'Invalid URL' },
    { url: 'example.com', message: 'Could not open link' },
    { url: '//x.test/help', message: 'Could not open link' },
    { url: 'http://[::1', message: 'Invalid URL' },
  ])('$url', async ({ url, opens, message }) => {
    const open = vi.fn(async () => {
      if (opens instanceof Error) throw opens;
      return opens ?? true;
    });
    ctx.platform.urlOpener = { open };
    const page = new ContactPageState();
    page.mounted = true;
    await page.launchURL(url);
    // The tap comes before the link is parsed, so refused links give it too.
    expect(ctx.platform.haptics.lightImpact).toHaveBeenCalled();
    if (opens === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(url.trim());
    expect(ctx.messages.shown).toEqual(
      message ? [{ text: message, options: { color: 'failure', duration: 4000 } }] : [],
    );
  });
});
