// The one way the app asks the student for pictures, a video or documents.

import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { AssetData } from './asset_data';
import type { MediaRequestType } from './picker/gallery_reader';
import { PickerPage } from './picker/picker_page';
import type { PickerProvider } from './picker/picker_provider';
import { admitChosen } from './selection_rules';
import { chooseFiles, kindOfFile, recordOfFile } from './web_file_chooser';

/**
 * Gets pictures, videos and documents from the user and returns them as AssetData records, on the
 * web and on phones. `picker` branches on the platform: the web path opens a file chooser and
 * holds the choice to the limit afterwards, while the phone path loads the gallery into the host's
 * provider and then opens PickerPage over it, where each tap is judged. `pickDocument` needs no
 * host and filters by file extension on both platforms.
 */
export interface PickerHost {
  readonly provider: PickerProvider;
  /** Pushes a full-screen page; resolves with what the page hands to `close`. */
  readonly open: (
    page: (close: (result: AssetData[] | undefined) => void) => ReactElement,
  ) => Promise<AssetData[] | undefined>;
  readonly notify: (message: string) => void;
}

const documentExtensions = ['pdf', 'doc', 'docx', 'ppt', 'pptx', 'mp4', 'mp3', 'zip', 'rar', 'xls', 'xlsx'];
const documentTypes = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'video/mp4',
  'audio/mpeg',
  'application/zip',
  'application/vnd.rar',
  'application/x-rar-compressed',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
];

/**
 * Takes the text after the last dot in lower case, so "Notes.PDF" gives "pdf" and "a.tar.gz" gives
 * "gz". A name without a dot matches no accepted extension.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The gallery's kinds include no 'document', so that one becomes 'other' before the selection
 * rules see it.
 */
const galleryKind = (kind: ReturnType<typeof kindOfFile>) => (kind === 'document' ? ('other' as const) : kind);

export const MediaPicker = {
  /** The picked records in the order chosen; nothing when the student backed out. */
  async picker(
    host: PickerHost,
    maxSelected: number,
    type: MediaRequestType = 'image',
  ): Promise<AssetData[] | undefined> {
    if (Platform.OS === 'web') {
      const files = await chooseFiles(type === 'image' ? 'image/*' : 'image/*,video/*', maxSelected > 1);
      if (files.length === 0) return undefined;
      // The chooser is told only whether several files are allowed, not how many, so the limit has
      // to be applied here: with maxSelected 3 a user can still choose 5.
      const { kept, message } = admitChosen(
        files.map((file) => ({ file, kind: galleryKind(kindOfFile(file)) })),
        maxSelected,
      );
      if (message) host.notify(message);
      // Promise.all keeps the order of `kept` even when a later file finishes reading first; one
      // failed read rejects the whole pick.
      return Promise.all(kept.map((item) => recordOfFile(item.file)));
    }
    // Awaited before the page opens, because PickerPage only draws the provider's state and does
    // not start this load itself.
    await host.provider.refreshGallery(type);
    return MediaPicker._pick(host, maxSelected);
  },

  _pick(host: PickerHost, maxSelected: number): Promise<AssetData[] | undefined> {
    return host.open((close) => (
      <PickerPage provider={host.provider} maxSelected={maxSelected} close={close} notify={host.notify} />
    ));
  },

  /** Documents of the accepted kinds; an empty list when none was picked. */
  async pickDocument(): Promise<AssetData[]> {
    if (Platform.OS === 'web') {
      const files = await chooseFiles(documentExtensions.map((ext) => `.${ext}`).join(','), true);
      // Checked again after choosing, since a browser's accept list is a hint that the user can
      // override.
      const accepted = files.filter((file) => documentExtensions.includes(extensionOf(file.name)));
      return Promise.all(accepted.map((file) => recordOfFile(file, 'document')));
    }
    const picker = await import('expo-document-picker');
    const result = await picker.getDocumentAsync({ type: documentTypes, multiple: true, copyToCacheDirectory: true });
    if (result.canceled) return [];
    return result.assets
      .filter((asset) => documentExtensions.includes(extensionOf(asset.name)))
      .map(
        (asset) =>
          // A document is not a picture: it travels as a document, never through the image path.
          new AssetData({
            id: asset.name,
            name: asset.name,
            mimeType: 'document',
            path: asset.uri,
            size: asset.size ?? null,
          }),
      );
  },
};
