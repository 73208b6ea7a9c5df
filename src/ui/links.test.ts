/*
 * Runs both link checks over one table, since a link can be fine to tap without being a web page,
 * as `mailto:` and `tel:` are.
 */
import { describe, expect, it } from 'vitest';
import { isSafeLink, isWebLink } from './links';

describe('link checks', () => {
  // Case and outer spaces don't matter, but `example.com` fails both: it has no scheme.
  it.each([
    ['https://x.test', true, true],
    ['HTTP://x.test', true, true],
    [' http://x.test ', true, true],
    ['mailto:a@x.test', true, false],
    ['tel:+1', true, false],
    ['javascript:alert(1)', false, false],
    ['vbscript:msgbox', false, false],
    ['data:text/html,x', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://x#Intent;end', false, false],
    ['/relative', false, false],
    ['example.com', false, false],
    ['', false, false],
  ])('%j: safe to tap %s, a web page %s', (href, safe, web) => {
    expect(isSafeLink(href)).toBe(safe);
    expect(isWebLink(href)).toBe(web);
  });
});
