// The registration screen: a Tarvot ID, an e-mail address and a password, or Google (Apple on iOS).

import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@yarrowby/platform';
import { AuthBloc } from '@yarrowby/shared/blocs/auth_bloc/auth_bloc';
import { RegisterBloc } from '@yarrowby/shared/blocs/register_bloc/register_bloc';
import { Register, RegisterWithGoogle } from '@yarrowby/shared/blocs/register_bloc/register_event';
import {
  RegisterStateError,
  RegisterStateLoading,
  RegisterStateSuccess,
} from '@yarrowby/shared/blocs/register_bloc/register_state';
import { TarvotIdCubit } from '@yarrowby/shared/cubits/tarvot_id/tarvot_id.cubit';
import { logWithoutWaiting } from '@yarrowby/shared/repository/utils/analytics_port';
import { accentColor } from '@yarrowby/shared/repository/utils/styles';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { toaster } from '@yarrowby/shared/repository/utils/toaster';
import { toggleWB } from '@yarrowby/shared/repository/utils/toggle_wb';
import { routeNamed, routeReplace } from '@yarrowby/shared/routes/routes';
import { auth } from '@yarrowby/shared/repository/utils/backend_handles';
import { takenMeanwhile } from '@yarrowby/shared/services/tarvot_id_claim';
import { AuthFrame } from '@yarrowby/shared/widgets/auth/auth_frame';
import {
  AuthField,
  emailDecoration,
  PasswordField,
  useFormField,
  validateAll,
} from '@yarrowby/shared/widgets/auth/auth_fields';
import type { FormField } from '@yarrowby/shared/widgets/auth/auth_fields';
import { TidField } from '@yarrowby/shared/widgets/auth/tid_field';
import { VBigRaisedButton } from '@yarrowby/vwidgets/buttons/buttons';
import { showVAlert } from '@yarrowby/vwidgets/dialog/vdialog';
import { StringExtension } from '@yarrowby/vwidgets/form/extensions';
import { Validator } from '@yarrowby/vwidgets/form/validator';

import { AppleButton } from './apple_button';
import { googleBlue } from './login_page';

const print = (error: unknown) => console.log(error);

/**
 * Two things run side by side here: the register bloc carries out the registration, and `tidCubit`
 * follows the Tarvot ID being typed. `signUp` joins them by taking the ID from the cubit and
 * adding it to the bloc's event; the listener then handles the end, for the e-mail and the Google
 * path alike.
 */
export function RegisterPage({ extraButton }: { readonly extraButton?: ReactNode }) {
  const theme = useTheme();
  const register = useBloc(RegisterBloc);
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(RegisterBloc);
  // One cubit for the life of the page, shared by the ID field, `signUp` and the listener. Making
  // it in the initializer keeps later renders from replacing it and losing the state of the check.
  const [tidCubit] = useState(() => new TarvotIdCubit());
  // Filled through `fieldRef`, since the ID's form field is not made on this page. It is null
  // until then.
  const tidField = useRef<FormField | null>(null);
  // Only the setter is used: an ID reported by the field makes this page render again, but the
  // value is not read. `signUp` takes the ID from the cubit instead.
  const [, setTarvotId] = useState<string | null>(null);
  const email = useFormField(Validator.validateEmail);
  const password = useFormField(Validator.validatePassword);

  // Runs once, as `tidCubit` does not change. Somebody already signed in is sent to the home, and
  // the clean-up closes the cubit that the page made.
  useEffect(() => {
    if (auth().currentUser?.uid) routeReplace('/').catch(print);
    return () => void tidCubit.close();
  }, [tidCubit]);

  useBlocListener(RegisterBloc, (next) => {
    if (next instanceof RegisterStateSuccess) {
      // The listener does not wait for a promise, so the steps run in their own async function,
      // and a failure in any of them ends in `print`.
      void (async () => {
        // Awaited first, so the accounts are up to date before the route changes.
        await authBloc.updateAccounts();
        logWithoutWaiting(async (analytics) => analytics.analytics.setUserProperty?.('edit_profile', 'false'));
        // Non-null when the registration succeeded but the wanted ID went to someone else. The
        // cubit learns that the ID is gone and the student is told, yet the navigation below still
        // goes ahead, because the account exists.
        if (next.lostTarvotId !== null) {
          tidCubit.takenMeanwhile(next.lostTarvotId);
          toaster(`${takenMeanwhile(next.lostTarvotId)}. Choose another one`);
        }
        // The home gate shows the verification screen while the address is unverified.
        if (auth().currentUser?.emailVerified) await routeNamed('/setup');
        else await routeReplace('/');
      })().catch(print);
    } else if (next instanceof RegisterStateError) {
      void showVAlert('Login failed', next.message, { isAlert: true });
    }
  });

  // The order matters: validate the fields, wait for the ID check, and only then read the accepted
  // ID. Each step can end the attempt before an event is added.
  const signUp = async () => {
    // The ref is read at the time of the press, not at render, so it gives the field as it is now.
    // While it is null, only the address and the password are validated.
    const fields = [email, password, ...(tidField.current ? [tidField.current] : [])];
    if (!validateAll(fields)) return;
    // The ID on screen counts, once its check is over; a taken or unchecked one keeps the form here.
    await tidCubit.settled();
    // Read only after the wait. With "Bola_12" typed and the button pressed at once, the check may
    // still be running, and reading earlier could miss an ID that is about to be accepted.
    const tarvotId = tidCubit.acceptedTid;
    if (tarvotId === '') return;
    register.add(new Register(tarvotId, email.value, password.value));
    // Logged once the event has been added, so it counts attempts that got past the checks,
    // whatever their outcome.
    logWithoutWaiting((analytics) => analytics.analytics.logEvent('sign_up', { method: 'email' }));
  };
  // Gives the button and the keyboard a plain function that returns nothing, and catches what
  // `signUp` throws.
  const submit = () => void signUp().catch(print);

  return (
    <AuthFrame loading={state instanceof RegisterStateLoading}>
      <TidField cubit={tidCubit} onChanged={setTarvotId} fieldRef={tidField} />
      <AuthField
        field={email}
        {...emailDecoration()}
        testID="email_register_field"
        keyboardType="email-address"
        autoComplete="email"
      />
      <PasswordField field={password} onSubmit={submit} />
      <VBigRaisedButton text="Create Account" onPressed={submit} />
      <VBigRaisedButton
        text="Continue with Google"
        color={googleBlue}
        onPressed={() => {
          // Takes no Tarvot ID, address or password, so neither the validation nor the wait for
          // the ID check applies.
          register.add(new RegisterWithGoogle());
          logWithoutWaiting((analytics) => analytics.analytics.logEvent('sign_up', { method: 'google.com' }));
        }}
      />
      {extraButton}
      <Text style={[styles.terms, { color: toggleWB(theme) }]}>
        {'By signing up, you agree to our '}
        <Text
          accessibilityRole="link"
          style={{ color: accentColor(theme) }}
          onPress={() => routeNamed('/terms').catch(print)}
        >
          Terms of Service and License Agreement.
        </Text>
      </Text>
      <View style={styles.line}>
        <Text style={[styles.lineText, { color: toggleWB(theme) }]}>{'Already have an account?  '}</Text>
        <Text
          accessibilityRole="link"
          style={[styles.lineText, { color: accentColor(theme) }]}
          onPress={() => routeReplace('/login', { add: '0' }).catch(print)}
        >
          {StringExtension.capitalize('Log in')}
        </Text>
      </View>
    </AuthFrame>
  );
}

/** The page of "/register". */
export function AppRegisterPage() {
  // The Apple button fills the slot between the Google button and the terms.
  return <RegisterPage extraButton={<AppleButton />} />;
}

const styles = StyleSheet.create({
  terms: { textAlign: 'center', marginTop: 8, fontSize: 14, lineHeight: 20 },
  line: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 16 },
  lineText: { fontSize: 17 },
});
