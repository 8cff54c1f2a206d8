// The one Tarvot ID input: checks the ID as it is typed and hands its owner the ID only while it is
// well formed and free, and "" otherwise.

import { useEffect, useRef } from 'react';

import { useBlocListener, useBlocState } from '@yarrowby/platform';
import { Validator } from '@yarrowby/vwidgets/form/validator';

import type { TarvotIdCubit } from '../../cubits/tarvot_id/tarvot_id.cubit';
import { useCurrentUser } from '../../repository/utils/app_providers';
import { AuthField, useFormField } from './auth_fields';
import type { FormField } from './auth_fields';

const allowed = /^[A-Za-z_][A-Za-z\d_]*$/;
const green = '#2e7d32';
const red = '#c62828';

export interface TidFieldProps {
  readonly cubit: TarvotIdCubit;
  readonly onChanged: (tarvotId: string) => void;
  readonly initialText?: string | null;
  /** The owner's handle on the field, so that its form can check it. */
  readonly fieldRef?: { current: FormField | null };
}

export function TidField({ cubit, onChanged, initialText, fieldRef }: TidFieldProps) {
  const user = useCurrentUser();
  const own = user?.tarvotId ?? null;
  const state = useBlocState(cubit);
  const field = useFormField(Validator.validateTarvotId, initialText ?? own ?? '', { onInteraction: true });
  if (fieldRef) fieldRef.current = field;

  useBlocListener(cubit, () => onChanged(cubit.acceptedTid));

  // An initial ID (a lost one coming back, say) is checked like a typed one.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (initialText && cubit.state.tid !== initialText) void cubit.setupTidChanged(initialText);
  }, [cubit, initialText]);

  const change = (text: string) => {
    // A text that could never be an ID brings back the last one the checker saw.
    const next = text === '' || allowed.test(text) ? text : state.tempTid;
    field.onChange(next);
    void cubit.setupTidChanged(next);
  };

  const statusText =
    own !== null && own !== '' && own === state.tid ? '' : state.checkingTid ? 'Checking...' : (state.errorText ?? '');
  return (
    <AuthField
      field={{ ...field, onChange: change }}
      label="Tarvot ID "
      hint="This is your @username"
      icon="person"
      testID="name_register_field"
      autoComplete="username"
      status={{ text: statusText, color: state.isAvailable || state.checkingTid ? green : red }}
    />
  );
}
