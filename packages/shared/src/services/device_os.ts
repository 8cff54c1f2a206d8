// React Native loads on first use so that logic tests run without it.

/** Whether the app runs on an Android phone. */
export async function runsOnAndroid(): Promise<boolean> {
  const { Platform } = await import('react-native');
  return Platform.OS === 'android';
}
