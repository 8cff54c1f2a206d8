// The product's price: a plain amount with at most two decimals, in the student's currency.

import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { withOpacity } from '@yarrowby/vwidgets/theme/colors';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';
import { DoubleInputFormatter } from '@yarrowby/vravepay/fields/input_formatters';
import { textValue } from '@yarrowby/vravepay/fields/text_value';

import { Price } from '../../repository/models/post_parts.model';
import { currencies } from '../../repository/utils/currencies';
import { useUserSettings } from '../../repository/utils/app_providers';
import { priceAmount, priceFieldText } from './composer_rules';
import { useComposerState, usePostPort } from './post_port';

const formatter = new DoubleInputFormatter({ decimals: 2 });

/**
 * The field keeps the text the student typed: it is never rebuilt from the amount, so "12.50" stays "12.50"
 * and no redraw can shift its digits. Each change that is an amount goes to the composed post.
 */
export function PriceField() {
  const theme = useTheme();
  const port = usePostPort();
  const [state] = useComposerState();
  const settings = useUserSettings();
  const [text, setText] = useState(() => priceFieldText(state.price.amount));
  const previous = useRef(text);
  const symbol = (currencies()[state.price.currency ?? 0] ?? currencies()[0]).symbol;
  const body = textStyle(theme.textTheme.bodyText1);
  const color = String(body.color);

  const change = (typed: string) => {
    const next = formatter.formatEditUpdate(textValue(previous.current), textValue(typed)).text;
    previous.current = next;
    setText(next);
    const amount = priceAmount(next);
    if (amount !== null) port.priceChanged(new Price(amount, settings?.currency ?? 0));
  };

  return (
    <View style={styles.column}>
      <TextInput
        accessibilityLabel="Price"
        value={text}
        onChangeText={change}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder="Price"
        placeholderTextColor={withOpacity(color, 0.55)}
        style={[styles.field, body, { borderColor: withOpacity(color, 0.4) }]}
      />
      <Text style={[textStyle(theme.textTheme.caption), styles.currency]}>Your currency is set to {symbol}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, marginTop: 12 },
  field: { width: 200, borderBottomWidth: 1, paddingVertical: 8, fontSize: 16 } as TextStyle,
  currency: { marginTop: 6 },
});
