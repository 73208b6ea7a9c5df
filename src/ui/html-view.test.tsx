// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlView, sanitizedFragment } from './html-view';

declare global {
  interface Window {
    ran?: string;
  }
}

// Both of the last HtmlView tests draw a link named "Safe", and getByText throws when it finds
// two, so each tree must be unmounted before the next render. Deleting ran keeps a value set in
// one test from failing a later one.
afterEach(() => {
  cleanup();
  delete window.ran;
});

/**
 * Each payload writes its own word to window.ran, so a failed check names which of the three got
 * through: the script element, the onerror handler or the link.
 */
const HOSTILE_PAGE = [
  '<h2>Terms</h2>',
  '<script>window.ran = "script"</script>',
  '<p>Play <strong>fair</strong>.<img src="x" onerror="window.ran = \'onerror\'"></p>',
  '<a href="javascript:window.ran = \'link\'">Read more</a>',
].join('');

/** The sanitised fragment written out as markup again, to compare with the expected text. */
function sanitizedMarkup(html: string): string {
  const box = document.createElement('div');
  box.append(sanitizedFragment(html));
  return box.innerHTML;
}

describe('sanitizedFragment', () => {
  // The output is compared as an exact string. A removed form, input or button leaves its text
  // behind, which is why "Go" survives, while script, style and iframe lose their content too. The
  // relative link loses its href because new URL('/elsewhere') throws without a base, so schemeOf
  // gives null; " JaVaScRiPt:" is trimmed and lower-cased to "javascript:" before the lookup.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="p.png" onerror="alert(1)">', '<img src="p.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a hidden javascript: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/elsewhere">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://x.test"></iframe><p>b</p>', '<p>b</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a form', '<form action="https://x.test"><input name="p"><button>Go</button></form>', 'Go'],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><p>d</p>', '<p>d</p>'],
    [
      'a new window',
      '<a href="https://x.test" target="_blank">x</a>',
      '<a href="https://x.test">x</a>',
    ],
  ])('takes out %s', (_name, html, clean) => {
    expect(sanitizedMarkup(html)).toBe(clean);
  });

  it('keeps the text and the safe links', () => {
    const html =
      '<h1>FAQ</h1><ul><li><b>Win</b></li></ul><a href="https://arenix.test/help">Help</a>' +
      '<a href="mailto:help@arenix.test">Mail</a><a href="tel:+9771234">Call</a>';
    expect(sanitizedMarkup(html)).toBe(html);
  });
});

describe('HtmlView', () => {
  it('shows the text of a hostile page and runs nothing', () => {
    const { container } = render(<HtmlView html={HOSTILE_PAGE} className="terms" />);
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeTruthy();
    expect(screen.getByText('fair').tagName).toBe('STRONG');
    const link = screen.getByText('Read more');
    fireEvent.click(link);
    expect(window.ran).toBeUndefined();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    // HtmlView cancels every click on a link, so the click above would pass even with the href
    // still in place; this proves the address itself was stripped.
    expect(link.hasAttribute('href')).toBe(false);
    expect(container.firstElementChild?.className).toBe('html-view terms');
  });

  it('passes only safe links to the callback, and never navigates itself', () => {
    const onLinkTap = vi.fn();
    render(
      <HtmlView
        html={'<a href="https://x.test/a">Safe</a> <a href="javascript:void 0">Unsafe</a>'}
        className="page"
        onLinkTap={onLinkTap}
      />,
    );
    // fireEvent returns false once a handler has called preventDefault, which is how the test sees
    // that the browser was kept from following the link.
    const safeClick = fireEvent.click(screen.getByText('Safe'));
    fireEvent.click(screen.getByText('Unsafe'));
    expect(safeClick).toBe(false);
    // One call with one argument: the second link reached onClick without an href, so the handler
    // stopped before the callback.
    expect(onLinkTap.mock.calls).toEqual([['https://x.test/a']]);
  });

  it('keeps links inert without a callback', () => {
    render(<HtmlView html={'<a href="https://x.test/a">Safe</a>'} className="page" />);
    // The click is cancelled before onLinkTap is looked at, so leaving out the callback does not
    // let the link navigate.
    expect(fireEvent.click(screen.getByText('Safe'))).toBe(false);
  });
});
