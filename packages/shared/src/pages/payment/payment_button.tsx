/*
 * Draws the pay button with its amount and, when the parent gives no handler, performs the charge
 * itself. The card form passes a handler because it has to check typed fields first; the chooser
 * passes none and relies on the initializer it supplies. In the second case the button makes a
 * transaction manager on demand and keeps it across draws.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getCurrency } from '@yarrowby/vravepay/currency/get_currency';
import { CardTransactionManager } from '@yarrowby/vravepay/manager/card_transaction_manager';
import type { PayInitializer } from '@yarrowby/vravepay/models/pay_initializer.model';
import { Payload } from '@yarrowby/vravepay/models/payload.model';
import { VRavePayRepository } from '@yarrowby/vravepay/rave_pay_repository';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { usePaymentHost } from './payment_page';

/** An amount as the shortest decimal that reads back the same, always with a fraction: 150 is "150.0". */
export function amountText(amount: number): string {
  // Whole amounts get one decimal, so 150 gives "150.0". Others are printed as they are: 99.5
  // gives "99.5" and 10.25 gives "10.25", where `toFixed(1)` would drop a digit.
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** "Pay   ₦ 150.0" for the purchase of the initializer. */
export function payLabel(initializer: PayInitializer): string {
  return `Pay   ${getCurrency(initializer.currency)} ${amountText(initializer.amount)}`;
}

export interface PaymentButtonProps {
  readonly initializer: PayInitializer;
  /**
   * Replaces the built-in charge entirely; the two never both run for one press.
   */
  readonly onPressed?: () => void;
  readonly disabled?: boolean;
}

/** The pay button with its "Secured by" line; without a handler it charges the initializer's saved card. */
export function PaymentButton({ initializer, onPressed, disabled = false }: PaymentButtonProps) {
  const theme = useTheme();
  const host = usePaymentHost();
  // One transaction per button: a second press joins the charge under way.
  const manager = useRef<CardTransactionManager | null>(null);
  const charge = () => {
    // Read at the press and not while drawing, so a setup finished after the button appeared still
    // counts. A null record ends the press before a manager is made, and a later press can try
    // again.
    const setup = VRavePayRepository.setupRecord();
    if (setup === null) return;
    // Built at the first press that has a setup record, then reused. The payload below is made
    // anew each time, so it carries the card id of the initializer last drawn.
    manager.current ??= new CardTransactionManager(host, { setup, initializer });
    void manager.current.processTransaction(Payload.fromInitializer(initializer, setup));
  };
  // `disabled` comes first, so a disabled button has no handler at all, not even the parent's.
  const press = disabled ? undefined : (onPressed ?? charge);
  const label = payLabel(initializer);
  const caption = textStyle(theme.textTheme.caption);
  // The disabled state is given three times on purpose: to assistive tools, to the pressable, and
  // as a paler background for the eye.
  return (
    <View style={styles.frame}>
      <KitPressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={press}
        style={[
          styles.button,
          { backgroundColor: disabled ? withOpacity(theme.accentColor, 0.35) : theme.accentColor },
        ]}
      >
        <Text style={[textStyle(theme.textTheme.button), styles.label]}>{label}</Text>
      </KitPressable>
      <View style={styles.secured}>
        <Text style={caption}> Secured by </Text>
        <MaterialIcons name="lock" size={18} color={theme.appBar.iconColor} />
        <Text style={[caption, styles.brand]}>Flutterwave</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 12, justifyContent: 'flex-end' },
  button: { height: 40, margin: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#ffffff' },
  secured: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', margin: 12 },
  brand: { marginLeft: 4 },
});
