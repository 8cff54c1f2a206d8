import type * as MediaLibrary from 'expo-media-library/legacy';

import type { GalleryAlbum, GalleryAsset, GalleryReader, MediaRequestType } from './gallery_reader';

type Library = typeof MediaLibrary;

const library = (): Promise<Library> => import('expo-media-library/legacy');

/**
 * The phone's gallery through expo-media-library. Pages are asked for in order, so each page's cursor is known. An
 * album is listed under an id of its own for each request type: the picker keeps its loaded pages by album id, and a
 * listing of pictures only, continued for every kind, would never show the videos newer than its last page.
 */
export function mediaLibraryReader(): GalleryReader {
  const cursors = new Map<string, string | undefined>();
  /** The library's album (none for all assets) and the request type behind each id listed. */
  const listed = new Map<string, { readonly album: string | undefined; readonly type: MediaRequestType }>();
  const kind = (type: string): GalleryAsset['kind'] =>
    type === 'photo' ? 'image' : type === 'video' ? 'video' : type === 'audio' ? 'audio' : 'other';

  return {
    async albums(type) {
      const lib = await library();
      const permission = await lib.requestPermissionsAsync();
      if (!permission.granted) return [];
      const mediaType = type === 'image' ? [lib.MediaType.photo] : [lib.MediaType.photo, lib.MediaType.video];
      const all = await lib.getAssetsAsync({ first: 0, mediaType });
      const albums = await lib.getAlbumsAsync({ includeSmartAlbums: true });
      const list: GalleryAlbum[] = [{ id: `${type}:all`, name: 'Recent', assetCount: all.totalCount }];
      listed.set(`${type}:all`, { album: undefined, type });
      for (const album of albums) {
        list.push({ id: `${type}:${album.id}`, name: album.title, assetCount: album.assetCount });
        listed.set(`${type}:${album.id}`, { album: album.id, type });
      }
      return list.filter((album) => album.assetCount > 0);
    },
    async page(album, page, pageSize) {
      const lib = await library();
      const { album: libraryAlbum, type } = listed.get(album.id) ?? { album: undefined, type: 'image' };
      const after = page === 0 ? undefined : cursors.get(`${album.id}:${page}`);
      const result = await lib.getAssetsAsync({
        first: pageSize,
        after,
        album: libraryAlbum,
        mediaType: type === 'image' ? [lib.MediaType.photo] : [lib.MediaType.photo, lib.MediaType.video],
        sortBy: [[lib.SortBy.creationTime, false]],
      });
      cursors.set(`${album.id}:${page + 1}`, result.endCursor);
      if (page > 0 && !after) return [];
      return result.assets.map((asset) => ({
        id: asset.id,
        kind: kind(asset.mediaType),
        width: asset.width,
        height: asset.height,
        duration: Math.round(asset.duration),
        createdAt: asset.creationTime,
        uri: asset.uri,
      }));
    },
    async file(asset) {
      const lib = await library();
      const info = await lib.getAssetInfoAsync(asset.id);
      const uri = info.localUri ?? info.uri;
      const { File } = await import('expo-file-system');
      return { path: uri, size: new File(uri).size ?? null };
    },
    async bytes(asset) {
      const lib = await library();
      const info = await lib.getAssetInfoAsync(asset.id);
      const { File } = await import('expo-file-system');
      return new File(info.localUri ?? info.uri).bytes();
    },
    async thumbnail(asset) {
      if (asset.kind !== 'image' && asset.kind !== 'video') return null;
      return asset.uri ?? null;
    },
  };
}
