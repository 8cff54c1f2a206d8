// Values that identify the product, fixed for a build. Expo inlines EXPO_PUBLIC_* variables when
// it bundles, but only where they are read by their literal names, hence one line each.

export interface AppConfig {
  /** Host name of the app's own web site; links to it open inside the app. */
  readonly webHost: string;
  /** Domain of the invitation links. */
  readonly dynamicLinkDomain: string;
  /** The Android application id, also the iOS bundle id. */
  readonly androidAppId: string;
  readonly appStoreId: string;
  readonly appStoreURL: string;
  readonly playStoreURL: string;
  readonly defaultAvatarURL: string | null;
  readonly defaultAvatar200URL: string | null;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function optional(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value.trim() : null;
}

function fromEnvironment(): AppConfig {
  const androidAppId = setting(process.env.EXPO_PUBLIC_ANDROID_APP_ID, 'com.yarrowby.app');
  const appStoreId = setting(process.env.EXPO_PUBLIC_APP_STORE_ID, '0000000000');
  return {
    webHost: setting(process.env.EXPO_PUBLIC_WEB_HOST, 'yarrowby.com').toLowerCase(),
    dynamicLinkDomain: setting(process.env.EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN, 'yarrowby.page.link'),
    androidAppId,
    appStoreId,
    appStoreURL: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, `https://apps.apple.com/app/id${appStoreId}`),
    playStoreURL: setting(
      process.env.EXPO_PUBLIC_PLAY_STORE_URL,
      `https://play.google.com/store/apps/details?id=${androidAppId}`,
    ),
    defaultAvatarURL: optional(process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL),
    defaultAvatar200URL: optional(process.env.EXPO_PUBLIC_DEFAULT_AVATAR_200_URL),
  };
}

let current: AppConfig = fromEnvironment();

export function appConfig(): AppConfig {
  return current;
}

/** Replaces some values (for tests and tools); returns the previous configuration. */
export function configureApp(changes: Partial<AppConfig>): AppConfig {
  const previous = current;
  current = { ...current, ...changes };
  return previous;
}
