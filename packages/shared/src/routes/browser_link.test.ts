/*
 * Tables which addresses may be opened in the browser, depending on whether the app or a link
 * asked for them.
 */
import { describe, expect, it } from 'vitest';

import { browserLink } from './browser_link';
import type { RouteOrigin } from './route_navigator';

describe('browserLink', () => {
  it.each<[string | undefined, RouteOrigin, string | undefined, string | undefined]>([
    ['https://example.org/page', 'app', undefined, 'https://example.org/page'],
    ['http://example.org', 'app', undefined, 'http://example.org/'],
    ['https://site.test/reset?mode=x', 'link', 'site.test', 'https://site.test/reset?mode=x'],
    ['https://SITE.test/', 'link', 'site.test', 'https://site.test/'],
    ['https://example.org/', 'link', 'site.test', undefined],
    ['https://site.test.example.org/', 'link', 'site.test', undefined],
    ['https://www.site.test/', 'link', 'site.test', undefined],
    ['https://site.test/', 'link', undefined, undefined],
    ['javascript:alert(1)', 'app', undefined, undefined],
    ['data:text/html,<b>x</b>', 'app', undefined, undefined],
    ['file:///etc/passwd', 'app', undefined, undefined],
    ['example.org', 'app', undefined, undefined],
    [undefined, 'app', undefined, undefined],
  ])('%j from %s (site %s) gives %j', (link, origin, siteHost, expected) => {
    expect(browserLink(link, origin, siteHost)).toBe(expected);
  });
});
