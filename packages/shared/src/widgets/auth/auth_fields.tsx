// The inputs of the sign-in, registration and password-reset screens: rounded outlined fields with an
// icon in front, the validator's message under them, and the link-style text button.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import type { ValidatorFunction } from '@yarrowby/vwidgets/form/validator';

import { withOpacity } from '../../repository/utils/colors';
import { accentColor } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';

/** One field of a form: its text, and its message once the form asked for checks. */
export interface FormField {
  readonly value: string;
  readonly error: string | null;
  onChange(text: string): void;
  /** Checks the text now and from now on at every change; true when valid. */
  validate(): boolean;
}

/** A field whose checks are off until `validate` (the form's submission) or, with `onInteraction`, the first edit. */
export function useFormField(validator: ValidatorFunction, initial = '', { onInteraction = false } = {}): FormField {
  const [value, setValue] = useState(initial);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return {
    value,
    error,
    onChange(text) {
      setValue(text);
      if (checking || onInteraction) {
        setChecking(true);
        setError(validator(text));
      }
    },
    validate() {
      setChecking(true);
      const message = validator(value);
      setError(message);
      return message === null;
    },
  };
}

/** Validates every field (each shows its message) and tells whether all passed. */
export function validateAll(fields: readonly FormField[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}

export interface AuthFieldProps {
  readonly field: FormField;
  readonly hint: string;
  readonly label?: string;
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  readonly testID: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly secure?: boolean;
  readonly trailing?: ReactNode;
  readonly onSubmit?: () => void;
  /** A line under the field when it has no error (the Tarvot ID's verdict). */
  readonly status?: { readonly text: string; readonly color: string } | null;
  readonly autoCapitalize?: 'none' | 'words';
  readonly autoComplete?: 'email' | 'password' | 'new-password' | 'username' | 'off';
}

/** The rounded outlined input of the sign-in screens (`emailDecoration`'s look). */
export function AuthField(props: AuthFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const { field } = props;
  const errorColor = theme.colorScheme.error;
  const textColor = theme.textTheme.bodyText2.color;
  // The idle outline follows the text colour, so that it shows in both themes.
  const border = field.error ? errorColor : focused ? accentColor(theme) : withOpacity(textColor, 0.3);
  return (
    <View style={styles.box}>
      {props.label ? <Text style={[styles.label, { color: textColor }]}>{props.label}</Text> : null}
      <View style={[styles.outline, { borderColor: border, borderWidth: focused ? 2 : 1 }]}>
        <MaterialIcons name={props.icon} size={20} color="#9e9e9e" style={styles.icon} />
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.label?.trim() || props.hint}
          placeholder={props.hint}
          placeholderTextColor="#9e9e9e"
          value={field.value}
          onChangeText={field.onChange}
          keyboardType={props.keyboardType}
          secureTextEntry={props.secure}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect={false}
          autoComplete={props.autoComplete}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={props.onSubmit}
          returnKeyType={props.onSubmit ? 'go' : 'default'}
          style={[styles.input, { color: textColor }]}
        />
        {props.trailing}
      </View>
      {field.error ? (
        <Text accessibilityRole="alert" style={[styles.message, { color: errorColor }]}>
          {field.error}
        </Text>
      ) : props.status && props.status.text !== '' ? (
        <Text accessibilityLiveRegion="polite" style={[styles.message, { color: props.status.color }]}>
          {props.status.text}
        </Text>
      ) : null}
    </View>
  );
}

/** The hint of an e-mail input: "Email or Tarvot ID" where either signs in. */
export const emailDecoration = ({ showTid = false }: { readonly showTid?: boolean } = {}) => ({
  hint: showTid ? 'Email or Tarvot ID' : 'Email',
  icon: 'email' as const,
});

/** The password input: hidden text with an eye that shows it. */
export function PasswordField({ field, onSubmit }: { readonly field: FormField; readonly onSubmit: () => void }) {
  const [obscure, setObscure] = useState(true);
  return (
    <AuthField
      field={field}
      hint="Password"
      icon="lock"
      testID="pwd_field"
      secure={obscure}
      autoComplete="password"
      onSubmit={onSubmit}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
          onPress={() => setObscure(!obscure)}
          style={styles.eye}
        >
          <MaterialIcons name={obscure ? 'visibility-off' : 'visibility'} size={20} color="#9e9e9e" />
        </Pressable>
      }
    />
  );
}

/** A link-style text button in the accent colour. */
export function LinkLabel({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="link" testID={testID} onPress={onPress} style={styles.link}>
      <Text style={{ color: accentColor(theme), fontSize: 15 }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8 },
  label: { fontSize: 13, marginLeft: 16, marginBottom: 4 },
  outline: { flexDirection: 'row', alignItems: 'center', borderRadius: 32, minHeight: 50, paddingHorizontal: 12 },
  icon: { marginRight: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, outlineStyle: 'none' } as object,
  eye: { padding: 6 },
  message: { fontSize: 12, marginTop: 4, marginLeft: 16 },
  link: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 8 },
});
