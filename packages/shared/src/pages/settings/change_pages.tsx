// The change screens of the account rows. Each starts its typed value at what the field shows, so a
// save always stores the text on screen, never one typed earlier and left behind.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@yarrowby/platform';
import { VTextField } from '@yarrowby/vwidgets/common/v_text_field';
import { Validator } from '@yarrowby/vwidgets/form/validator';
import { textStyle } from '@yarrowby/vwidgets/theme/text_style';
import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { SettingsBloc } from '../../blocs/settings_bloc/settings_bloc';
import type { CloseScreen } from '../../blocs/settings_bloc/settings_bloc';
import { TarvotIdCubit } from '../../cubits/tarvot_id/tarvot_id.cubit';
import { TidField } from '../../widgets/auth/tid_field';
import { SaveAction, SettingsFrame, useCloseOnce } from './settings_frame';

/** The check mark is offered only for a non-empty text that differs from the one in use. */
export function canSave(typed: string, current: string): boolean {
  return typed.trim() !== '' && typed.trim() !== current;
}

/**
 * A save that runs once at a time: whether one is running, and the action that starts it. The save is given
 * the way to close this screen, which does nothing once the screen was left while the save was on its way.
 */
function useSave(run: (close: CloseScreen) => Promise<void>): [boolean, () => void] {
  const [busy, setBusy] = useState(false);
  const close = useCloseOnce();
  const save = () => {
    setBusy(true);
    void run(close).finally(() => setBusy(false));
  };
  return [busy, save];
}

export function EmailChangePage() {
  const bloc = useBloc(SettingsBloc);
  const { email, tempEmail } = useBlocState(SettingsBloc);
  useEffect(() => bloc.onEmailChanged(bloc.state.email), [bloc]);
  const [busy, save] = useSave((close) => bloc.onEmailSaved(close));
  const theme = useTheme();
  return (
    <SettingsFrame
      title="Change Email"
      actions={[<SaveAction key="save" enabled={!busy && canSave(tempEmail, email)} onPress={save} />]}
    >
      <View style={styles.form}>
        <VTextField
          label="Email"
          value={tempEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoFocus
          onChangeText={(text) => bloc.onEmailChanged(text)}
        />
        <Text style={[textStyle(theme.textTheme.caption), styles.note]}>
          A verification link will be sent to this email to confirm.
        </Text>
      </View>
    </SettingsFrame>
  );
}

export function TelNumberChangePage() {
  const bloc = useBloc(SettingsBloc);
  const { tel, tempTel } = useBlocState(SettingsBloc);
  useEffect(() => bloc.onTelChanged(bloc.state.tel), [bloc]);
  const [typed, setTyped] = useState(false);
  const [busy, save] = useSave((close) => bloc.onTelSaved(close));
  const message = typed ? Validator.validateNumber(tempTel) : null;
  return (
    <SettingsFrame
      title="Change Phone Number"
      actions={[<SaveAction key="save" enabled={!busy && canSave(tempTel, tel)} onPress={save} />]}
    >
      <View style={styles.form}>
        <VTextField
          label="Tel"
          value={tempTel}
          keyboardType="phone-pad"
          autoFocus
          hint={message ?? undefined}
          onChangeText={(text) => {
            setTyped(true);
            bloc.onTelChanged(text);
          }}
        />
      </View>
    </SettingsFrame>
  );
}

/** The Tarvot ID input checks the typed ID live; the page holds it only while it is well formed and free. */
export function TarvotIdChangePage() {
  const bloc = useBloc(SettingsBloc);
  const { tid, tempTid } = useBlocState(SettingsBloc);
  const [cubit] = useState(() => new TarvotIdCubit());
  useEffect(() => {
    bloc.onTidChanged('');
    return () => void cubit.close();
  }, [bloc, cubit]);
  // An ID that another student's save won meanwhile is shown as taken, and the check mark goes off.
  const [busy, save] = useSave(async (close) => {
    const lost = await bloc.onTidSaved(close);
    if (lost !== null) cubit.takenMeanwhile(lost);
  });
  return (
    <SettingsFrame
      title="Change Tarvot ID"
      actions={[<SaveAction key="save" enabled={!busy && canSave(tempTid, tid)} onPress={save} />]}
    >
      <View style={styles.tidForm}>
        <TidField cubit={cubit} onChanged={(text) => bloc.onTidChanged(text)} />
      </View>
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  tidForm: { padding: 12 },
  note: { marginTop: 8, fontSize: 12 },
});
