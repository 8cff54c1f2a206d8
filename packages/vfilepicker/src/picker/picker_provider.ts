import { Cubit } from '@yarrowby/platform/bloc/cubit';

import { AssetData } from '../asset_data';
import type { GalleryAlbum, GalleryAsset, GalleryReader, MediaRequestType } from './gallery_reader';
import { AssetPage, PickerState } from './picker_state';

/** The app-wide gallery picker state: albums, loaded pages and the selection survive between openings. */
export class PickerProvider extends Cubit<PickerState> {
  /** Page objects made for a first load and not stored yet: a load that meets one joins it. */
  private readonly opening = new Map<string, AssetPage>();

  constructor(readonly reader: GalleryReader) {
    super(new PickerState());
  }

  private get _state(): PickerState {
    return this.state;
  }

  // Every change is a new state object, so none is dropped as equal to the last.
  protected override isNewState(state: PickerState): boolean {
    return !this.isClosed && state !== this.state;
  }

  async refreshGallery(type: MediaRequestType = 'image'): Promise<boolean> {
    const albums = await this.reader.albums(type);
    if (albums.length === 0) return false;
    const sorted = [...albums].sort((a, b) => b.assetCount - a.assetCount);
    this.emit(this._state.copyWith({ pathList: sorted }));
    await this.onPathChange(sorted[0]);
    return true;
  }

  async onPathChange(album: GalleryAlbum): Promise<void> {
    this.emit(this._state.copyWith({ current: album }));
    await this.loadMore();
  }

  async loadMore(): Promise<boolean> {
    const album = this._state.current;
    let page = this._state.pathMap.get(album.id) ?? this.opening.get(album.id);
    if (!page) {
      page = new AssetPage(album, this.reader);
      this.opening.set(album.id, page);
    }
    try {
      await page.loadMore();
    } finally {
      if (this.opening.get(album.id) === page) this.opening.delete(album.id);
    }
    // Stored under its own album, whichever album is current by now.
    const pathMap = new Map(this._state.pathMap);
    pathMap.set(page.path.id, page);
    this.emit(this._state.copyWith({ pathMap }));
    return true;
  }

  addSelectEntity(asset: GalleryAsset): boolean {
    if (this._state.containsEntity(asset)) return false;
    this.emit(this._state.copyWith({ selectedData: [...this._state.selectedData, asset] }));
    return true;
  }

  removeSelectEntity(asset: GalleryAsset): boolean {
    if (!this._state.containsEntity(asset)) return false;
    this.emit(this._state.copyWith({ selectedData: this._state.selectedData.filter((it) => it.id !== asset.id) }));
    return true;
  }

  /** Deselects the selection's i-th entry, if there is one. */
  removeSelectedAt(index: number): boolean {
    const asset = this._state.selectedData[index];
    return asset ? this.removeSelectEntity(asset) : false;
  }

  clearPickedAsset(): void {
    this.emit(this._state.copyWith({ selectedData: [] }));
  }

  /** The selection as records, in the order it was made. */
  convertSelected(): Promise<AssetData[]> {
    return convertToAssetData(this.reader, this._state.selectedData);
  }
}

/** Records of the given gallery assets, same order; one failure fails the whole conversion. */
export function convertToAssetData(reader: GalleryReader, assets: readonly GalleryAsset[]): Promise<AssetData[]> {
  return Promise.all(
    assets.map(async (asset) => {
      const [file, data] = await Promise.all([reader.file(asset), reader.bytes(asset)]);
      return new AssetData({
        // The asset's own id tells this pick apart from the others.
        id: asset.id,
        name: asset.id,
        path: file?.path ?? null,
        mimeType: asset.kind === 'image' ? 'image' : 'video',
        width: asset.width,
        height: asset.height,
        duration: asset.duration * 1000,
        size: file?.size ?? null,
        data,
        time: asset.createdAt,
      });
    }),
  );
}
