/*
 * Lists packages with their licences and unfolds one licence text at a time beneath its row. The
 * data comes through a promise, so the page starts at null and moves to the list or to 'failed';
 * the two states without a list share one early return. After that, the only thing that changes is
 * which row is open.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { LoadingWidget, MessageWidget } from '@yarrowby/vwidgets/image/loading';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { SettingsFrame } from '../settings/settings_frame';

export interface LicenceEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  /** Position of the licence text in `texts`. */
  readonly text: number;
}

/**
 * Texts are kept apart from the packages, so several entries can point to one text by index. With
 * two texts, an entry whose `text` is 1 shows the second.
 */
export interface LicenceList {
  readonly texts: readonly string[];
  readonly packages: readonly LicenceEntry[];
}

// The list is made from the installed packages before each build (scripts/licences.mjs) and loaded
// only when this page opens.
const loadLicences = (): Promise<LicenceList> =>
  import('./licences.generated.json').then((module) => module.default as LicenceList);

/** The open-source libraries the app ships, each with its licence; a row opens its text. */
export function LicencesPage({ load = loadLicences }: { readonly load?: () => Promise<LicenceList> }) {
  const [list, setList] = useState<LicenceList | 'failed' | null>(null);
  // Holds the key of the single open row, so opening a second row closes the first.
  const [open, setOpen] = useState<string | null>(null);
  const theme = useTheme();
  useEffect(() => {
    // The rejection handler is the second argument of `then`, so a failed load ends in the message
    // and not in an endless spinner.
    load().then(setList, (error: unknown) => {
      console.log(error);
      setList('failed');
    });
  }, [load]);
  if (list === null || list === 'failed') {
    return (
      <SettingsFrame title="Licenses">
        {list === null ? <LoadingWidget /> : <MessageWidget message="Error occurred" />}
      </SettingsFrame>
    );
  }
  // The list scrolls itself, so the frame's scrolling is turned off. `renderItem` is written
  // inline and is therefore new on each render, which makes the rows redraw when `open` changes
  // without any `extraData`.
  return (
    <SettingsFrame title="Licenses" scroll={false}>
      <FlatList
        data={list.packages}
        keyExtractor={(entry) => `${entry.name}@${entry.version}`}
        renderItem={({ item }) => {
          // Has to match what `keyExtractor` builds. The version is part of it because one package
          // can be listed twice, for instance 1.0.0 and 2.0.0, and the name alone would open both
          // rows.
          const key = `${item.name}@${item.version}`;
          return (
            <View style={[styles.row, { borderColor: theme.dividerColor }]}>
              <KitPressable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                onPress={() => setOpen(open === key ? null : key)}
              >
                <Text style={textStyle(theme.textTheme.subtitle1)}>{item.name}</Text>
                <Text style={textStyle(theme.textTheme.caption)}>{`${item.version} · ${item.license}`}</Text>
              </KitPressable>
              {open === key ? (
                <Text style={[textStyle(theme.textTheme.caption), styles.text]}>
                  {list.texts[item.text] || item.license}
                </Text>
              ) : null}
            </View>
          );
        }}
      />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { marginTop: 8, fontFamily: 'monospace', fontSize: 11 },
});
