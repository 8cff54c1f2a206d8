import { StyleSheet } from 'react-native';

import { KitPressable, showVAlert } from '@yarrowby/vwidgets';

import { useCardScope } from '../../cubits/cards/card_actions';
import type { Doc } from '../../repository/models/doc.model';
import { toaster } from '../../repository/utils/toaster';
import { downloadName } from '../../services/download_names';
import { DocTile, docTitle } from './doc_tile';

export { docSubtitle, docTitle, FilePlaceholder } from './doc_tile';

/** Kinds of document the app opens once downloaded; others are only saved. */
export const OPENABLE_KINDS: readonly string[] = [
  'pdf',
  'txt',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'odt',
  'ods',
  'odp',
];

function kindOf(doc: Doc): string {
  const fromName = /\.([A-Za-z0-9]+)$/.exec(doc.name ?? '')?.[1];
  return (doc.type || fromName || '').toLowerCase();
}

/** One document: badge, name and details; a tap downloads it and, once the student agrees, opens it. */
export function DocItemCard({ doc, compact = false }: { doc: Doc; compact?: boolean }) {
  const { services } = useCardScope();
  const short = compact || doc.isLocal;
  const open = async () => {
    if (doc.isLocal || !doc.path) return;
    const name = downloadName(doc.name ?? 'download');
    const openable = OPENABLE_KINDS.includes(kindOf(doc));
    const answer = await showVAlert(
      'Download file',
      openable ? `Download and open "${name}"?` : `Download "${name}"? It will be saved, not opened.`,
      { btnLabel: 'Download' },
    );
    if (answer !== true) return;
    try {
      await services.download.downloadFileFromLink(doc.path, { name: doc.name, open: openable });
    } catch (error) {
      console.warn('download:', error);
      toaster('The file could not be downloaded');
      return;
    }
    if (doc.id) await services.archives.updateDownload(doc.id).catch((error: unknown) => console.warn(error));
  };
  return (
    <KitPressable
      accessibilityLabel={docTitle(doc.name)}
      disabled={doc.isLocal}
      onPress={() => void open()}
      style={[styles.row, { height: short ? 55 : 60 }]}
    >
      <DocTile doc={doc} short={short} />
    </KitPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
});
