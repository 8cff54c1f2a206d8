/*
 * Shows the user's star balance and saved cards, and leads from "Top up" to an invitation or a
 * purchase. The sheets and the dialog are overlays opened by plain functions, which receive the
 * page's data and callbacks as arguments. A purchase runs from the sheet to the stars dialog,
 * whose result returns to `buy`, which then starts the card payment. The page and the dialog share
 * one `WalletPageCubit`, so the amount shown and the purchase come from the same state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { findNodeHandle, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@yarrowby/platform/bloc/react/use_bloc_state';
import { DoubleInputFormatter } from '@yarrowby/vravepay/fields/input_formatters';
import type { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import { VAppBar } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VBigRaisedButton } from '@yarrowby/vwidgets/buttons/buttons';
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { WalletPageCubit } from '../../cubits/wallet/wallet_page.cubit';
import { formatInK } from '../../pipes/number.pipe';
import type { User } from '../../repository/models/user.model';
import type { Wallet } from '../../repository/models/wallet.model';
import { useCurrentUser, useUserSettings, useWallet } from '../../repository/utils/app_providers';
import { currencies } from '../../repository/utils/currencies';
import { toaster } from '../../repository/utils/toaster';
import { service } from '../../services/services';
import { BackButton } from '../../widgets/buttons/back_button';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { amountText } from '../payment/payment_button';
import { BankCardWidget } from '../payment/bank_card_widget';
import { BaseTextField } from '../payment/card_fields';

export interface WalletPageProps {
  /**
   * Shares the student's invitation link ("Give 50 & Get 50"); a tablet's share sheet points at `anchor`,
   * the page's top half.
   */
  readonly invite: (user: User, anchor: number | null) => Promise<void>;
}

/** The star balance, the saved cards and the way to buy stars. */
export function WalletPage({ invite }: WalletPageProps) {
  const theme = useTheme();
  const user = useCurrentUser();
  const wallet = useWallet();
  // The initializer runs on the first render only, so the cubit lasts as long as the page; the
  // effect below starts it and closes it on unmount.
  const [cubit] = useState(() => new WalletPageCubit());
  const shareAnchor = useRef<View>(null);
  // Browsers have no share sheet to point and no node handles (asking for one throws there).
  const pointable = Platform.OS !== 'web';
  // The handle is looked up when the user shares, not during render, since the ref is filled only
  // after the anchor is mounted.
  const share = (student: User) => invite(student, pointable ? findNodeHandle(shareAnchor.current) : null);
  useEffect(() => {
    cubit.init();
    return () => void cubit.close();
  }, [cubit]);

  const buy = async (student: User) => {
    // The cubit outlives the dialog, so the amount of an earlier purchase would still show beside
    // an empty field; this clears it before the dialog opens.
    cubit.updateAmt('0');
    const stars = await askForStars(cubit);
    // `undefined` means the dialog was dismissed. Zero has to be stopped here too, because
    // "Proceed" closes the dialog with whatever number the cubit holds.
    if (stars === undefined || stars <= 0) return;
    // Not awaited: `buy` ends once the purchase has begun. The message uses the `stars` the dialog
    // returned, so later changes to the cubit cannot alter it. `wallet` is the one from the render
    // in which "Top up" was pressed.
    void cubit.buyWithCreditCard(student, wallet.methods, () =>
      toaster(`Purchase of ${amountText(stars)} stars was successful`),
    );
  };

  // The anchor is an empty view over the top half. `collapsable={false}` keeps Android from
  // flattening it away, which would leave no native view to point at, and `pointerEvents="none"`
  // lets touches through to the content under it. Until there is a user, only the app bar and a
  // loading sign show.
  return (
    <ResponsiveScaffold
      child={
        <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          {pointable ? (
            <View ref={shareAnchor} collapsable={false} pointerEvents="none" style={styles.shareAnchor} />
          ) : null}
          <VAppBar title="Wallet" leading={<BackButton />} />
          {user === null ? (
            <LoadingWidget />
          ) : (
            <ScrollView contentContainerStyle={styles.body}>
              <View style={styles.header}>
                <VImage
                  image={user.photoURL_200 ?? user.photoURL ?? user.defaultAvatar}
                  fallback={user.defaultAvatar}
                  package="shared"
                  size={60}
                  crop
                  accessibilityLabel=""
                />
                <View style={styles.who}>
                  <Text style={textStyle(theme.textTheme.subtitle1)}>{user.displayName}</Text>
                  <View style={styles.starsRow}>
                    <MaterialIcons name="star" size={18} color={theme.accentColor} />
                    <Text
                      accessibilityLabel={`${user.stars} stars`}
                      style={[textStyle(theme.textTheme.subtitle2), styles.stars]}
                    >
                      {formatInK(user.stars)}
                    </Text>
                    <KitPressable
                      accessibilityRole="link"
                      accessibilityLabel="Top up"
                      onPress={() => void openTopUp(user, () => buy(user), share)}
                      style={styles.topUp}
                    >
                      <Text style={[textStyle(theme.textTheme.subtitle2), { color: theme.accentColor }]}>Top up</Text>
                    </KitPressable>
                  </View>
                </View>
              </View>
              <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), styles.heading]}>
                Payment Methods
              </Text>
              <CardList wallet={wallet} />
            </ScrollView>
          )}
        </View>
      }
    />
  );
}

function CardList({ wallet }: { readonly wallet: Wallet }) {
  const theme = useTheme();
  if (wallet.methods.length === 0) {
    return <Text style={[textStyle(theme.textTheme.bodyText2), styles.empty]}>No method added</Text>;
  }
  // The mark follows `wallet.firstCard`, so at most the cards with that id are drawn as selected.
  // A tap opens the actions and changes nothing by itself.
  return (
    <View>
      {wallet.methods.map((card) => (
        <BankCardWidget
          key={card.id}
          card={card}
          selected={card.id === wallet.firstCard}
          onTap={() => void openCardActions(wallet, card)}
        />
      ))}
    </View>
  );
}

/**
 * A row of the bottom sheets. Screen readers hear the title only, as the label replaces the texts
 * inside, so the subtitle must not hold anything essential.
 */
function SheetRow({
  title,
  subtitle,
  onPress,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <KitPressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.sheetRow}>
      <Text style={textStyle(theme.textTheme.subtitle1)}>{title}</Text>
      {subtitle ? <Text style={textStyle(theme.textTheme.caption)}>{subtitle}</Text> : null}
    </KitPressable>
  );
}

/**
 * The last stop for rejected calls that nobody awaits; without it they would surface as unhandled
 * rejections.
 */
function print(error: unknown) {
  console.log(error);
}

/** "Make Default" or "Remove card" (after its confirmation); failed edits leave the list as it was. */
function openCardActions(wallet: Wallet, card: BankCard) {
  const sheet = showOverlay<void>({ kind: 'sheet', topRadius: 20 }, (close) => (
    <View style={styles.sheet}>
      <SheetRow
        title="Make Default"
        onPress={() => {
          // The sheet closes at once, without waiting for the service; a failure after that is
          // only printed.
          close();
          service.payment.makeDefaultCard(card.id).catch(print);
        }}
      />
      <SheetRow
        title="Remove card"
        onPress={() =>
          void showVAlert('Delete Card', `Do you want to delete ${card.id} ?`).then((confirmed) => {
            // The sheet stays open under the confirmation. Any answer but `true`, a dismissal
            // included, returns to it with the card untouched.
            if (confirmed !== true) return;
            // The service gets the list as it should be afterwards, along with the removed id:
            // with cards a, b and c, removing b passes [a, c]. The flag beside them tells whether
            // the removed card was the default.
            const remaining = wallet.methods.filter((method) => method.id !== card.id);
            service.payment.deleteCard(remaining, wallet.defaultCardID === card.id, card.id).catch(print);
            close();
          })
        }
      />
    </View>
  ));
  return sheet.result;
}

/**
 * The two rows treat the sheet differently: inviting leaves it open, so the user can still choose
 * to buy, while buying closes it first.
 */
function openTopUp(user: User, buy: () => Promise<void>, invite: (user: User) => Promise<void>) {
  return showOverlay<void>({ kind: 'sheet', topRadius: 20 }, (close) => (
    <View style={styles.sheet}>
      <SheetRow
        title="Give 50 & Get 50"
        subtitle="Invite a friend to YB and get 50 stars when they sign up."
        onPress={() => void invite(user).catch(print)}
      />
      <SheetRow
        title="Buy stars"
        subtitle="Choose the desired number of stars you wish to buy."
        onPress={() => {
          // Closed before `buy` opens its dialog, so that the dialog does not appear on top of the
          // sheet.
          close();
          void buy();
        }}
      />
    </View>
  )).result;
}

/** The purchase dialog: the number of stars, what they cost, and "Proceed"; nothing when dismissed. */
function askForStars(cubit: WalletPageCubit): Promise<number | undefined> {
  // The cubit is passed in rather than created by the dialog, so that typing updates the very
  // instance `buy` goes on to use.
  return showOverlay<number>({ kind: 'dialog' }, (close) => <StarsDialog cubit={cubit} close={close} />).result;
}

/**
 * Keeps the typed text itself and leaves the numbers to the cubit: each change goes to
 * `updateAmt`, and the price is drawn from the resulting state. Closing with a number is the way
 * to confirm.
 */
function StarsDialog({ cubit, close }: { readonly cubit: WalletPageCubit; readonly close: (stars?: number) => void }) {
  const theme = useTheme();
  const state = useBlocState(cubit);
  const settings = useUserSettings();
  const [text, setText] = useState('');
  // The ref keeps the first array for the dialog's whole life, so the field gets the same
  // formatter on every render.
  const formatters = useRef([new DoubleInputFormatter()]).current;
  // Two fallbacks: missing settings count as currency 0, and an index with no entry in the list
  // falls back to the first currency, so reading `symbol` does not fail on it.
  const symbol = (currencies()[settings?.currency ?? 0] ?? currencies()[0]).symbol;
  // Reads the cubit's state at the press rather than the rendered `state`, so a last keystroke not
  // yet drawn still counts. The button and the keyboard's submit key both end here.
  const proceed = () => close(cubit.state.stars);
  return (
    <View style={styles.dialog}>
      <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), styles.dialogTitle]}>
        Enter the number of stars
      </Text>
      <BaseTextField
        hint="Number of stars"
        autoFocus
        keyboardType="number-pad"
        formatters={formatters}
        value={text}
        onChangeText={(next) => {
          // The field is controlled, so it needs its own text back; the cubit gets the same string
          // to work out the stars and the amount.
          setText(next);
          cubit.updateAmt(next);
        }}
        onSubmitEditing={proceed}
      />
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.amount]}>
        {`Amount to pay: ${symbol} ${amountText(state.amount)}`}
      </Text>
      <View style={styles.proceed}>
        <VBigRaisedButton text="Proceed" onPressed={proceed} />
      </View>
    </View>
  );
}

/**
 * `shareAnchor` is positioned absolutely so that it takes no room in the column, and its 50%
 * height is what makes it the page's top half.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  shareAnchor: { position: 'absolute', top: 0, left: 0, width: '100%', height: '50%' },
  body: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  who: { marginLeft: 16, flex: 1 },
  starsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  stars: { marginLeft: 4 },
  topUp: { marginLeft: 16, paddingVertical: 4, paddingHorizontal: 4 },
  heading: { marginTop: 24, marginBottom: 8 },
  empty: { paddingVertical: 16 },
  sheet: { paddingVertical: 8 },
  sheetRow: { paddingHorizontal: 24, paddingVertical: 14 },
  dialog: { padding: 24, minWidth: 280 },
  dialogTitle: { marginBottom: 16 },
  amount: { marginTop: 16 },
  proceed: { marginTop: 16 },
});
