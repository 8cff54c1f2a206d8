// The phone's own date-time picker for the poll's end: a wheel 200 high on iOS, the date then the time
// dialogs on Android (its picker has no combined mode).

import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { notBefore, pickerStart } from './poll_end_picker.types';
import type { PollEndPickerProps } from './poll_end_picker.types';

/**
 * Android and iOS work differently here. Android draws nothing: mounting the component opens the
 * dialogs, so the parent has to mount it to ask for a time and unmount it on `onClose`. iOS draws
 * the wheel in place, sends `onChange` for each turn of it and closes from Done.
 */
export function PollEndPicker({ earliest, value, onChange, onClose }: PollEndPickerProps) {
  const theme = useTheme();
  const android = Platform.OS === 'android';
  useEffect(() => {
    if (!android) return;
    DateTimePickerAndroid.open({
      value: pickerStart({ value, earliest }),
      mode: 'date',
      minimumDate: earliest,
      onChange: (event, day) => {
        // Backing out of the date dialog closes the picker without `onChange`, so the end already
        // set stays.
        if (event.type !== 'set' || !day) return onClose();
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          onChange: (timeEvent, moment) => {
            // The date dialog's minimum limits the day, not the hour. With `earliest` at 14:05
            // today, picking today and then 09:00 gives a moment already past, which `notBefore`
            // raises to 14:05.
            if (timeEvent.type === 'set' && moment) onChange(notBefore(moment, earliest));
            // Runs for a set and a cancelled time alike; cancelling here drops the picked day too.
            onClose();
          },
        });
      },
    });
    // Once, when the picker is asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (android) return null;
  return (
    <View style={styles.sheet}>
      <DateTimePicker
        value={pickerStart({ value, earliest })}
        mode="datetime"
        display="spinner"
        minimumDate={earliest}
        onChange={(_event, moment) => moment && onChange(notBefore(moment, earliest))}
        style={styles.wheel}
      />
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
        <Text style={{ color: theme.accentColor }}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { alignItems: 'center' },
  wheel: { height: 200, alignSelf: 'stretch' },
  done: { paddingHorizontal: 12, paddingVertical: 10 },
});
