// The phone's gallery reader over a stand-in media library: one video and four photos, newest first.
import { describe, expect, it, vi } from 'vitest';

import { mediaLibraryReader } from './media_library_reader';
import { PickerProvider } from './picker_provider';

// Checks that mediaLibraryReader, driven through a PickerProvider, keeps the listings of the two
// request types apart. The mocked library filters five fixed assets by media type and pages them
// by cursor, so going from pictures to every kind and back has to add and then drop the one video.
// Vitest hoists vi.mock above the imports, so the reader's dynamic import receives this module
// instead of the native one.
vi.mock('expo-media-library/legacy', () => {
  const assets = [
    { id: 'v1', mediaType: 'video', creationTime: 5 },
    { id: 'i4', mediaType: 'photo', creationTime: 4 },
    { id: 'i3', mediaType: 'photo', creationTime: 3 },
    { id: 'i2', mediaType: 'photo', creationTime: 2 },
    { id: 'i1', mediaType: 'photo', creationTime: 1 },
  ].map((asset) => ({ ...asset, width: 10, height: 10, duration: 0, uri: `file:///${asset.id}` }));
  return {
    MediaType: { photo: 'photo', video: 'video' },
    SortBy: { creationTime: 'creationTime' },
    requestPermissionsAsync: async () => ({ granted: true }),
    getAlbumsAsync: async () => [],
    getAssetsAsync: async ({ first, after, mediaType }: { first: number; after?: string; mediaType: string[] }) => {
      const ofType = assets.filter((asset) => mediaType.includes(asset.mediaType));
      // The cursor is the id of the last asset handed out, so the next page starts one past it: in
      // the full list 'i4' sits at index 1, which gives from = 2 and starts the page at 'i3'.
      const from = after === undefined ? 0 : ofType.findIndex((asset) => asset.id === after) + 1;
      const page = ofType.slice(from, from + first);
      return {
        assets: page,
        endCursor: page.at(-1)?.id ?? after ?? '',
        hasNextPage: from + first < ofType.length,
        totalCount: ofType.length,
      };
    },
  };
});

describe('the phone gallery', () => {
  it('lists each album apart for pictures and for every kind, so one opening never shows the other’s', async () => {
    const picker = new PickerProvider(mediaLibraryReader());
    const shown = () => [...(picker.state.getPaging?.data.keys() ?? [])];
    // The article cover's picker (pictures only), then the composer's Media button, then pictures again.
    await picker.refreshGallery('image');
    expect(shown()).toEqual(['i4', 'i3', 'i2', 'i1']);
    await picker.refreshGallery('all');
    expect(shown()).toEqual(['v1', 'i4', 'i3', 'i2', 'i1']);
    await picker.refreshGallery('image');
    expect(shown()).toEqual(['i4', 'i3', 'i2', 'i1']);
    // With no albums in the mock, the reader's own all-assets entry, named 'Recent', is the only
    // one that can be current.
    expect(picker.state.current.name).toBe('Recent');
  });
});
