/*
 * Checks the browser version of `pageSetting` against `meta` elements put into the test document's
 * head.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { pageSetting } from './page_setting.web';

describe('pageSetting on the web', () => {
  // The head outlives a case and `querySelector` takes the first match, so a leftover element
  // would answer for the next one.
  afterEach(() => document.head.querySelectorAll('meta').forEach((meta) => meta.remove()));

  it('reads the named setting of the hosting page', () => {
    document.head.insertAdjacentHTML('beforeend', '<meta name="yarrowby:localbase-url" content="http://127.0.0.1:9">');
    expect(pageSetting('localbase-url')).toBe('http://127.0.0.1:9');
  });

  it.each([
    ['no such setting', ''],
    ['an empty setting', '<meta name="yarrowby:localbase-url" content="">'],
    ['a setting without the prefix', '<meta name="localbase-url" content="http://elsewhere">'],
  ])('gives nothing for %s', (_case, html) => {
    document.head.insertAdjacentHTML('beforeend', html);
    // An empty `content` counts as no setting, which lets `localbaseUrl` fall back.
    expect(pageSetting('localbase-url')).toBeNull();
  });
});
