/*
 * Lets the user pay with a saved card or go on to type a new one. Tapping a row only records the
 * choice; the pay button gets an initializer carrying the chosen card's id and, having no handler
 * from here, makes the charge itself. The add row closes this page and opens the card page
 * instead. The shared connection stream locks the page while a request is waiting.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ConnectionBloc, ConnectionState } from '@yarrowby/vravepay/manager/transaction_blocs';
import type { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import type { PayInitializer } from '@yarrowby/vravepay/models/pay_initializer.model';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useObservable } from '../../cubits/cards/card_actions';
import { route } from '../../routes/routes';
import { AddCardPage } from './add_card_page';
import { BankCardWidget } from './bank_card_widget';
import { OverlayLoading } from './overlay_loading';
import { PaymentButton } from './payment_button';
import { PaymentPageFrame, usePaymentPage } from './payment_page';
import { Entrance, SmoothResize } from './payment_motion';

/**
 * The saved cards to pay with, and the way to a card typed in. Until a row is tapped the first card is the
 * one charged. Saved cards are named to the server by their id, which stands for their token.
 */
export function ChoosePaymentCard({
  cards,
  initializer,
}: {
  /**
   * The order matters, since the first entry is the default. The ids have to be unique, because
   * they serve as row keys and decide which row is marked.
   */
  readonly cards: readonly BankCard[];
  readonly initializer: PayInitializer;
}) {
  const theme = useTheme();
  const page = usePaymentPage();
  const [selectedCard, setSelectedCard] = useState<BankCard | null>(null);
  // Used twice below. The overlay covers only the rows, while the pay button sits in the frame's
  // bottom slot outside it and has to be disabled separately.
  const connection = useObservable(ConnectionBloc.shared().stream, ConnectionState.done);
  // With cards A and B this is A until B is tapped, then B. An empty list gives null: the
  // initializer is then passed on unchanged and the button is disabled, which leaves the add row
  // as the way forward.
  const charged = selectedCard ?? cards[0] ?? null;
  // Closing comes before opening, so the card page does not start on top of a chooser that is
  // still there.
  const addCard = () => {
    // The chooser ends with no result: the card page's transaction reports the outcome.
    page.close();
    void route(<AddCardPage />);
  };
  return (
    <PaymentPageFrame
      host={page.host}
      appBar={
        <VAppBar
          title="Card Payment"
          leading={
            <KitPressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={page.close}
              style={styles.icon}
            >
              <MaterialIcons name="clear" size={24} color={theme.appBar.iconColor} />
            </KitPressable>
          }
        />
      }
      bottom={
        <PaymentButton
          initializer={charged === null ? initializer : initializer.copyWith(charged.id)}
          disabled={cards.length === 0 || connection === ConnectionState.waiting}
        />
      }
    >
      <OverlayLoading
        isLoading={connection === ConnectionState.waiting}
        child={
          <ScrollView>
            <SmoothResize testID="card-chooser-list">
              <Entrance from={0.4} style={styles.list} testID="card-chooser-rows">
                {cards.map((card) => (
                  <BankCardWidget
                    key={card.id}
                    card={card}
                    selected={card.id === selectedCard?.id}
                    onTap={() => setSelectedCard(card)}
                  />
                ))}
                <View>
                  <BankCardWidget isAddCard onTap={addCard} />
                </View>
              </Entrance>
            </SmoothResize>
          </ScrollView>
        }
      />
    </PaymentPageFrame>
  );
}

/**
 * The 48 by 48 box gives the 24-pixel close icon a touch area larger than the glyph itself.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 12 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
