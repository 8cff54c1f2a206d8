// The password-reset screen: the address to send the reset link to.

import { useEffect, useState } from 'react';

import { useBlocListener } from '@yarrowby/platform';
import { ForgotpwdCubit } from '@yarrowby/shared/cubits/forgotpwd/forgotpwd.cubit';
import { useBlocState } from '@yarrowby/platform';
import { toaster } from '@yarrowby/shared/repository/utils/toaster';
import { pop, routeReplace } from '@yarrowby/shared/routes/routes';
import { AuthFrame } from '@yarrowby/shared/widgets/auth/auth_frame';
import { AuthField, LinkLabel, useFormField } from '@yarrowby/shared/widgets/auth/auth_fields';
import { VBigRaisedButton } from '@yarrowby/vwidgets/buttons/buttons';
import { Validator } from '@yarrowby/vwidgets/form/validator';

/**
 * Handed to `catch` on the log-in link, so a failed route change ends in the console instead of as
 * an unhandled rejection.
 */
const print = (error: unknown) => console.log(error);

export function ForgotPasswordPage() {
  // The initializer function makes one cubit for the life of the page; `useState(new
  // ForgotpwdCubit())` would construct another at every render.
  const [cubit] = useState(() => new ForgotpwdCubit());
  const state = useBlocState(cubit);
  const email = useFormField(Validator.validateEmail, '', { onInteraction: true });

  // The page made this cubit, so it also closes it: the inner arrow is the clean-up that runs on
  // unmount.
  useEffect(() => () => void cubit.close(), [cubit]);

  useBlocListener(cubit, (next) => {
    if (next.hasFinished) {
      toaster('Password Reset Email Sent');
      pop();
    } else if (next.error) {
      toaster(next.error);
    }
  });

  // Serves both the keyboard's submit key and the button, so neither can send an address that
  // fails validation.
  const reset = () => {
    if (email.validate()) void cubit.resetPassword();
  };
  return (
    <AuthFrame loading={state.loading}>
      <AuthField
        field={{
          ...email,
          // Replaces the `onChange` spread from `email`, so it must feed both holders of the text:
          // the form field, which validates it, and the cubit, whose `resetPassword()` gets no
          // address as an argument.
          onChange: (text) => {
            email.onChange(text);
            cubit.onEmailChanged(text);
          },
        }}
        hint="email"
        icon="email"
        testID="forgot_pwd_email"
        keyboardType="email-address"
        autoComplete="email"
        onSubmit={reset}
      />
      <VBigRaisedButton text="Reset Password" onPressed={reset} />
      <LinkLabel text="Log in" onPress={() => routeReplace('/login').catch(print)} />
    </AuthFrame>
  );
}
