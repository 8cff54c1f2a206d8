// Shown instead of the app while the student's address is not verified.

import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@yarrowby/platform';
import { AuthBloc } from '@yarrowby/shared/blocs/auth_bloc/auth_bloc';
import { LoadingBloc } from '@yarrowby/shared/blocs/loading_bloc/loading_bloc';
import { logWithoutWaiting } from '@yarrowby/shared/repository/utils/analytics_port';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { toaster } from '@yarrowby/shared/repository/utils/toaster';
import { auth } from '@yarrowby/shared/repository/utils/backend_handles';
import { service } from '@yarrowby/shared/services/services';
import { signOut } from '@yarrowby/shared/widgets/components/sign_out';
import { VAppBar, VAppBarTextAction } from '@yarrowby/vwidgets/bars/v_app_bar';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';

const print = (error: unknown) => console.log(error);

/**
 * The value is the text "true" or "false", not a boolean. Where the analytics object has no
 * `setUserProperty`, the optional call does nothing.
 */
const setProperty = (value: string) =>
  logWithoutWaiting(async (analytics) => analytics.analytics.setUserProperty?.('email_verified', value));

/**
 * Does not leave by itself: it calls `onVerified` and lets its owner decide what to show next.
 */
export function VerifyEmail({ onVerified }: { readonly onVerified: () => void }) {
  const theme = useTheme();
  // The log-out of the account menu: its question, its busy state and `LoggedOut`.
  const machines = { loading: useBloc(LoadingBloc), auth: useBloc(AuthBloc) };

  // The empty list makes this run once per mount, not at every render. The property starts as
  // "false" here and is turned to "true" by `verified`.
  useEffect(() => {
    // Without a signed-in user or an address, the parameter is sent as null rather than left
    // undefined.
    const email = auth().currentUser?.email ?? null;
    logWithoutWaiting((analytics) => analytics.performActionEvent('verify_email', { parameters: { email } }));
    setProperty('false');
  }, []);

  const verified = async () => {
    // The address is confirmed outside the app, through the e-mail, so the user held here can
    // still carry the old flag. Without the reload, a student who has just confirmed could be told
    // that it failed.
    await auth().reload();
    // `currentUser` is asked for again after the reload, not kept from before it; if there is no
    // user, this counts as not verified.
    if (auth().currentUser?.emailVerified) {
      logWithoutWaiting((analytics) => analytics.performActionEvent('email_verified'));
      setProperty('true');
      // Comes last because the owner may take this screen away; the analytics calls above are not
      // waited for.
      onVerified();
    } else {
      // The screen stays as it is, so the student can open the e-mail and press again, or ask for
      // another link.
      toaster('Verification not successful');
    }
  };

  const text = theme.textTheme.bodyText2.color;
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <VAppBar
        title=""
        actionBtn={
          <VAppBarTextAction>
            <VFlatButton text="Log out" onPressed={() => void signOut(machines).catch(print)} />
          </VAppBarTextAction>
        }
      />
      <View style={styles.body}>
        <View style={styles.column}>
          <Text accessibilityRole="header" style={[styles.heading, { color: text }]}>
            Verify Your Email
          </Text>
          <Text style={[styles.text, { color: text }]}>
            This is for security reasons and to aid in password recovery. Check your email and follow the instructions.
          </Text>
          <VFlatButton
            text="I have verified"
            showBackground
            textColor="#ffffff"
            width={220}
            onPressed={() => void verified().catch(print)}
          />
          <View style={{ height: 8 }} />
          <VFlatButton text="Resend Link" width={220} onPressed={() => void service.auth.verifyEmail().catch(print)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  column: { width: '100%', maxWidth: 400, alignItems: 'center' },
  heading: { fontSize: 24, fontWeight: '600', marginBottom: 16, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 22.4, textAlign: 'center', marginBottom: 24 },
});
