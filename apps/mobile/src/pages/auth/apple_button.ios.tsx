// The Sign in with Apple button of the sign-in and registration screens (iOS; other platforms have none).

import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@yarrowby/platform';
import { LoginBloc } from '@yarrowby/shared/blocs/login_bloc/login_bloc';
import { LoginWithApple } from '@yarrowby/shared/blocs/login_bloc/login_event';
import { logWithoutWaiting } from '@yarrowby/shared/repository/utils/analytics_port';

/**
 * Needs a LoginBloc provided above it. The button keeps no state of its own: a press hands the
 * event to the bloc, and whatever the sign-in leads to has to be read from the bloc's state by the
 * screen around it.
 */
export function AppleButton() {
  const login = useBloc(LoginBloc);
  return (
    <View style={styles.space}>
      <Pressable
        testID="apple_login_btn"
        accessibilityRole="button"
        accessibilityLabel="Sign in with Apple"
        style={styles.button}
        onPress={() => {
          login.add(new LoginWithApple());
          // Logged on the press, without waiting for the sign-in, so the event counts presses and
          // says nothing about how the sign-in ended.
          logWithoutWaiting((analytics) => analytics.analytics.logEvent('login', { method: 'apple.com' }));
        }}
      >
        <Ionicons name="logo-apple" size={18} color="#ffffff" />
        <Text style={styles.text}>Sign in with Apple</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { paddingTop: 8 },
  button: {
    height: 44,
    borderRadius: 24,
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff', fontSize: 17, fontWeight: '500', marginLeft: 6 },
});
