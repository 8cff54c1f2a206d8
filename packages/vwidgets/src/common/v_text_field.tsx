/*
 * Draws a themed text field in one of two forms. The typing form wraps a TextInput and keeps two
 * pieces of local state: focus, for the colours and line width, and a typed length, for the
 * counter. The text itself stays with the caller's value or inside the input. When the caller
 * gives onPress, or a read-only field has a testID, the same props go to a button form that looks
 * like the field but takes no typing.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';

import { KitPressable } from './kit_pressable';
import { withOpacity } from '../theme/colors';
import { textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';

export interface VTextFieldProps {
  readonly label?: string;
  /** The help line under the field. */
  readonly hint?: string;
  /** Placeholder inside the field. */
  readonly placeholder?: string;
  /**
   * When set, the caller owns the text and has to feed each change from onChangeText back in here.
   * When undefined, the input keeps its own text, starting from defaultValue.
   */
  readonly value?: string;
  readonly defaultValue?: string;
  readonly onChangeText?: (text: string) => void;
  readonly readOnly?: boolean;
  /** Makes the whole field a button (a read-only field that opens something). */
  readonly onPress?: () => void;
  /**
   * Caps the typed text and also turns on the counter under the typing form, even without a hint.
   */
  readonly maxLength?: number;
  /**
   * Left out, the typing form is multiline; pass 1 for a single-line field.
   */
  readonly maxLines?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly testID?: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /**
   * Merged last, over the theme's subtitle1 style and the input's own, so it wins where they
   * clash.
   */
  readonly style?: StyleProp<TextStyle>;
  readonly autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  readonly returnKeyType?: 'search' | 'done' | 'default';
  readonly autoFocus?: boolean;
  readonly onFocus?: () => void;
  /**
   * Attached in the typing form only; the button form leaves it unfilled.
   */
  readonly inputRef?: React.Ref<TextInput>;
  /**
   * Gets just the end of the selection, which is the caret's position when nothing is selected.
   */
  readonly onSelectionChange?: (end: number) => void;
  readonly selection?: { start: number; end: number };
  /** Draw no underline (a search box). */
  readonly bare?: boolean;
}

/** The kit's text form field: label, underline in the theme's input colours, help line and counter. */
export function VTextField(props: VTextFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  // Seeded on the first render only and then kept by typing: defaultValue 'abc' with maxLength 10
  // opens at 3/10.
  const [length, setLength] = useState((props.value ?? props.defaultValue ?? '').length);
  const border = focused ? theme.inputDecoration.focusedBorder : theme.inputDecoration.enabledBorder;
  // Focus takes the accent colour. Otherwise the enabled border's colour is used, and a theme that
  // sets none gets the body text colour at 0.42 opacity.
  const lineColor = focused ? theme.accentColor : (border.color ?? withOpacity(theme.textTheme.subtitle1.color, 0.42));
  const caption = textStyle(theme.textTheme.caption);
  const multiline = props.maxLines === undefined || props.maxLines > 1;
  // A controlled value is measured directly, so the counter also follows changes the caller makes
  // without typing, which the length state would miss. Both count UTF-16 units, so many emoji add
  // 2.
  const shownLength = props.value !== undefined ? props.value.length : length;
  // Stays below the hooks so that they run in the same order even if onPress comes or goes between
  // renders. A read-only field with neither onPress nor testID carries on to the TextInput below,
  // with editing off.
  if (props.onPress !== undefined || (props.readOnly && props.testID !== undefined))
    return <VPressableField {...props} />;
  return (
    <View>
      {props.label !== undefined ? (
        <Text style={[caption, { color: focused ? theme.accentColor : caption.color }]}>{props.label}</Text>
      ) : null}
      <View
        style={[styles.box, props.bare ? null : { borderBottomWidth: focused ? 2 : 1, borderBottomColor: lineColor }]}
      >
        {props.leading}
        <TextInput
          ref={props.inputRef}
          testID={props.testID}
          accessibilityLabel={props.label ?? props.placeholder}
          value={props.value}
          defaultValue={props.defaultValue}
          placeholder={props.placeholder}
          placeholderTextColor={withOpacity(theme.textTheme.subtitle1.color, 0.5)}
          onChangeText={(text) => {
            // Noted before the caller is told, so an uncontrolled field's counter moves even when
            // no onChangeText is passed.
            setLength(text.length);
            props.onChangeText?.(text);
          }}
          editable={!props.readOnly}
          showSoftInputOnFocus={!props.readOnly}
          onPressIn={props.onPress}
          onFocus={() => {
            // Turns the label and underline to the accent colour and widens the line from 1 to 2,
            // then passes the event on.
            setFocused(true);
            props.onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          onKeyPress={
            props.onPress
              ? (event) => {
                  if (event.nativeEvent.key === 'Enter' || event.nativeEvent.key === ' ') props.onPress?.();
                }
              : undefined
          }
          maxLength={props.maxLength}
          multiline={multiline}
          numberOfLines={props.maxLines}
          keyboardType={props.keyboardType}
          autoCapitalize={props.autoCapitalize}
          returnKeyType={props.returnKeyType}
          autoFocus={props.autoFocus}
          selection={props.selection}
          onSelectionChange={
            props.onSelectionChange ? (event) => props.onSelectionChange?.(event.nativeEvent.selection.end) : undefined
          }
          cursorColor={theme.textSelection.cursorColor}
          selectionColor={theme.textSelection.selectionColor}
          style={[textStyle(theme.textTheme.subtitle1), styles.input, props.style]}
        />
        {props.trailing}
      </View>
      {props.hint !== undefined || props.maxLength !== undefined ? (
        <View style={styles.helpRow}>
          <Text style={[caption, styles.help]}>{props.hint ?? ''}</Text>
          {props.maxLength !== undefined ? <Text style={caption}>{`${shownLength}/${props.maxLength}`}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/** A read-only field that opens something: a button that looks like the field. */
function VPressableField(props: VTextFieldProps) {
  // The inner TextInput is there for its looks: its box has pointerEvents 'none', so touches land
  // on the surrounding KitPressable, and it is neither editable nor a Tab stop. Without onPress
  // the button is disabled. The text comes from value alone, so defaultValue does not show here.
  const theme = useTheme();
  const caption = textStyle(theme.textTheme.caption);
  const line = theme.inputDecoration.enabledBorder.color ?? withOpacity(theme.textTheme.subtitle1.color, 0.42);
  return (
    <View>
      <KitPressable
        testID={props.testID}
        accessibilityLabel={props.label}
        onPress={props.onPress}
        disabled={props.onPress === undefined}
        highlight={withOpacity(theme.accentColor, 0.06)}
        style={{ borderRadius: 2 }}
      >
        {props.label !== undefined ? <Text style={caption}>{props.label}</Text> : null}
        <View style={[styles.box, { borderBottomWidth: 1, borderBottomColor: line }]} pointerEvents="none">
          {props.leading}
          <TextInput
            accessibilityLabel={props.label}
            value={props.value}
            editable={false}
            focusable={false}
            {...{ tabIndex: -1 }}
            style={[textStyle(theme.textTheme.subtitle1), styles.input, props.style]}
          />
          {props.trailing}
        </View>
      </KitPressable>
      {props.hint !== undefined ? <Text style={[caption, { paddingTop: 4 }]}>{props.hint}</Text> : null}
    </View>
  );
}

/**
 * The input's flex takes the room left between leading and trailing. The help text's flex pushes
 * the counter to the far end, which is why an empty help text is still drawn when only maxLength
 * is set.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  // The underline shows the focus, so the browser's own outline is left off.
  input: { flex: 1, paddingVertical: 8, outlineStyle: 'none' } as unknown as TextStyle,
  helpRow: { flexDirection: 'row', paddingTop: 4 },
  help: { flex: 1 },
});
