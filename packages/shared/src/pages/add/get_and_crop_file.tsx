// One picture chosen and cropped (profile photos): the picker for one image, then the editor.

import type { AssetData } from '@yarrowby/vfilepicker/asset_data';
import { MediaPicker } from '@yarrowby/vfilepicker/media_picker';

import { route } from '../../routes/routes';
import { pickerHost } from './picker_host';
import { YBImageEditor } from './yb_image_editor';

/** The picked picture with its bytes replaced by the edited JPEG, or nothing when either step was left. */
export async function getAndCropFile(): Promise<AssetData | null> {
  const picked = await MediaPicker.picker(pickerHost(), 1, 'image');
  const item = picked?.find((each) => each.data);
  if (!item?.data) return null;
  const bytes = await route<Uint8Array>(
    <YBImageEditor image={item.data} returnBytes fileName={item.name ?? undefined} />,
  );
  if (!(bytes instanceof Uint8Array)) return null;
  return item.copyWith({ data: bytes });
}
