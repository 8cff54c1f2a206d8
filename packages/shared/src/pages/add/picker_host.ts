import { Platform } from 'react-native';

import { getIt } from '@yarrowby/platform/locator/get_it';
import { mediaLibraryReader } from '@yarrowby/vfilepicker/picker/media_library_reader';
import { PickerProvider } from '@yarrowby/vfilepicker/picker/picker_provider';
import type { PickerHost } from '@yarrowby/vfilepicker/media_picker';
import type { GalleryReader } from '@yarrowby/vfilepicker/picker/gallery_reader';

import { toaster } from '../../repository/utils/toaster';
import { pop, route } from '../../routes/routes';

// A browser has no gallery to list; its picks come from the file chooser.
const noGallery: GalleryReader = {
  albums: async () => [],
  page: async () => [],
  file: async () => null,
  bytes: async () => null,
  thumbnail: async () => null,
};

/** The app-wide picker state, made on first use. */
export function pickerProvider(): PickerProvider {
  // A root that closed its picker gives the next one a fresh picker.
  if (getIt.isRegistered(PickerProvider) && getIt.get(PickerProvider).isClosed) getIt.unregister(PickerProvider);
  if (!getIt.isRegistered(PickerProvider)) {
    getIt.registerSingleton(
      PickerProvider,
      new PickerProvider(Platform.OS === 'web' ? noGallery : mediaLibraryReader()),
    );
  }
  return getIt.get(PickerProvider);
}

export function pickerHost(): PickerHost {
  return {
    provider: pickerProvider(),
    notify: toaster,
    open: (page) => route(page((result) => pop(result))),
  };
}
