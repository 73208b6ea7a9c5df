/*
 * Checks how the content viewer's state loads one page, reloads it and goes back. Each load test
 * queues an answer on the shared `post` mock, calls `fetchContent` and reads the page's flags and
 * text. Two tests use the mock's own body to look at, or change, the page while its request is
 * under way. The mock and the context are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { RequestTimeoutError, type ApiResponse } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { ContentViewerPageState } from './content-viewer-page-state';

// Hoisted above the imports by Vitest, so the state class loads with the mocked service.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * One answer carries all the pages, and the state picks its own by key. There is no "about" here,
 * which the missing-key row depends on.
 */
const pages = { faq: '<h2>FAQ</h2>', terms: '<p>Terms</p>', privacy: '<p>Privacy</p>' };

let ctx: TestContext;
beforeEach(async () => {
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
});

/**
 * Marks the page as shown without `appear()`, which would send a request of its own and use up the
 * queued answer.
 */
function shownPage(contentKey: string): ContentViewerPageState {
  const page = new ContentViewerPageState('About Us', contentKey);
  page.mounted = true;
  return page;
}

describe('fetchContent', () => {
  // A row without `content` expects the load to fail. A missing or null page still counts as data
  // and gives the fallback text, whereas a number such as 5 is not text and makes the read throw.
  it.each<{ name: string; key?: string; answer: ApiResponse | Error; content?: string }>([
    {
      name: 'the page asked for',
      key: 'faq',
      answer: answer({ success: true, data: pages }),
      content: '<h2>FAQ</h2>',
    },
    {
      name: 'a key the service lacks',
      key: 'about',
      answer: answer({ success: true, data: pages }),
      content: 'No content available.',
    },
    {
      name: 'a key sent as null',
      key: 'about',
      answer: answer({ success: true, data: { about: null } }),
      content: 'No content available.',
    },
    {
      name: 'a page that is not text',
      key: 'about',
      answer: answer({ success: true, data: { about: 5 } }),
    },
    { name: 'no data', answer: answer({ success: true }) },
    { name: 'data as a list', answer: answer({ success: true, data: [] }) },
    { name: 'success sent as 1', answer: answer({ success: 1, data: pages }) },
    { name: 'success false', answer: answer({ success: false, data: pages }) },
    { name: 'status 500', answer: answer({ success: true, data: pages }, 500) },
    { name: 'not JSON', answer: answer('<html>') },
    { name: 'a time-out', answer: new RequestTimeoutError('timed out') },
  ])('$name', async ({ key = 'faq', answer, content }) => {
    const page = shownPage(key);
    if (answer instanceof Error) post.mockRejectedValueOnce(answer);
    else post.mockResolvedValueOnce(answer);
    await page.fetchContent();
    expect(post).toHaveBeenCalledWith('settings.php', {});
    expect(page.isLoading).toBe(false);
    // A failed load never calls `show`, so `content` keeps its initial empty string.
    expect(page.loadFailed).toBe(content === undefined);
    expect(page.content).toBe(content ?? '');
  });

  it('shows the progress indicator in place of the page while it loads again', async () => {
    const page = shownPage('faq');
    post.mockResolvedValueOnce(answer({ success: false }));
    await page.fetchContent();
    // The first load fails so that `loadFailed` starts out true. The mock then records both flags
    // as the second request is sent, showing that they change before the request rather than with
    // its answer.
    let seen: [boolean, boolean] | undefined;
    post.mockImplementationOnce(async () => {
      seen = [page.isLoading, page.loadFailed];
      return answer({ success: true, data: pages });
    });
    await page.fetchContent();
    expect(seen).toEqual([true, false]);
    expect(page.content).toBe('<h2>FAQ</h2>');
  });

  it('drops an answer for a closed screen', async () => {
    const page = shownPage('faq');
    // Closing the page inside the mock puts the close between request and answer. `loadSlot`
    // checks `mounted` again after the read and returns before `show`.
    post.mockImplementationOnce(async () => {
      page.disappear();
      return answer({ success: true, data: pages });
    });
    await page.fetchContent();
    expect(page.content).toBe('');
  });
});

// The page is never mounted here: going back does not depend on it.
it('gives a light tap and goes back', () => {
  new ContentViewerPageState('FAQ', 'faq').goBack();
  expect(ctx.platform.haptics.lightImpact).toHaveBeenCalled();
  expect(ctx.nav.calls).toEqual([{ op: 'pop', result: undefined }]);
});
