/*
 * Table tests for the two formatters of link.pipe: formatIncomingLinks, which turns links of the
 * configured site into routes, and formatImageURLs, which picks an image list. The first table
 * runs on the web host already configured; the test after it sets another host and puts the old
 * one back.
 */
import { describe, expect, it } from 'vitest';

import { configureApp } from './app_config';
import { formatImageURLs, formatIncomingLinks } from './link.pipe';
import type { ImageContext, NetworkType, PostImages } from './link.pipe';

describe('formatIncomingLinks', () => {
  it.each([
    ['https://yarrowby.com/p?id=7', '/p?id=7'],
    ['yarrowby.com/p?id=7', '/p?id=7'],
    ['http://yarrowby.com/p?id=7', '/p?id=7'],
    ['https://yarrowby.com/chat/?id=9', '/chat/?id=9'],
    ['https://yarrowby.com/welcome', '/welcome'],
    ['https://yarrowby.com/tomcomb', '/tomcomb'],
    ['https://yarrowby.com/p?id=a.b', '/p?id=a.b'],
    ['https://yarrowby.com/p?id=7#comments', '/p?id=7'],
    ['https://yarrowby.com', '/'],
    ['/p?id=7', '/p?id=7'],
    ['/welcome', '/welcome'],
    ['launch://yarrowby.com/x', 'launch://yarrowby.com/x'],
    ['https://yarrowby.com.evil.example/p?id=7', 'https://yarrowby.com.evil.example/p?id=7'],
    ['https://yarrowby.com@evil.example/p', 'https://yarrowby.com@evil.example/p'],
    ['', ''],
  ])('%j gives %j', (link, route) => {
    // Only the path and query are kept, so "#comments" is dropped and a bare site gives "/". Plain
    // http is accepted here, though isOwnSite refuses it. A link that is not of the site comes
    // back unchanged, the empty text included.
    expect(formatIncomingLinks(link)).toBe(route);
  });

  it('takes the site from the build settings, whatever its domain ends in', () => {
    const previous = configureApp({ webHost: 'campus.example.org' });
    try {
      expect(formatIncomingLinks('https://campus.example.org/welcome?by=tomcomb')).toBe('/welcome?by=tomcomb');
      expect(formatIncomingLinks('campus.example.org/p?id=7')).toBe('/p?id=7');
      // With another host configured, the former site is an outside address and passes unchanged.
      expect(formatIncomingLinks('https://yarrowby.com/p?id=7')).toBe('https://yarrowby.com/p?id=7');
    } finally {
      // The configuration is shared by the module, so it is restored even when an expectation
      // fails.
      configureApp(previous);
    }
  });
});

describe('formatImageURLs', () => {
  const full = ['full.jpg'];
  const small = ['480.jpg'];
  const medium = ['750.jpg'];
  // Every list holds a different file name, so the result shows which list was picked.
  const all: PostImages = { imageURL: 'one.jpg', imageURLs: full, imageURLs_480: small, imageURLs_750: medium };

  // The defaults, data saving off and resolution 0, are also what formatImageURLs assumes when
  // there are no settings.
  function context(network: NetworkType, saveData = false, mediaResolution = 0): ImageContext {
    return { network, settings: { saveData, mediaResolution } };
  }

  // The case names give the meaning of mediaResolution: 0 is always, 1 is Wi-Fi only and 2 is
  // never. Even "always" means full size only on Wi-Fi or mobile data, so ethernet and offline get
  // the 750 list. A missing or empty list falls back to the full list, then to the single image.
  it.each<[string, ImageContext, PostImages, readonly string[]]>([
    ['data saving picks the 480 list', context('wifi', true), all, small],
    [
      'data saving without a 480 list picks the full list',
      context('wifi', true),
      { ...all, imageURLs_480: null },
      full,
    ],
    ['data saving treats an empty 480 list as missing', context('wifi', true), { ...all, imageURLs_480: [] }, full],
    ['no lists at all give the single image', context('wifi', true), { imageURL: 'one.jpg' }, ['one.jpg']],
    ['always, on mobile data: full size', context('mobile', false, 0), all, full],
    ['always, on Wi-Fi: full size', context('wifi', false, 0), all, full],
    ['always, on ethernet: 750', context('ethernet', false, 0), all, medium],
    ['always, offline: 750', context('none', false, 0), all, medium],
    ['Wi-Fi only, on Wi-Fi: full size', context('wifi', false, 1), all, full],
    ['Wi-Fi only, on mobile data: 750', context('mobile', false, 1), all, medium],
    ['never: 750', context('wifi', false, 2), all, medium],
    ['never, without 750: full size', context('wifi', false, 2), { ...all, imageURLs_750: undefined }, full],
    ['full size missing: the single image', context('wifi', false, 0), { imageURL: 'one.jpg' }, ['one.jpg']],
    ['no settings: data saving off, always', { network: 'wifi', settings: null }, all, full],
    ['no settings, offline: 750', { network: 'none', settings: undefined }, all, medium],
  ])('%s', (_, ctx, post, expected) => {
    expect(formatImageURLs(ctx, post)).toEqual(expected);
  });
});
