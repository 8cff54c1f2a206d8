// The card form's text fields: each shapes its text with the card client's formatters as it is typed, and
// shows its validator's message under it when the form asks.
import { useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';

import {
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  digitsOnly,
  lengthLimit,
} from '@yarrowby/vravepay/fields/input_formatters';
import { applyFormatters, textValue } from '@yarrowby/vravepay/fields/text_value';
import type { InputFormatter } from '@yarrowby/vravepay/fields/text_value';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

export interface BaseTextFieldProps {
  readonly hint: string;
  readonly label?: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Made once per field: a formatter may remember the last text. */
  readonly formatters?: readonly InputFormatter[];
  readonly keyboardType?: KeyboardTypeOptions;
  readonly obscureText?: boolean;
  readonly autoFocus?: boolean;
  readonly error?: string | null;
  readonly returnKeyType?: 'next' | 'done';
  readonly onSubmitEditing?: () => void;
  readonly inputRef?: Ref<TextInput>;
  readonly suffix?: ReactNode;
  readonly style?: StyleProp<TextStyle>;
}

/** A text field of the payment screens, with its message under it. */
export function BaseTextField(props: BaseTextFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const error = props.error ?? null;
  const idle = withOpacity(theme.textTheme.subtitle1.color, 0.42);
  const line = error !== null ? theme.colorScheme.error : focused ? theme.accentColor : idle;
  return (
    <View style={styles.field}>
      <View style={[styles.box, { borderBottomColor: line, borderBottomWidth: focused ? 2 : 1 }]}>
        <TextInput
          ref={props.inputRef}
          accessibilityLabel={props.label ?? props.hint}
          placeholder={props.hint}
          placeholderTextColor={withOpacity(theme.textTheme.subtitle1.color, 0.5)}
          value={props.value}
          onChangeText={(text) => {
            const shaped = applyFormatters(props.formatters ?? [], textValue(props.value), textValue(text));
            props.onChangeText(shaped.text);
          }}
          keyboardType={props.keyboardType}
          secureTextEntry={props.obscureText}
          autoFocus={props.autoFocus}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          blurOnSubmit={false}
          autoComplete="off"
          cursorColor={theme.textSelection.cursorColor}
          selectionColor={theme.textSelection.selectionColor}
          style={[textStyle(theme.textTheme.subtitle1), styles.input, props.style]}
        />
        {props.suffix}
      </View>
      {error !== null ? (
        <Text
          accessibilityRole="alert"
          style={[textStyle(theme.textTheme.caption), { color: theme.colorScheme.error }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

type CardFieldProps = Omit<BaseTextFieldProps, 'hint' | 'formatters' | 'keyboardType'>;

/** The card number, grouped by four. */
export function CardNumberField(props: CardFieldProps) {
  const formatters = useRef([digitsOnly, lengthLimit(19), new CardNumberInputFormatter()]).current;
  return (
    <BaseTextField
      {...props}
      hint="Card number"
      formatters={formatters}
      keyboardType="number-pad"
      returnKeyType="next"
    />
  );
}

/** The expiry month and year, "MM/YY". */
export function ExpiryDateField(props: CardFieldProps) {
  const formatters = useRef([digitsOnly, lengthLimit(4), new CardMonthInputFormatter()]).current;
  return (
    <BaseTextField {...props} hint="MM/YY" formatters={formatters} keyboardType="number-pad" returnKeyType="next" />
  );
}

/** The card's security code, hidden as it is typed. */
export function CVVField(props: CardFieldProps) {
  const formatters = useRef([digitsOnly, lengthLimit(4)]).current;
  return (
    <BaseTextField
      {...props}
      hint="CVV"
      formatters={formatters}
      keyboardType="number-pad"
      obscureText
      returnKeyType="done"
    />
  );
}

/** "Field is required" for a blank text. */
export const requiredField = (text: string): string | null => (text.trim() === '' ? 'Field is required' : null);

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  // The underline shows the focus, as in the kit's fields, so the browser's own outline is left off.
  input: { flex: 1, minWidth: 0, paddingVertical: 10, minHeight: 44, outlineStyle: 'none' } as unknown as TextStyle,
});
