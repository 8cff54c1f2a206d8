/** The gateway interface versions the client speaks; only the second is in use. */
export enum Version {
  v2 = 'v2',
}

export const versionText = (version: Version): string => `Version.${version}`;
