// What the card page shows when the gateway asks for more than the card: the PIN, a one-time password or
// the billing address. Each hands what it collected to the transaction's callback.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { DoubleInputFormatter, lengthLimit } from '@yarrowby/vravepay/fields/input_formatters';
import type { BillingMap } from '@yarrowby/vravepay/manager/transaction_blocs';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { BaseTextField, requiredField } from './card_fields';

function Prompt({ text }: { readonly text: string }) {
  const theme = useTheme();
  return <Text style={[styles.prompt, { color: theme.textTheme.bodyText1.color }]}>{text}</Text>;
}

/**
 * The theme's accent colour comes from a hook, so it is added here and not in the static styles.
 * `wide` stretches the button across the form; otherwise it is 100 wide and centred.
 */
function ContinueButton({ onPress, wide = false }: { readonly onPress: () => void; readonly wide?: boolean }) {
  const theme = useTheme();
  return (
    <KitPressable
      accessibilityRole="button"
      accessibilityLabel="Continue"
      onPress={onPress}
      style={[styles.button, wide ? styles.wide : styles.narrow, { backgroundColor: theme.accentColor }]}
    >
      <Text style={[textStyle(theme.textTheme.button), styles.buttonText]}>Continue</Text>
    </KitPressable>
  );
}

/**
 * `as const` keeps "700" and "center" as literal types, which the text style type asks for; as
 * plain strings they would not fit.
 */
const codeStyle = { fontSize: 25, fontWeight: '700', letterSpacing: 15, textAlign: 'center' } as const;

/** The card PIN: handed over at its fourth digit, once, with no button. */
export function PinWidget({ onPinEntered }: { readonly onPinEntered: (pin: string) => void }) {
  const [pin, setPin] = useState('');
  // A ref and not state, because it changes nothing on screen and must read as true at once after
  // it is set. It is never reset, so a second PIN can be reported only by a newly mounted view.
  const reported = useRef(false);
  // The ref keeps the first array, so the field gets the same formatters on each render.
  const formatters = useRef([new DoubleInputFormatter(), lengthLimit(4)]).current;
  return (
    <View style={styles.view}>
      <Prompt text="Please, enter your card pin to continue your transaction" />
      <BaseTextField
        hint="PIN"
        label="PIN"
        value={pin}
        formatters={formatters}
        keyboardType="number-pad"
        obscureText
        autoFocus
        style={codeStyle}
        onChangeText={(text) => {
          setPin(text);
          // With "331" nothing happens; "3310" is reported; going back to "331" and on to "3312"
          // changes only the field's text.
          if (text.length === 4 && !reported.current) {
            // Set before the callback, so a change event arriving while `onPinEntered` runs cannot
            // report a second time.
            reported.current = true;
            Keyboard.dismiss();
            onPinEntered(text);
          }
        }}
      />
    </View>
  );
}

/** A one-time password, handed over with "Continue" once it is filled. */
export function OtpWidget({
  message,
  onOtpEntered,
}: {
  /**
   * Null, undefined and an empty string all fall back to the view's own prompt.
   */
  readonly message?: string | null;
  readonly onOtpEntered: (otp: string) => void;
}) {
  const [otp, setOtp] = useState('');
  // Off until "Continue" is first pressed on a blank field, so an untouched field shows no error.
  // From then on it stays on and the error is worked out on each render, so it goes and comes back
  // with the text.
  const [autovalidate, setAutovalidate] = useState(false);
  const formatters = useRef([new DoubleInputFormatter()]).current;
  // Shared by the button and the keyboard's submit key, so both go through the same check.
  const submit = () => {
    if (requiredField(otp) !== null) return setAutovalidate(true);
    Keyboard.dismiss();
    onOtpEntered(otp);
  };
  return (
    <View style={styles.view}>
      <Prompt text={message || 'Enter your one  time password (OTP)'} />
      <BaseTextField
        hint="OTP"
        label="OTP"
        value={otp}
        formatters={formatters}
        keyboardType="number-pad"
        obscureText
        autoFocus
        style={codeStyle}
        error={autovalidate ? requiredField(otp) : null}
        onChangeText={setOtp}
        onSubmitEditing={submit}
      />
      <ContinueButton onPress={submit} />
    </View>
  );
}

/**
 * One entry per line of the form, in the order shown. The first element is the key both in the
 * state and in the map handed over; the second is the hint, by which the tests find the field. The
 * first entry takes the focus.
 */
const billingFields = [
  ['address', 'Address e.g 20 Saltlake Eldorado'],
  ['city', 'City e.g. Livingstone'],
  ['state', 'State e.g. CA'],
  ['zip', 'Zip code e.g. 928302'],
  ['counntry', 'Country e.g. US'],
] as const;

/**
 * `BillingMap` with its readonly marks removed and each value a string. A required key added there
 * makes the initial state below fail to compile, but nothing reports its absence from
 * `billingFields`, so add it in both places.
 */
type BillingTexts = { -readonly [K in keyof BillingMap]: string };

/** The card holder's billing address, handed over with "Continue" once every line is filled. */
export function BillingWidget({ onBillingEntered }: { readonly onBillingEntered: (billing: BillingMap) => void }) {
  const theme = useTheme();
  // Each edit merges its one key into the latest state through an updater, so edits to two lines
  // in quick succession do not overwrite each other.
  const [texts, setTexts] = useState<BillingTexts>({ address: '', city: '', state: '', zip: '', counntry: '' });
  const [autovalidate, setAutovalidate] = useState(false);
  const submit = () => {
    // One blank line is enough to stop here; the render then marks every blank line, not only the
    // first one found.
    if (billingFields.some(([key]) => requiredField(texts[key]) !== null)) return setAutovalidate(true);
    Keyboard.dismiss();
    // A copy, so the receiver does not hold the state object itself.
    onBillingEntered({ ...texts });
  };
  return (
    <View style={styles.billing}>
      <Text style={[textStyle(theme.textTheme.subtitle2), styles.billingTitle]}>
        Enter your billing address details
      </Text>
      {billingFields.map(([key, hint], index) => (
        <BaseTextField
          key={key}
          hint={hint}
          value={texts[key]}
          autoFocus={index === 0}
          error={autovalidate ? requiredField(texts[key]) : null}
          onChangeText={(text) => setTexts((current) => ({ ...current, [key]: text }))}
        />
      ))}
      <ContinueButton onPress={submit} wide />
    </View>
  );
}

/**
 * `paddingTop` wins over `paddingVertical`, so both views have 30 above their content and 10
 * below.
 */
const styles = StyleSheet.create({
  view: { paddingHorizontal: 20, paddingVertical: 10, alignItems: 'stretch', paddingTop: 30 },
  prompt: { textAlign: 'center', fontSize: 15, fontWeight: '500', marginBottom: 20, opacity: 0.87 },
  billing: { paddingHorizontal: 20, paddingVertical: 10, paddingTop: 30 },
  billingTitle: { marginBottom: 30 },
  button: {
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    marginBottom: 10,
  },
  narrow: { width: 100, alignSelf: 'center' },
  wide: { alignSelf: 'stretch' },
  buttonText: { color: '#ffffff' },
});
