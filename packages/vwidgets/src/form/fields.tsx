/*
 * Draws labelled form inputs: a choice field and a plain text field. The choice field is either a
 * drop-down with a menu under it or a read-only text field that opens a searchable list. In both
 * forms a choice goes through the cubit's sink, which updates the shown text and then calls the
 * field's callback. The parent's value shows until a choice is made, and a change of the field's
 * inputs replaces the cubit and drops that choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { AnchoredMenu } from '../common/anchored_menu';
import type { MenuPlace } from '../common/anchored_menu';
import { KitPressable } from '../common/kit_pressable';
import { VTextField } from '../common/v_text_field';
import { withOpacity } from '../theme/colors';
import { textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';
import { DropListItemCubit, DropListItemState } from './drop_list_item_cubit';
import { dropListFieldKey } from './drop_list_rules';

export { dropListFieldKey } from './drop_list_rules';

/** One entry of a drop-down: its value and its label. */
export interface DropdownMenuItem {
  readonly value: string;
  readonly label: string;
}

/** One drop-down entry per string, in order, valued and labelled by the string. */
export function buildDropDownMenuItems(items: readonly string[]): DropdownMenuItem[] {
  return items.map((item) => ({ value: item, label: item }));
}

export interface VStreamDropListItemProps {
  /**
   * Compared by identity: an array written inline in the parent is new at every render, so it
   * replaces the cubit and drops a choice not yet passed back as `value`.
   */
  readonly items: readonly string[];
  readonly label: string;
  /** The current choice. */
  readonly value?: string | null;
  /**
   * False lets the drop-down shrink to its content at the start edge; the searchable form does not
   * read it.
   */
  readonly expand?: boolean;
  /** The help line under the field. */
  readonly hint?: string;
  /**
   * Stops either form from opening; the drop-down is also dimmed.
   */
  readonly readOnly?: boolean;
  /** A read-only field that opens the searchable list, instead of a drop-down. */
  readonly searcheable?: boolean;
  /** Told of every choice. */
  readonly voidCallback?: (value: string) => void;
}

/** A labelled choice: a drop-down, or a field that opens a searchable list. */
export function VStreamDropListItem({
  items,
  label,
  value = null,
  expand = true,
  hint,
  readOnly = false,
  searcheable = false,
  voidCallback,
}: VStreamDropListItemProps) {
  const theme = useTheme();
  // A holder per build of the parent: a new value from the parent shows again.
  const cubit = useMemo(() => {
    const holder = new DropListItemCubit();
    // The choice starts as null, not as the `value` prop, so that a null here can mean "nothing
    // chosen in this field yet".
    holder.start(new DropListItemState(null, voidCallback ?? null, searcheable, label));
    return holder;
  }, [items, label, value, searcheable, voidCallback]); // eslint-disable-line react-hooks/exhaustive-deps
  const state = useSyncExternalStore(
    (changed) => {
      // The subscribe function is new at every render, so React drops the old subscription and
      // makes a new one; that is how a replaced cubit comes to be listened to.
      const subscription = cubit.stream.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    () => cubit.state,
  );
  // With value 'A' and a choice of 'B' this gives 'B'; if the parent then passes 'C', the new
  // cubit holds null and 'C' shows.
  const shown = state.value ?? value ?? '';
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);

  // Branches only after the hooks, so their order stays the same when `searcheable` changes.
  if (searcheable) {
    return (
      <View style={styles.padded}>
        <VTextField
          testID={dropListFieldKey(label)}
          label={label}
          hint={hint ?? ''}
          value={shown}
          readOnly
          onPress={readOnly ? undefined : () => void cubit.onTap(items)}
          trailing={<MaterialIcons name="arrow-drop-down" size={24} color={theme.textTheme.caption.color} />}
        />
      </View>
    );
  }
  const caption = textStyle(theme.textTheme.caption);
  // Measured at each press, as the field may have moved since the last one. A field at y 200, 120
  // wide and 40 high, puts the menu at y 240 with the minimum width of 160.
  const open = () =>
    anchor.current?.measureInWindow((x, y, width, height) =>
      setPlace({ x, y: y + height, width: Math.max(width, 160) }),
    );
  return (
    <View style={[styles.padded, expand ? null : styles.natural]}>
      <Text style={caption}>{label}</Text>
      <View ref={anchor} collapsable={false}>
        <KitPressable
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityState={{ disabled: readOnly }}
          disabled={readOnly}
          onPress={readOnly ? undefined : open}
          highlight={withOpacity(theme.accentColor, 0.06)}
          style={[styles.dropdown, { borderBottomColor: theme.inputDecoration.enabledBorder.color ?? caption.color }]}
        >
          <Text
            style={[textStyle(theme.textTheme.subtitle1), styles.dropdownText, readOnly ? { opacity: 0.38 } : null]}
          >
            {shown}
          </Text>
          <MaterialIcons
            name="arrow-drop-down"
            size={24}
            color={readOnly ? withOpacity(theme.textTheme.caption.color, 0.38) : theme.textTheme.caption.color}
          />
        </KitPressable>
      </View>
      {hint !== undefined ? <Text style={[caption, styles.help]}>{hint}</Text> : null}
      <AnchoredMenu
        place={place}
        items={buildDropDownMenuItems(items).map((item) => item.value)}
        selected={shown}
        onClose={() => setPlace(null)}
        onChoose={(chosen) => {
          // Closing is queued before sink runs the parent's callback, so a callback that throws
          // does not keep the menu open.
          setPlace(null);
          cubit.sink(chosen);
        }}
      />
    </View>
  );
}

/**
 * `value` goes in as a default and no copy of the text is kept here, so the parent learns of edits
 * through `onChanged` alone.
 */
export interface VStreamTextFieldItemProps {
  /** The text the field starts with. */
  readonly value?: string;
  readonly label?: string;
  readonly hint?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly onChanged?: (text: string) => void;
  readonly maxLength?: number;
  readonly maxLines?: number;
}

/** A labelled text field that hands every edit to `onChanged`. */
export function VStreamTextFieldItem({
  value,
  label,
  hint,
  keyboardType,
  onChanged,
  maxLength,
  maxLines,
}: VStreamTextFieldItemProps) {
  return (
    <View style={{ paddingTop: 8 }}>
      <VTextField
        defaultValue={value}
        label={label}
        hint={hint}
        keyboardType={keyboardType ?? 'default'}
        onChangeText={onChanged}
        maxLength={maxLength}
        maxLines={maxLines}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  padded: { paddingTop: 8, paddingRight: 14 },
  natural: { alignSelf: 'flex-start' },
  dropdown: { flexDirection: 'row', alignItems: 'center', minHeight: 40, borderBottomWidth: 1 },
  dropdownText: { flex: 1, paddingVertical: 8 },
  help: { paddingTop: 4 },
});
