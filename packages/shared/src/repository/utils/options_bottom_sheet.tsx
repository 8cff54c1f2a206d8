import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showOverlay } from './overlay';
import { RadioIcon } from './radio_icon';
import { accentColor, textStyle } from './styles';
import { useTheme } from './theme_context';

/** One choice of a settings list; only its label is shown. */
export interface OptionLike {
  readonly label: string;
}

function OptionsSheet({
  selected,
  options,
  choose,
}: {
  selected: number;
  options: readonly OptionLike[];
  choose: (index: number) => void;
}) {
  const theme = useTheme();
  const accent = accentColor(theme);
  return (
    <View style={styles.body}>
      {options.map((option, index) => (
        <Pressable
          key={index}
          role="radio"
          aria-checked={index === selected}
          aria-selected={index === selected}
          style={styles.row}
          onPress={() => choose(index)}
        >
          <Text style={[textStyle(theme.textTheme.subtitle1), styles.title]}>{option.label}</Text>
          <RadioIcon checked={index === selected} color={accent} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A sheet of choices with the current one marked. Picking a row calls `onSelected` with its
 * position and closes the sheet with it; dismissing gives nothing.
 */
export function showOptionsBottomSheet(
  selected: number,
  options: readonly OptionLike[],
  onSelected: (index: number) => void,
): Promise<number | undefined> {
  return showOverlay<number>({ kind: 'sheet', topRadius: 20 }, (close) => (
    <OptionsSheet
      selected={selected}
      options={options}
      choose={(index) => {
        onSelected(index);
        close(index);
      }}
    />
  )).result;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  title: { flex: 1 },
});
