// The web: files come from the page (blob: or data: addresses), downloads go through the browser's own download.
import { compressedSize } from './download_device.shared';
import type { DownloadDevice } from './download_device.types';

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

export const downloadDevice: DownloadDevice = {
  // The browser's encoder makes the JPEG; the picture keeps its own size.
  async compressImage(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const canvas = document.createElement('canvas');
    const size = compressedSize(bitmap.width, bitmap.height);
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.88));
    if (!blob) throw new Error('The picture could not be encoded');
    return bytesOf(blob);
  },
  async readFile(uri) {
    return bytesOf(await (await fetch(uri)).blob());
  },
  // A page has no documents folder of its own: the file is offered as a download under that name.
  async writeDocument(name, bytes) {
    return downloadDevice.saveDownload(bytes, name, { open: false });
  },
  async saveDownload(bytes, name) {
    const address = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.download = name;
    anchor.rel = 'noopener';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return name;
  },
  async pickAndCropImage() {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    const file = await new Promise<File | null>((resolve) => {
      input.onchange = () => resolve(input.files?.[0] ?? null);
      input.oncancel = () => resolve(null);
      input.click();
    });
    if (!file) return null;
    const data = await bytesOf(file);
    return { id: `${file.name}-${file.lastModified}`, name: file.name, path: file.name, data, size: data.length };
  },
};
