/*
 * Holds what the picker knows: `PickerState` is a snapshot replaced through `copyWith`, while the
 * `AssetPage` objects in its `pathMap` are filled in place as pages arrive. Successive snapshots
 * therefore share the same page objects, and a finished load shows to listeners only once a new
 * state is emitted. Selection is compared by asset id, not by object.
 */
import type { GalleryAlbum, GalleryAsset, GalleryReader } from './gallery_reader';

/** The assets of one album loaded so far. */
export class AssetPage {
  /**
   * The next page to request, from 0; it advances only after a page has arrived.
   */
  page = 0;
  /**
   * Keyed by asset id in arrival order; an id that arrives again replaces its entry without moving
   * it or adding to the size.
   */
  readonly data = new Map<string, GalleryAsset>();
  readonly pageSize = 50;
  noMore = false;
  private running: Promise<void> | null = null;

  constructor(
    readonly path: GalleryAlbum,
    private readonly reader: GalleryReader,
  ) {}

  /** Requests the next page; a load already running is joined, not repeated. */
  loadMore(): Promise<void> {
    if (this.noMore) return Promise.resolve();
    if (this.running) return this.running;
    // If the read fails, `page` stays put and the callers get the rejection; `finally` still
    // clears `running`, so a later call asks for the same page again.
    const run = this.reader.page(this.path, this.page, this.pageSize).then((assets) => {
      if (assets.length === 0) this.noMore = true;
      this.page += 1;
      for (const asset of assets) this.data.set(asset.id, asset);
    });
    this.running = run.finally(() => {
      this.running = null;
    });
    return this.running;
  }
}

export const loadingAlbum: GalleryAlbum = { id: 'loading', name: 'Loading...', assetCount: 0 };

export const cameraAsset: GalleryAsset = {
  id: 'camera',
  kind: 'other',
  width: 100,
  height: 100,
  duration: 0,
  createdAt: 0,
};

interface PickerStateFields {
  readonly pathMap: ReadonlyMap<string, AssetPage>;
  readonly pathList: readonly GalleryAlbum[];
  readonly selectedData: readonly GalleryAsset[];
  readonly current: GalleryAlbum;
}

/** The picker's albums, loaded pages, the album shown and the ordered selection. */
export class PickerState implements PickerStateFields {
  readonly pathMap: ReadonlyMap<string, AssetPage>;
  readonly pathList: readonly GalleryAlbum[];
  readonly selectedData: readonly GalleryAsset[];
  readonly current: GalleryAlbum;
  readonly camera = cameraAsset;

  constructor(fields: Partial<PickerStateFields> = {}) {
    this.pathMap = fields.pathMap ?? new Map();
    this.pathList = fields.pathList ?? [];
    this.selectedData = fields.selectedData ?? [];
    this.current = fields.current ?? loadingAlbum;
  }

  /**
   * Undefined until the current album's first load has been stored, as with the loading
   * placeholder.
   */
  get getPaging(): AssetPage | undefined {
    return this.pathMap.get(this.current.id);
  }

  get noMore(): boolean {
    return this.getPaging?.noMore ?? false;
  }

  indexOfSelected(asset: GalleryAsset): number {
    return this.selectedData.findIndex((it) => it.id === asset.id);
  }

  containsEntity(asset: GalleryAsset): boolean {
    return this.indexOfSelected(asset) >= 0;
  }

  copyWith(changes: Partial<PickerStateFields>): PickerState {
    // Fields missing from `changes` keep their references; one passed as undefined falls back to
    // the constructor's default, not to the old value.
    return new PickerState({ ...this, ...changes });
  }
}
