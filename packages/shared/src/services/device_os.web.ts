// The web build never runs as an Android app. Importing react-native here on first use would make the web bundler
// split off react-native-web's whole index, and what that shares with the screens would then load at start.

/** Whether the app runs on an Android phone: never on the web. */
export function runsOnAndroid(): Promise<boolean> {
  return Promise.resolve(false);
}
