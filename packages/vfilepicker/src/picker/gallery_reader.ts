/** What the picker reads of the device gallery; expo-media-library on phones, the file chooser on the web. */
export type AssetKind = 'image' | 'video' | 'audio' | 'other';

export interface GalleryAsset {
  readonly id: string;
  readonly kind: AssetKind;
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 for still images. */
  readonly duration: number;
  /** ms since the epoch. */
  readonly createdAt: number;
  /** A local URI the app can show and read. */
  readonly uri?: string | null;
}

export interface GalleryAlbum {
  readonly id: string;
  readonly name: string;
  readonly assetCount: number;
}

/** Images only, or every kind. */
export type MediaRequestType = 'image' | 'all';

export interface GalleryReader {
  albums(type: MediaRequestType): Promise<readonly GalleryAlbum[]>;
  page(album: GalleryAlbum, page: number, pageSize: number): Promise<readonly GalleryAsset[]>;
  /** The asset's local file: its URI and length in bytes. */
  file(asset: GalleryAsset): Promise<{ readonly path: string; readonly size: number | null } | null>;
  bytes(asset: GalleryAsset): Promise<Uint8Array | null>;
  /** A 200 px thumbnail (an image source), or nothing. */
  thumbnail(asset: GalleryAsset): Promise<string | Uint8Array | null>;
}
