/*
 * Checks which picture stands in for an author's photo, and at what size, when the photo is the
 * configured default or fails to load. The first group seeds a post, changes its author in memory
 * and mounts the post header for another student. The second renders VImage alone over the
 * registered assets, covering package lookup, sizing and the error icon. Both read the result from
 * the DOM through the two helpers below, by file name and by computed style.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { VImage } from '@yarrowby/vwidgets';

import { configureRecords } from '../../repository/models/record_config';
import { registerSharedAssets } from '../../repository/utils/shared_assets';
import { cardsWorld } from './cards_test_kit';
import type { CardsWorld } from './cards_test_kit';
import { PostHeader } from './post_header';

/**
 * Given to the record configuration and to the authors alike: a photoURL equal to this address
 * marks an author without a photo of their own.
 */
const DEFAULT_PHOTO = 'https://store.test/defaults/default_avatar.png';

/** The picture files the page asked for, by file name, each once. */
function drawnFiles(): string[] {
  // A picture may sit in a src attribute or in a CSS background, on the marked node or inside it,
  // so both places are read on every node. The pattern stops at a slash, so an address ending in
  // /black_other_avatar_2.png yields just black_other_avatar_2.png.
  const files = screen
    .queryAllByTestId('expo-image')
    .flatMap((node) => [node, ...Array.from(node.querySelectorAll('*'))])
    .map((node) => `${node.getAttribute('src') ?? ''} ${(node as HTMLElement).style?.backgroundImage ?? ''}`)
    .flatMap((text) => text.match(/[a-z_]+_avatar_\d\.png/g) ?? []);
  // The same file can turn up on several nested nodes; the set lets tests compare with a
  // one-element list.
  return [...new Set(files)];
}

/** The size the picture's box is laid out at. */
function drawnBox(node: HTMLElement): { width: string; height: string } {
  const style = getComputedStyle(node);
  return { width: style.width, height: style.height };
}

// Registered once for both groups, since the VImage cases need the assets as much as the header
// cases do.
beforeAll(() => registerSharedAssets());

describe('default avatars', () => {
  let cards: CardsWorld;
  // configureRecords hands back a value that restores the former configuration when passed in
  // again; this first call only gives the variable its type and a starting value.
  let restore = configureRecords({});
  beforeEach(async () => {
    restore = configureRecords({ defaultAvatarURL: DEFAULT_PHOTO });
    cards = await cardsWorld();
  });
  afterEach(async () => {
    configureRecords(restore);
    await cards.close();
  });

  // The flag decides the black_ prefix and tarvotId decides the number: here the four-letter id
  // draws picture 1 and the five-letter id picture 2.
  it.each([
    ['a light-skin author', false, 'abcd', 'other_avatar_1.png'],
    ['a dark-skin author', true, 'abcde', 'black_other_avatar_2.png'],
  ])('draws the chosen picture for %s with the default photo', async (_who, darkSkinAvatar, tarvotId, file) => {
    const post = await cards.seed({ id: 'p1', userId: 'ada' });
    // Must follow seed, which fills photoURL and tarvotId from the stored student. The header is
    // given this very object, so the change needs no second write.
    Object.assign(post.user, { photoURL: DEFAULT_PHOTO, darkSkinAvatar, tarvotId });
    await cards.mount('kofi', <PostHeader post={post} stayOnEdit={false} />);
    // The image module loads with the first picture drawn, so the first case may wait for it.
    await waitFor(() => expect(drawnFiles()).toEqual([file]));
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  it("draws the default picture as large as the author's circle", async () => {
    const post = await cards.seed({ id: 'p1', userId: 'ada' });
    Object.assign(post.user, { photoURL: DEFAULT_PHOTO, darkSkinAvatar: false, tarvotId: 'abcd' });
    await cards.mount('kofi', <PostHeader post={post} stayOnEdit={false} />);
    await waitFor(() => expect(drawnFiles()).toEqual(['other_avatar_1.png']));
    expect(drawnBox(screen.getByTestId('expo-image'))).toEqual({ width: '40px', height: '40px' });
  });

  it('falls back to the default picture when the photo cannot be loaded', async () => {
    // The photo's address answers with an error, as a file that is gone; other pictures stay loading.
    const RealImage = window.Image;
    // Called with new, a function that returns an object yields that object, so callers receive a
    // real image element whose src alone is replaced.
    window.Image = function UnreachableImage() {
      const image = new RealImage();
      // An own property hides the element's built-in src setter, so no address is really fetched.
      Object.defineProperty(image, 'src', {
        set(address: string) {
          // The error is sent from a later task, so a handler attached just after src is set still
          // receives it.
          if (address.startsWith('https://img.test/')) setTimeout(() => image.onerror?.(new Event('error')), 0);
        },
      });
      return image;
    } as unknown as typeof Image;
    try {
      const post = await cards.seed({ id: 'p1', userId: 'ada' });
      Object.assign(post.user, { photoURL: 'https://img.test/gone.png', darkSkinAvatar: true, tarvotId: 'abcde' });
      await cards.mount('kofi', <PostHeader post={post} stayOnEdit={false} />);
      await waitFor(() => expect(drawnFiles()).toEqual(['black_other_avatar_2.png']));
      expect(screen.queryByTestId('image-error')).toBeNull();
    } finally {
      // Restored even when an expectation fails, as the window is shared with the tests that
      // follow.
      window.Image = RealImage;
    }
  });
});

describe('VImage over the registered avatars', () => {
  it.each([
    ['in the named package', 'assets/female_avatar_3.png', 'shared', 'female_avatar_3.png'],
    ['with no package named', 'assets/black_male_avatar_1.png', undefined, 'black_male_avatar_1.png'],
  ])('draws an asset %s', (_how, image, pkg, file) => {
    render(<VImage image={image} size={40} height={40} width={40} package={pkg} />);
    expect(screen.queryByTestId('image-error')).toBeNull();
    expect(drawnFiles()).toEqual([file]);
  });

  // With neither height nor width given, size alone must set both sides of the box.
  it.each([[20], [45], [120]])('draws an asset given only a size of %i at that size', (size) => {
    render(<VImage image="assets/female_avatar_3.png" size={size} package="shared" />);
    expect(drawnBox(screen.getByTestId('expo-image'))).toEqual({ width: `${size}px`, height: `${size}px` });
  });

  // An asset is looked up within the package named, so a missing path and a wrong package both end
  // in the error icon.
  it.each([
    ['an unknown path', 'assets/images/missing.png', undefined],
    ['a package that holds no such asset', 'assets/male_avatar_1.png', 'vwidgets'],
  ])('shows the error icon for %s', (_how, image, pkg) => {
    render(<VImage image={image} height={40} width={40} package={pkg} />);
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });
});
