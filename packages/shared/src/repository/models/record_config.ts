/**
 * What the records take from outside: the two default-avatar addresses (build configuration) and
 * the remote-configuration switch `darkSkinAvatar`, read at the moment a record needs it. The
 * remote-configuration state registers its reader at start-up; until then the switch is off.
 */
export interface RecordConfig {
  /** Download address of defaults/default_avatar.png in the project's storage bucket. */
  readonly defaultAvatarURL: string | null;
  /** The same for defaults/default_avatar_200x200.png. */
  readonly defaultAvatar200URL: string | null;
  readonly darkSkinAvatar: () => boolean | null;
}

let current: RecordConfig = {
  defaultAvatarURL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || null,
  defaultAvatar200URL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_200_URL || null,
  darkSkinAvatar: () => false,
};

export function recordConfig(): RecordConfig {
  return current;
}

/** Replaces some of the values; returns the previous configuration so tests can put it back. */
export function configureRecords(changes: Partial<RecordConfig>): RecordConfig {
  const previous = current;
  current = { ...current, ...changes };
  return previous;
}

/** True when the address is one of the two configured default avatars. */
export function isDefaultAvatarAddress(address: string | null): boolean {
  if (address === null) return false;
  const { defaultAvatarURL, defaultAvatar200URL } = current;
  return address === defaultAvatarURL || address === defaultAvatar200URL;
}
