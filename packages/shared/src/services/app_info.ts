// The installed app's version and the platform it runs on; the Expo and React Native modules load on
// first use so that logic tests run without them.

export interface AppInfo {
  /** The version text of the installed app, e.g. 1.2.30. */
  version(): Promise<string>;
  isAndroid(): Promise<boolean>;
}

let configuredVersion: string | null = null;

/** The version of the app's configuration (app.json), which the web build has in place of a native one. */
export function setConfiguredVersion(version: string | null): void {
  configuredVersion = version;
}

export const expoAppInfo: AppInfo = {
  async version() {
    const application = await import('expo-application');
    // The web build has no native version: a version the build is given, else the app's configured one.
    const version =
      application.nativeApplicationVersion ?? (process.env.EXPO_PUBLIC_APP_VERSION || configuredVersion);
    if (!version) throw new Error('The installed app reports no version');
    return version;
  },
  async isAndroid() {
    const { Platform } = await import('react-native');
    return Platform.OS === 'android';
  },
};
