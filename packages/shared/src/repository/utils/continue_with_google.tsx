import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';

import { routeNamed } from '../../routes/routes';

import { logWithoutWaiting } from './analytics_port';
import { VBigRaisedButton } from '@yarrowby/vwidgets/buttons/buttons';
import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

import { googleBlue } from './colors';
import { showOverlay } from './overlay';
import { accentColor, textStyle } from './styles';
import { useTheme } from './theme_context';
import { toaster } from './toaster';

export type LoginStatus = 'initial' | 'loading' | 'success' | 'error';

/**
 * The app-wide login machine as the sign-in sheet sees it: the app shell maps LoginBloc's
 * states onto these four and sends LoginWithGoogle with its flag on for `signInWithGoogle`.
 */
export interface GoogleSignIn {
  status(): LoginStatus;
  /** Each status from now on. */
  readonly statusChanges: Observable<LoginStatus>;
  signInWithGoogle(): void;
}

function useLoginStatus(login: GoogleSignIn): LoginStatus {
  return useSyncExternalStore(
    (changed) => {
      const subscription = login.statusChanges.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    () => login.status(),
  );
}

function SignInSheet({ login, text, close }: { login: GoogleSignIn; text: string; close: (result?: boolean) => void }) {
  const theme = useTheme();
  const status = useLoginStatus(login);

  useEffect(() => {
    const subscription = login.statusChanges.subscribe((next) => {
      if (next !== 'success') return;
      toaster('Login successful');
      close(true);
    });
    return () => subscription.unsubscribe();
  }, [login, close]);

  if (status === 'loading') {
    return (
      <View style={styles.body}>
        <View testID="loading">
          <LoadingWidget />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <Text style={textStyle(theme.textTheme.headline6)}>{`Sign in to ${text}`}</Text>
      <View style={{ height: 12 }} />
      <VBigRaisedButton
        text="Continue with Google"
        color={googleBlue}
        onPressed={() => {
          login.signInWithGoogle();
          logWithoutWaiting((analytics) => analytics.analytics.logEvent('login', { method: 'google' }));
        }}
      />
      <View style={{ height: 24 }} />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          close();
          void routeNamed('/login').catch((error: unknown) => console.warn(String(error)));
        }}
      >
        <Text style={[textStyle(theme.textTheme.button), { color: accentColor(theme) }]}>Try other method</Text>
      </Pressable>
    </View>
  );
}

/**
 * The prompt shown when a signed-out user tries an action that needs an account. Completes
 * with true after a sign-in, and with nothing when dismissed or when the user picks another way.
 */
export function continueWithGoogle(
  context: { readonly login: GoogleSignIn },
  { text }: { text?: string } = {},
): Promise<boolean | undefined> {
  return showOverlay<boolean>({ kind: 'sheet', topRadius: 12, maxWidth: 600, minHeight: 250 }, (close) => (
    <SignInSheet login={context.login} text={text ?? 'Comment'} close={close} />
  )).result;
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 250, backgroundColor: 'transparent' },
});
