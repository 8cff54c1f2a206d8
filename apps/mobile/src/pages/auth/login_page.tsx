// The sign-in screen: e-mail address or Tarvot ID with a password, Google, and Apple on iOS.

import { useEffect, useRef } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@yarrowby/platform';
import { AuthBloc } from '@yarrowby/shared/blocs/auth_bloc/auth_bloc';
import { LoginBloc } from '@yarrowby/shared/blocs/login_bloc/login_bloc';
import { Login, LoginWithGoogle } from '@yarrowby/shared/blocs/login_bloc/login_event';
import {
  LoginStateError,
  LoginStateLoading,
  LoginStateSignedIn,
  LoginStateSuccess,
} from '@yarrowby/shared/blocs/login_bloc/login_state';
import { CurrentRouteProvider } from '@yarrowby/shared/blocs/nav_bloc/current_route_provider';
import { logWithoutWaiting } from '@yarrowby/shared/repository/utils/analytics_port';
import { openStoreConnection } from '@yarrowby/shared/repository/utils/backend_handles';
import { accentColor } from '@yarrowby/shared/repository/utils/styles';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { toggleWB } from '@yarrowby/shared/repository/utils/toggle_wb';
import { routeNamed, routeReplace } from '@yarrowby/shared/routes/routes';
import { AuthFrame } from '@yarrowby/shared/widgets/auth/auth_frame';
import {
  AuthField,
  emailDecoration,
  LinkLabel,
  PasswordField,
  useFormField,
  validateAll,
} from '@yarrowby/shared/widgets/auth/auth_fields';
import { VBigRaisedButton } from '@yarrowby/vwidgets/buttons/buttons';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { StringExtension } from '@yarrowby/vwidgets/form/extensions';
import { Validator } from '@yarrowby/vwidgets/form/validator';

import { AppleButton } from './apple_button';

const print = (error: unknown) => console.log(error);
/**
 * Exported because the registration page paints its Google button in the same colour.
 */
export const googleBlue = '#1e88e5';

/**
 * Counts attempts, not successes: callers log right after adding the event, before the outcome is
 * known.
 */
const logLogin = (method: string) =>
  logWithoutWaiting((analytics) => analytics.analytics.logEvent('login', { method }));

const loginFailed = (error: LoginStateError) => void showVAlert('Login failed', error.message, { isAlert: true });

/**
 * Stores the account once the sign-in has its record, or tells of the sign-in's failure: either may come after the
 * page is gone.
 */
function endAfterHome(login: LoginBloc, authBloc: AuthBloc): void {
  // Listens to the bloc's own stream, because the page's listener ends when the home replaces the
  // page. It takes the first state that is not loading. A stream that closes without one would
  // make `firstValueFrom` reject; the default turns that into null, which matches neither branch
  // below.
  firstValueFrom(login.stream.pipe(filter((state) => !(state instanceof LoginStateLoading))), {
    defaultValue: null,
  })
    .then((end) => {
      // Returned, so that a failure to store the account reaches the `catch` at the end of the
      // chain.
      if (end instanceof LoginStateSuccess) return authBloc.updateAccounts(end.user);
      if (end instanceof LoginStateError) loginFailed(end);
    })
    .catch(print);
}

/**
 * The buttons only add events to the login bloc; what follows is decided in the listener. With a
 * signed-in state, the home opens at once and `endAfterHome` waits for the rest. With a success
 * and no signed-in state before it, the listener opens the home and stores the account itself.
 */
export function LoginPage({ extraButton }: { readonly extraButton?: ReactNode }) {
  const theme = useTheme();
  // The bloc itself is needed for adding events and for `endAfterHome`; `useBlocState` below gives
  // the state that the veil is drawn from.
  const login = useBloc(LoginBloc);
  const authBloc = useBloc(AuthBloc);
  const routeMemory = useBloc(CurrentRouteProvider);
  const state = useBlocState(LoginBloc);
  // Takes an address or a Tarvot ID, so it is checked only for being filled in, not for the form
  // of an address.
  const email = useFormField(Validator.notEmpty);
  const password = useFormField(Validator.validatePassword);

  // While the form is filled in: the sign-in's reads then go out at once on an open socket.
  useEffect(() => openStoreConnection(), []);

  // The one navigation after a sign-in, as soon as the account is signed in (the guard asks Authentication): the
  // home's start does not wait for the sign-in's upkeep, nor for the stored accounts.
  const homeOpened = useRef(false);
  // The flag is set before the route changes, so a state that arrives during the navigation
  // already finds it true.
  const openHome = () => {
    homeOpened.current = true;
    routeMemory.clear();
    routeReplace('/').catch(print);
  };
  // `homeOpened` is a ref because this listener must read its current value at once, and changing
  // it need not draw the page again.
  useBlocListener(LoginBloc, (next) => {
    if (next instanceof LoginStateSignedIn) {
      openHome();
      endAfterHome(login, authBloc);
    } else if (next instanceof LoginStateLoading) {
      // A new attempt starts afresh. Without the reset, an error after an earlier opened home
      // would be passed over: loading sets false, then an error shows the alert; signed-in sets
      // true, then an error is left to `endAfterHome`.
      homeOpened.current = false;
    } else if (next instanceof LoginStateSuccess) {
      // The signed-in state came first, so `endAfterHome` stores the account. Going on would open
      // the home a second time and update the accounts twice.
      if (homeOpened.current) return;
      openHome();
      authBloc.updateAccounts(next.user).catch(print);
    } else if (next instanceof LoginStateError && !homeOpened.current) {
      // Reached only while the home has not been opened; after that `endAfterHome` shows the same
      // alert, and two would appear if both did.
      loginFailed(next);
    }
  });

  const submit = () => {
    // Both fields go in together, so an empty form shows the message of each one, not just the
    // first.
    if (!validateAll([email, password])) return;
    login.add(new Login(email.value, password.value));
    logLogin('email');
  };

  return (
    <AuthFrame loading={state instanceof LoginStateLoading}>
      <AuthField
        field={email}
        {...emailDecoration({ showTid: true })}
        testID="email_login_field"
        keyboardType="email-address"
        autoComplete="email"
      />
      <PasswordField field={password} onSubmit={submit} />
      <VBigRaisedButton text={StringExtension.capitalize('Log in')} onPressed={submit} />
      <VBigRaisedButton
        text="Continue with Google"
        color={googleBlue}
        onPressed={() => {
          // Google needs neither field, so this path skips `validateAll` and works with an empty
          // form.
          login.add(new LoginWithGoogle(false));
          logLogin('google');
        }}
      />
      {extraButton}
      <LinkLabel text="Forgot password?" onPress={() => routeNamed('/forgot-password').catch(print)} />
      <View style={styles.line}>
        <Text style={[styles.lineText, { color: toggleWB(theme) }]}>{'First time on YB?  '}</Text>
        <Text
          testID="register_from_login"
          accessibilityRole="link"
          style={[styles.lineText, { color: accentColor(theme) }]}
          onPress={() => routeReplace('/register', { add: '0' }).catch(print)}
        >
          Register
        </Text>
      </View>
    </AuthFrame>
  );
}

/** The page of "/login". */
export function AppLoginPage() {
  // The Apple button comes in through the slot, which the page draws below the Google button.
  return <LoginPage extraButton={<AppleButton />} />;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 8 },
  lineText: { fontSize: 17 },
});
