// Editing one picture of the post being composed in the app's image editor.
import { AssetData } from '@yarrowby/vfilepicker/asset_data';

import type { AssetData as PickedItem } from '../../repository/interfaces/pending_types';
import { route } from '../../routes/routes';
import type { PostPort } from './post_port';
import { YBImageEditor } from './yb_image_editor';

/** Hands the edited bytes to the composed pictures; leaving the editor changes nothing. */
export function editComposedPicture(port: PostPort, item: PickedItem): void {
  if (!item.data) return;
  route<Uint8Array>(<YBImageEditor image={item.data} returnBytes />)
    .then((bytes) => {
      if (!(bytes instanceof Uint8Array)) return;
      // Only the edited picture changes; the current list is read again, since the editor was open a while.
      port.filesChanged(
        port.state.files.map((file) =>
          file.id === item.id ? new AssetData({ ...(file as AssetData), data: bytes }) : file,
        ),
      );
    })
    .catch((error: unknown) => console.log(error));
}
