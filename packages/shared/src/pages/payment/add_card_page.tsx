/*
 * Runs a card payment from typed card to extra checks on a single page. Two shared streams drive
 * it: the transaction stream picks the view, and the connection stream decides whether the loading
 * cover is up and the form is busy. The page owns the transaction manager and the typed texts, and
 * hands both to the form. Each step view gets the callback carried by the state that asked for it,
 * so its answer goes back to that request.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CardTransactionManager } from '@yarrowby/vravepay/manager/card_transaction_manager';
import { ConnectionBloc, ConnectionState, State, TransactionBloc } from '@yarrowby/vravepay/manager/transaction_blocs';
import type { TransactionState } from '@yarrowby/vravepay/manager/transaction_blocs';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';

import { useObservable } from '../../cubits/cards/card_actions';
import { BackButton } from '../../widgets/buttons/back_button';
import { CardPaymentWidget, emptyCardForm } from './card_payment_widget';
import { OverlayLoading } from './overlay_loading';
import { Entrance, fastOutSlowIn, SmoothResize } from './payment_motion';
import { PaymentPageFrame, usePaymentPage } from './payment_page';
import { BillingWidget, OtpWidget, PinWidget } from './step_views';

/** The card page: the card form, then the PIN, OTP or billing view as the gateway asks for each. */
export function AddCardPage() {
  const page = usePaymentPage();
  // One transaction for the page, however often it is drawn.
  const [manager] = useState(() => new CardTransactionManager(page.host));
  // Held here because the form unmounts while a PIN, OTP or billing view is shown; when it
  // returns, the typed text is still there.
  const [texts, setTexts] = useState(emptyCardForm);
  // Each state is a new view, even one of the same kind.
  const shown = useRef<{ state: TransactionState | null; key: number }>({ state: null, key: 0 });
  const state = useObservable(TransactionBloc.shared().stream, null);
  // States are compared by identity. If a PIN request gives key 1 and a second PIN request arrives
  // as a new object, the key becomes 2 and React mounts a fresh view without the earlier entry.
  // Writing the ref during render makes the new key ready for this same draw.
  if (state !== shown.current.state) shown.current = { state, key: shown.current.key + 1 };
  const connection = useObservable(ConnectionBloc.shared().stream, ConnectionState.done);
  const busy = connection === ConnectionState.waiting;
  const key = shown.current.key;
  // Null and any state other than these three fall through to the card form, which has no key and
  // so keeps its instance from one such state to the next.
  const view =
    state?.state === State.pin ? (
      <PinWidget key={key} onPinEntered={state.callback} />
    ) : state?.state === State.otp ? (
      <OtpWidget key={key} message={state.data} onOtpEntered={state.callback} />
    ) : state?.state === State.avsSecure ? (
      <BillingWidget key={key} onBillingEntered={state.callback} />
    ) : (
      <CardPaymentWidget transactionManager={manager} busy={busy} texts={texts} onTexts={setTexts} />
    );
  return (
    <PaymentPageFrame
      host={page.host}
      appBar={<VAppBar title="Card Payment" leading={<BackButton onBack={page.requestLeave} />} />}
    >
      <OverlayLoading
        isLoading={busy}
        child={
          <Entrance from={0.4} style={styles.fill} testID="card-page-body">
            <ScrollView contentContainerStyle={styles.body}>
              <SmoothResize easing={fastOutSlowIn} testID="card-page-step">
                {view}
              </SmoothResize>
            </ScrollView>
          </Entrance>
        }
      />
    </PaymentPageFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, body: { flexGrow: 1 } });
