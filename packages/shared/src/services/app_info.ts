// The installed app's version and the platform it runs on; the Expo and React Native modules load on
// first use so that logic tests run without them.
import { runsOnAndroid } from './device_os';

export interface AppInfo {
  /** The version text of the installed app, e.g. 1.2.30. */
  version(): Promise<string>;
  isAndroid(): Promise<boolean>;
}

export const expoAppInfo: AppInfo = {
  async version() {
    const application = await import('expo-application');
    // A phone reports its native project's version; the web build carries the app configuration's.
    // Both come from the build's one version setting (apps/mobile/app.config.ts).
    const version =
      application.nativeApplicationVersion ?? (await import('expo-constants')).default.expoConfig?.version;
    if (!version) throw new Error('The installed app reports no version');
    return version;
  },
  isAndroid: runsOnAndroid,
};
