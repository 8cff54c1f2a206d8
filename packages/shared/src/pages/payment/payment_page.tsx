// What both payment pages share: the "Cancel Payment" guard on every way back, and the page's side of a
// card transaction (the 3-D Secure page it opens, its closing after verification).
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentPageHost } from '@yarrowby/vravepay/manager/payment_page_host';
import { showOverlay } from '@yarrowby/vwidgets/dialog/overlay';
import { ActionType, PlatformAlertDialog, PlatformDialogAction } from '@yarrowby/vwidgets/dialog/vdialog';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { usePageLeave } from '../../routes/page_leave';
import type { PageLeave } from '../../routes/page_leave';
import { pop, route } from '../../routes/routes';
import { ResponsiveScaffold } from '../../widgets/responsive_scaffold';
import { WebViewWidget } from './web_view_widget';

function CancelPaymentDialog({ close }: { readonly close: (answer: boolean) => void }) {
  const theme = useTheme();
  const body = textStyle(theme.textTheme.bodyText2);
  return (
    <PlatformAlertDialog
      title={<Text style={[textStyle(theme.textTheme.headline6), styles.centred]}>Cancel Payment</Text>}
      content={<Text style={body}>Do you want to cancel payment?</Text>}
      actions={[
        <PlatformDialogAction
          key="no"
          actionType={ActionType.Default}
          onPressed={() => close(false)}
          child={<Text style={[body, { color: theme.accentColor }]}>NO</Text>}
        />,
        <PlatformDialogAction
          key="yes"
          actionType={ActionType.Default}
          onPressed={() => close(true)}
          child={<Text style={[body, { color: theme.accentColor }]}>YES</Text>}
        />,
      ]}
    />
  );
}

/** A payment page's own controls: the guarded way back, the unguarded close, and the transaction's host. */
export interface PaymentPageControls {
  /** Asks "Do you want to cancel payment?" and closes the page on YES. */
  readonly requestLeave: () => void;
  /** Closes the page at once. */
  readonly close: () => void;
  readonly host: PaymentPageHost;
}

function closePage(leave: PageLeave | null, closed: { current: boolean }) {
  if (closed.current) return;
  closed.current = true;
  // The page's own closing is not a back to ask about.
  leave?.setGuard(null);
  pop();
}

/** The page's guard and host, made once for the page. */
export function usePaymentPage(): PaymentPageControls {
  const leave = usePageLeave();
  const mounted = useRef(true);
  const closed = useRef(false);
  const controls = useMemo<PaymentPageControls>(() => {
    const requestLeave = () => {
      console.log('exit');
      void showOverlay<boolean>({ kind: 'bare' }, (close) => <CancelPaymentDialog close={close} />).result.then(
        (answer) => {
          if (answer === true && mounted.current) closePage(leave, closed);
        },
      );
    };
    return {
      requestLeave,
      close: () => closePage(leave, closed),
      host: {
        async showWebAuthorization(url, callbackUrl) {
          await route(<WebViewWidget authUrl={url} callbackUrl={callbackUrl} />);
        },
        close: () => closePage(leave, closed),
        get mounted() {
          return mounted.current && !closed.current;
        },
      },
    };
  }, [leave]);
  useEffect(() => {
    mounted.current = true;
    leave?.setGuard(controls.requestLeave);
    return () => {
      mounted.current = false;
      leave?.setGuard(null);
    };
  }, [leave, controls]);
  return controls;
}

const HostContext = createContext<PaymentPageHost | null>(null);

/** The payment page whose transaction a pay button without its own handler runs. */
export function usePaymentHost(): PaymentPageHost {
  const host = useContext(HostContext);
  if (host === null) throw new Error('A pay button sits on a payment page: none is around it');
  return host;
}

/** A payment page: the app bar, then the body, in the centred column of wide screens. */
export function PaymentPageFrame({
  host,
  appBar,
  children,
  bottom,
}: {
  readonly host: PaymentPageHost;
  readonly appBar: ReactNode;
  readonly children: ReactNode;
  readonly bottom?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <HostContext.Provider value={host}>
      <ResponsiveScaffold
        child={
          <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
            {appBar}
            <View style={styles.page}>{children}</View>
            {bottom}
          </View>
        }
      />
    </HostContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { textAlign: 'center' },
});
