// Phones: the app's folders through expo-file-system, compression through expo-image-manipulator.
import { compressedSize } from './download_device.shared';
import type { DownloadDevice } from './download_device.types';
import { imageSizeOf } from './image_size';
import { freeName } from './download_names';

/**
 * Imported on first use, so loading this module does not yet load the native file system.
 */
async function fileSystem() {
  return import('expo-file-system');
}

export const downloadDevice: DownloadDevice = {
  async compressImage(bytes) {
    const { File, Paths } = await fileSystem();
    const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
    const source = new File(Paths.cache, `upload-${Date.now()}.img`);
    source.create({ overwrite: true });
    source.write(bytes);
    // Only a picture beyond the bounds is scaled down; one whose header is of no known kind (HEIC) goes as it is.
    let resize: { resize: { width: number; height: number } }[] = [];
    try {
      const shown = imageSizeOf(bytes);
      const size = compressedSize(shown.width ?? 0, shown.height ?? 0);
      // An unchanged width means the picture was within a bound and needs no resize; 4000x3000,
      // for one, is resized to 1920x1440.
      if (size.width !== shown.width) resize = [{ resize: size }];
    } catch {
      resize = [];
    }
    // Runs even with no resize, so the picture is encoded again as JPEG either way.
    const result = await manipulateAsync(source.uri, resize, { compress: 0.88, format: SaveFormat.JPEG });
    const out = new File(result.uri);
    // The result is a file of its own, so the source written above can be deleted once these bytes
    // are read.
    const compressed = await out.bytes();
    source.delete();
    return compressed;
  },
  async readFile(uri) {
    const { File } = await fileSystem();
    return new File(uri).bytes();
  },
  async writeDocument(name, bytes) {
    const { File, Paths } = await fileSystem();
    const file = new File(Paths.document, name);
    // Replaces a document of the same name, unlike saveDownload, which picks a free one.
    file.create({ overwrite: true, intermediates: true });
    file.write(bytes);
    return file.uri;
  },
  async saveDownload(bytes, name) {
    const { Directory, File, Paths } = await fileSystem();
    const folder = new Directory(Paths.document, 'YB');
    // The folder has to exist before its entries can be listed for the taken names.
    if (!folder.exists) folder.create({ intermediates: true });
    // Never over another file: a taken name gets a number.
    const taken = new Set(folder.list().map((entry) => entry.name));
    const file = new File(
      folder,
      freeName(name, (candidate) => taken.has(candidate)),
    );
    // Created without overwrite, in keeping with the free name chosen above.
    file.create();
    file.write(bytes);
    return file.uri;
  },
  async pickAndCropImage() {
    const picker = await import('expo-image-picker');
    const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The bytes travel with the asset, so an upload can use them without reading the file again,
    // and size is their true length.
    const data = await downloadDevice.readFile(asset.uri);
    // The picker may give no asset id; the file's address then serves as one.
    return { id: asset.assetId ?? asset.uri, name: asset.fileName ?? null, path: asset.uri, data, size: data.length };
  },
};
