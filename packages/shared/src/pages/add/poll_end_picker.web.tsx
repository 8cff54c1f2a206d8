// The browser's own date-time field for the poll's end.

import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { notBefore, pickerStart } from './poll_end_picker.types';
import type { PollEndPickerProps } from './poll_end_picker.types';

/**
 * A date-time field takes two-digit parts only, so 5 becomes "05".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time text for the field ("2030-01-31T14:05"). */
function localInput(date: Date): string {
  // The local getters are used because the field works in local time; `toISOString` would shift
  // the hours to UTC. `getMonth` counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function PollEndPicker({ earliest, value, onChange, onClose }: PollEndPickerProps) {
  const theme = useTheme();
  const color = String(theme.textTheme.bodyText1.color);
  return (
    <View style={styles.picker}>
      <TextInput
        accessibilityLabel="End time"
        {...({ type: 'datetime-local', min: localInput(earliest) } as object)}
        defaultValue={localInput(pickerStart({ value, earliest }))}
        onChangeText={(text) => {
          // Text without an offset is read as local time, the reverse of `localInput`. An emptied
          // field gives an invalid date, whose NaN time is skipped, so the last end stays. The
          // text has no seconds: with `earliest` at 14:05:30, picking 14:05 means 14:05:00, which
          // `notBefore` lifts back to 14:05:30.
          const end = new Date(text);
          if (!Number.isNaN(end.getTime())) onChange(notBefore(end, earliest));
        }}
        style={[styles.input, { color }]}
      />
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
        <Text style={{ color: theme.accentColor }}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 12, fontSize: 16 },
  done: { paddingHorizontal: 12, paddingVertical: 10 },
});
