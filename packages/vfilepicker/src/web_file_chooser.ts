// In a browser there is no gallery to list: the browser's own file chooser picks the files.

import { AssetData, randomAssetId } from './asset_data';

/** Opens the browser's file chooser; an empty list when the student cancels. */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export type FileKind = 'image' | 'video' | 'document';

export function kindOfFile(file: { readonly type: string }): FileKind {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return 'document';
}

/** A record of a chosen file, with its bytes read and an address to show it by. */
export async function recordOfFile(file: File, kind: FileKind = kindOfFile(file)): Promise<AssetData> {
  const data = new Uint8Array(await file.arrayBuffer());
  return new AssetData({
    id: kind === 'document' ? file.name : randomAssetId(),
    name: file.name,
    path: typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : file.name,
    mimeType: kind,
    time: file.lastModified,
    data,
    size: file.size,
  });
}
