/*
 * Draws one document as a row and runs its download when tapped. The tap asks for confirmation,
 * passes the path to the download service and, once that succeeds, reports the download to the
 * archive service. Small helpers derive the title, the detail line and the kind, and the kind
 * decides whether the file is also opened. Both services come from the surrounding card scope, so
 * the card must be rendered inside its provider.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useCardScope } from '../../cubits/cards/card_actions';
import { formatInK } from '../../pipes/number.pipe';
import type { Doc } from '../../repository/models/doc.model';
import { toaster } from '../../repository/utils/toaster';
import { downloadName } from '../../services/download_names';
import { shownCategory } from './post_time';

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

/**
 * The stored type wins; a null or empty one falls back to the extension in the name. With no type,
 * 'Report.PDF' gives 'pdf', and a name without an extension gives an empty string, which counts as
 * not openable.
 */
function kindOf(doc: Doc): string {
  const fromName = /\.([A-Za-z0-9]+)$/.exec(doc.name ?? '')?.[1];
  return (doc.type || fromName || '').toLowerCase();
}

/** The name without its extension. */
export function docTitle(name: string | null): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  // Only the last extension is cut, so 'notes.v2.pdf' becomes 'notes.v2'. A dot in first place is
  // kept, so '.env' stays whole.
  return dot > 0 ? text.slice(0, dot) : text;
}

/** The line under a document's name. */
export function docSubtitle(doc: Doc, full: boolean): string {
  // The short form is size and type alone, such as '2 MB • PDF'. The full form puts the download
  // count in front and adds the category when there is one to show.
  const parts = `${doc.size ?? ''} • ${(doc.type ?? '').toUpperCase()}`;
  const category = full ? shownCategory(doc.category) : null;
  return `${full ? `${formatInK(doc.downloads)}  • ` : ''}${parts}${category ? ` • ${category}` : ''}`;
}

/** The round file badge. */
export function FilePlaceholder({ size }: { size: number }) {
  // The icon is 12 smaller than the badge but held between 22 and 30: a badge of 38 gets 26, while
  // one of 46 would get 34 and is capped at 30.
  const icon = Math.min(30, Math.max(22, size - 12));
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialIcons name="description" size={icon} color="#1e88e5" />
    </View>
  );
}

/** One document: badge, name and details; a tap downloads it and, once the student agrees, opens it. */
export function DocItemCard({ doc, compact = false }: { doc: Doc; compact?: boolean }) {
  const theme = useTheme();
  const { services } = useCardScope();
  // Local documents take the compact look even when compact is not asked for, and so show no
  // download count or category.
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
    // Anything but an explicit true, such as a dismissed dialog, leaves the file alone.
    if (answer !== true) return;
    try {
      await services.download.downloadFileFromLink(doc.path, { name: doc.name, open: openable });
    } catch (error) {
      console.warn('download:', error);
      toaster('The file could not be downloaded');
      // Leaving here keeps a failed download from being counted below.
      return;
    }
    // The file has already been delivered by now, so a failure to update the count is only logged
    // and the student sees no error.
    if (doc.id) await services.archives.updateDownload(doc.id).catch((error: unknown) => console.warn(error));
  };
  return (
    <KitPressable
      accessibilityLabel={docTitle(doc.name)}
      disabled={doc.isLocal}
      onPress={() => void open()}
      style={[styles.row, { height: short ? 55 : 60 }]}
    >
      <FilePlaceholder size={short ? 38 : 46} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={textStyle(theme.textTheme.bodyText1)}>
          {docTitle(doc.name)}
        </Text>
        <View style={styles.subtitle}>
          {short ? null : <MaterialIcons name="arrow-downward" size={16} color={theme.textTheme.caption.color} />}
          <Text numberOfLines={1} style={[textStyle(theme.textTheme.caption), styles.small]}>
            {docSubtitle(doc, !short)}
          </Text>
        </View>
      </View>
    </KitPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  badge: { backgroundColor: '#e3f2fd', marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 16, marginRight: 16, minWidth: 0 },
  subtitle: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 12, flexShrink: 1 },
});
