// The app's configuration: app.json, with the version from the one build setting that the native
// projects, the web build and the app's getVersion all read.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The version a build gets unless EXPO_PUBLIC_APP_VERSION says otherwise. It stays at or above the
 * built-in minimum of the remote configuration ("version".min), or every build would open on the
 * update page.
 */
export const defaultAppVersion = '1.3.00';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Yarrowby',
  slug: config.slug ?? 'yarrowby',
  version: process.env.EXPO_PUBLIC_APP_VERSION || defaultAppVersion,
});
