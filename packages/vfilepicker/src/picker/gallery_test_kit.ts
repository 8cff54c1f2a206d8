// A gallery for tests: albums of the given sizes, whose page requests are recorded and whose pages and bytes can be
// held back, as a phone's gallery that is slow to answer.
import type { GalleryAlbum, GalleryAsset, GalleryReader } from './gallery_reader';

export function asset(id: string, kind: GalleryAsset['kind'] = 'image'): GalleryAsset {
  return { id, kind, width: 10, height: 10, duration: kind === 'video' ? 5 : 0, createdAt: 1, uri: `file:///${id}` };
}

export function gallery(sizes: Record<string, number>) {
  const requests: string[] = [];
  const held: (() => void)[] = [];
  let holdPages = false;
  let holdBytes = false;
  const albums: GalleryAlbum[] = Object.entries(sizes).map(([id, n]) => ({ id, name: id, assetCount: n }));
  const wait = () => new Promise<void>((resolve) => held.push(resolve));
  const reader: GalleryReader = {
    albums: async () => albums,
    page: async (album, page, size) => {
      requests.push(`${album.id}:${page}`);
      if (holdPages) await wait();
      const total = sizes[album.id];
      const from = page * size;
      return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) =>
        asset(`${album.id}${from + i}`),
      );
    },
    file: async (a) => ({ path: a.uri ?? '', size: 100 }),
    bytes: async (a) => {
      if (holdBytes) await wait();
      return new TextEncoder().encode(a.id);
    },
    thumbnail: async () => null,
  };
  return {
    reader,
    requests,
    holdPages(on: boolean) {
      holdPages = on;
    },
    holdBytes(on: boolean) {
      holdBytes = on;
    },
    release: () => held.splice(0).forEach((go) => go()),
  };
}
