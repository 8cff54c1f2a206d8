// The picker that lets the user choose a picture and crop it is a screen; the download service sits
// below screens, so the app's wiring registers how to open it.
import type { AssetData } from '../interfaces/pending_types';

let open: (() => Promise<AssetData | null>) | undefined;

/** Opens the picture picker and cropper; none while nothing is registered. */
export function openCropPicker(): Promise<AssetData | null> {
  if (!open) return Promise.reject(new Error('No picture picker is registered: the app wiring registers it'));
  return open();
}

/** Makes `picker` the one `openCropPicker` opens; the returned function takes it away again. */
export function registerCropPicker(picker: () => Promise<AssetData | null>): () => void {
  open = picker;
  return () => {
    if (open === picker) open = undefined;
  };
}
