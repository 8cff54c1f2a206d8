/*
 * Collects a card's number, expiry and CVV and starts the charge once all three are valid. The
 * texts belong to the parent and come back on each draw, while the switch position and the choice
 * to show errors are local. Submitting a field moves the focus from number to expiry to CVV, and
 * submitting the CVV runs the same check as the pay button. A valid form is turned into a payload
 * and handed to the transaction manager.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Switch, Text, View } from 'react-native';
import type { TextInput } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { CardUtils } from '@yarrowby/vravepay/fields/card_utils';
import { CardFieldValidators } from '@yarrowby/vravepay/fields/validator_utils';
import type { CardTransactionManager } from '@yarrowby/vravepay/manager/card_transaction_manager';
import { Payload } from '@yarrowby/vravepay/models/payload.model';
import { VRavePayRepository } from '@yarrowby/vravepay/rave_pay_repository';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { brandGlyph } from './bank_card_widget';
import { CardNumberField, CVVField, ExpiryDateField } from './card_fields';
import { PaymentButton } from './payment_button';
import { Entrance } from './payment_motion';

/** The card form: number, expiry and CVV, "Save card", and the pay button that starts the charge. */
/** What the student typed, kept by the page: a window resized past the phone's width draws the form afresh. */
export interface CardFormTexts {
  /**
   * Kept as the field shows it, grouping included; it is cleaned only when the payload is built.
   */
  readonly number: string;
  readonly expiry: string;
  readonly cvv: string;
}

/**
 * One shared object can serve as the start value because each change spreads it into a new one and
 * never writes to it.
 */
export const emptyCardForm: CardFormTexts = { number: '', expiry: '', cvv: '' };

export function CardPaymentWidget({
  transactionManager,
  busy,
  texts,
  onTexts,
}: {
  readonly transactionManager: CardTransactionManager;
  readonly busy: boolean;
  readonly texts: CardFormTexts;
  /**
   * Takes a function of the current texts, not finished texts. If number and expiry change before
   * the next draw, the second change builds on the first; with plain values it would put the old
   * number back.
   */
  readonly onTexts: (change: (texts: CardFormTexts) => CardFormTexts) => void;
}) {
  const theme = useTheme();
  // Fixed at the first draw, so the amount on the button and the payload come from the same
  // purchase for as long as the form is mounted.
  const initializer = useRef(VRavePayRepository.initializer).current;
  const { number, expiry, cvv } = texts;
  const setNumber = (text: string) => onTexts((current) => ({ ...current, number: text }));
  const setExpiry = (text: string) => onTexts((current) => ({ ...current, expiry: text }));
  const setCvv = (text: string) => onTexts((current) => ({ ...current, cvv: text }));
  // Starts from the manager's value, so a form mounted again shows the choice made before. The
  // local copy is needed because writing to the manager does not redraw anything.
  const [saveCard, setSaveCard] = useState(transactionManager.saveCard);
  // Turns true at the first refused attempt and stays so while the form is mounted. Before that no
  // message shows; afterwards the messages follow the text as it is typed.
  const [autovalidate, setAutovalidate] = useState(false);
  const expiryRef = useRef<TextInput>(null);
  const cvvRef = useRef<TextInput>(null);
  // Worked out again on each draw, shown or not, so `validateInputs` judges the texts now on
  // screen. Null means the field is valid.
  const errors = {
    number: CardFieldValidators.validateCardNum(number),
    expiry: CardFieldValidators.validateDate(expiry),
    cvv: CardFieldValidators.validateCVV(cvv),
  };
  const shown = (error: string | null) => (autovalidate ? error : null);

  // The checks come first, so a payload is built only from three valid fields and a refused press
  // leaves the keyboard up for the correction.
  const validateInputs = () => {
    if (errors.number !== null || errors.expiry !== null || errors.cvv !== null) {
      setAutovalidate(true);
      return;
    }
    // Read at the moment of the press. Without a record the attempt ends here, before anything is
    // built or sent.
    const setup = VRavePayRepository.setupRecord();
    if (setup === null) return;
    const payload = Payload.fromInitializer(initializer, setup);
    const [month, year] = CardUtils.getExpiryDate(expiry);
    // Puts the typed card on top of what the purchase and the setup supplied. The CVV needs no
    // cleaning, since its field lets only digits through.
    Object.assign(payload, { cardno: CardUtils.getCleanedNumber(number), expirymonth: month, expiryyear: year, cvv });
    Keyboard.dismiss();
    // Not awaited: the form draws nothing from the result, and the page follows the payment
    // through the streams it reads.
    void transactionManager.processTransaction(payload);
  };

  // Derived from the number on each draw, so the glyph in the field changes as the digits are
  // typed.
  const type = CardUtils.getTypeForIIN(number);
  return (
    <Entrance from={-0.5} testID="card-form">
      <View pointerEvents={busy ? 'none' : 'auto'} style={styles.form}>
        <View style={styles.top} />
        <CardNumberField
          label="Card number"
          value={number}
          onChangeText={setNumber}
          autoFocus
          error={shown(errors.number)}
          onSubmitEditing={() => expiryRef.current?.focus()}
          suffix={
            <FontAwesome
              name={brandGlyph(CardUtils.getCardIcon(type))}
              size={22}
              color={theme.appBar.iconColor}
              accessibilityLabel={CardUtils.getCardIcon(type)}
              accessibilityRole="image"
            />
          }
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <ExpiryDateField
              label="Expiry date"
              inputRef={expiryRef}
              value={expiry}
              onChangeText={setExpiry}
              error={shown(errors.expiry)}
              onSubmitEditing={() => cvvRef.current?.focus()}
            />
          </View>
          <View style={styles.half}>
            <CVVField
              label="CVV"
              inputRef={cvvRef}
              value={cvv}
              onChangeText={setCvv}
              error={shown(errors.cvv)}
              onSubmitEditing={validateInputs}
            />
          </View>
        </View>
        <View style={styles.save}>
          <Switch
            accessibilityLabel="Save card"
            value={saveCard}
            onValueChange={(value) => {
              // Both writes are needed: the manager's value outlives this form, and the state
              // moves the switch.
              transactionManager.saveCard = value === true;
              setSaveCard(value === true);
            }}
            trackColor={{ true: theme.accentColor }}
          />
          <Text style={[textStyle(theme.textTheme.bodyText2), styles.saveText]}>Save card</Text>
        </View>
        <View style={styles.gap} />
        <PaymentButton initializer={initializer} onPressed={validateInputs} />
      </View>
    </Entrance>
  );
}

/**
 * Aligning the row to its start keeps expiry and CVV level when only one of them has a message
 * beneath it. `minWidth: 0` lets both halves shrink equally on a narrow screen.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 15 },
  top: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  half: { flex: 1, minWidth: 0 },
  save: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  saveText: { marginLeft: 8 },
  gap: { height: 60 },
});
