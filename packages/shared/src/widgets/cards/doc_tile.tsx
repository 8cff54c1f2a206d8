// A document's badge, name and details, as a card and the document composer show it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { formatInK } from '../../pipes/number.pipe';
import type { Doc } from '../../repository/models/doc.model';
import { shownCategory } from './post_time';

/** The name without its extension. */
export function docTitle(name: string | null): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  return dot > 0 ? text.slice(0, dot) : text;
}

/** The line under a document's name. */
export function docSubtitle(doc: Doc, full: boolean): string {
  const parts = `${doc.size ?? ''} • ${(doc.type ?? '').toUpperCase()}`;
  const category = full ? shownCategory(doc.category) : null;
  return `${full ? `${formatInK(doc.downloads)}  • ` : ''}${parts}${category ? ` • ${category}` : ''}`;
}

/** The round file badge. */
export function FilePlaceholder({ size }: { size: number }) {
  const icon = Math.min(30, Math.max(22, size - 12));
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialIcons name="description" size={icon} color="#1e88e5" />
    </View>
  );
}

/** The badge, the name and the line under it; `short` for a document still on the device or in a list. */
export function DocTile({ doc, short }: { readonly doc: Doc; readonly short: boolean }) {
  const theme = useTheme();
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: '#e3f2fd', marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 16, marginRight: 16, minWidth: 0 },
  subtitle: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 12, flexShrink: 1 },
});
