/*
 * Draws one row of a card list, either a saved card or the entry for adding a new one. The row's
 * title serves as both its visible text and its accessibility label. The brand lookup stands apart
 * from the row, because the card form uses it too for the glyph beside the number.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

type BrandGlyph = 'cc-visa' | 'cc-mastercard' | 'cc-amex' | 'cc-discover' | 'cc-jcb' | 'cc-diners-club' | 'credit-card';

// The brand marks come from the icon font: no picture files.
const brandGlyphs: Readonly<Record<string, BrandGlyph>> = {
  visa: 'cc-visa',
  mastercard: 'cc-mastercard',
  master: 'cc-mastercard',
  amex: 'cc-amex',
  'american express': 'cc-amex',
  discover: 'cc-discover',
  jcb: 'cc-jcb',
  diners: 'cc-diners-club',
};

/** The glyph of a brand name or card type, a plain card for one it does not know. */
export function brandGlyph(brand: string | null | undefined): BrandGlyph {
  // The table's keys are lower case, so the brand is lowered first: 'VISA' becomes 'visa' and
  // gives 'cc-visa'. A null or undefined brand finds no entry and gets the plain card.
  return brandGlyphs[(brand ?? '').toLowerCase()] ?? 'credit-card';
}

/** The title of a card row: the brand upper-cased, then the last four digits. */
export function cardTitle(card: BankCard): string {
  // Type 'visa' with last digits '4242' gives "VISA •••• 4242". A missing type or missing digits
  // leave their place blank, so the text never shows "null" or "undefined".
  return `${(card.type ?? '').toUpperCase()} •••• ${card.last4digits ?? ''}`;
}

/**
 * `isAddCard` wins over `card`: with both given, the add row is drawn and the card is ignored.
 */
export interface BankCardWidgetProps {
  readonly card?: BankCard | null;
  readonly isAddCard?: boolean;
  readonly selected?: boolean;
  /**
   * Receives the row's card, or null from the add row, so one handler can tell the two apart.
   */
  readonly onTap?: (card: BankCard | null) => void;
}

/** A saved card's row (brand, last four digits, expiry, a mark when selected), or the "Add credit card" row. */
export function BankCardWidget({ card = null, isAddCard = false, selected = false, onTap }: BankCardWidgetProps) {
  const theme = useTheme();
  const subtitle = textStyle(theme.textTheme.subtitle2);
  // The same condition picks the content further down; the two have to stay alike, or the label
  // read aloud would not fit the row drawn.
  const title = isAddCard || card === null ? 'Add credit card' : cardTitle(card);
  return (
    <KitPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={() => onTap?.(isAddCard ? null : card)}
      style={styles.row}
    >
      {isAddCard || card === null ? (
        <>
          <MaterialIcons name="add" size={40} color={theme.accentColor} style={styles.add} />
          <Text style={[textStyle(theme.textTheme.caption), styles.addText, { color: theme.accentColor }]}>
            {title}
          </Text>
        </>
      ) : (
        <>
          <View style={styles.brand}>
            <FontAwesome name={brandGlyph(card.type)} size={32} color={theme.appBar.iconColor} />
          </View>
          <View style={styles.texts}>
            <Text style={subtitle}>{title}</Text>
            <Text style={textStyle(theme.textTheme.caption)}>{card.expiry ?? ''}</Text>
          </View>
          {selected ? (
            <MaterialIcons
              name="check-circle"
              size={24}
              color={theme.accentColor}
              accessibilityLabel="Selected"
              accessibilityRole="image"
            />
          ) : null}
        </>
      )}
    </KitPressable>
  );
}

/**
 * The minimum height of 64 exceeds what the icons need with the padding: 40 + 16 = 56 for the add
 * icon and 38 + 16 = 54 for the brand box. Both kinds of row therefore come out equally high
 * unless the text is taller. `texts` takes the free width, which pushes the check mark to the far
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16, paddingVertical: 8 },
  add: { marginLeft: 4 },
  addText: { fontSize: 13, marginLeft: 8 },
  brand: { width: 50, height: 38, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 16 },
});
