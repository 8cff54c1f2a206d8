// Invitation links: the parameters of a dynamic link, the long link they make, and the short link that stands for it.
export interface DynamicLinkParameters {
  /** The address the app opens, e.g. "https://<site>/invites?by=<uid>". */
  readonly link: string;
  /** "https://" and the link domain. */
  readonly uriPrefix: string;
  readonly androidParameters?: { readonly packageName: string; readonly minimumVersion?: number };
  readonly iosParameters?: {
    readonly bundleId: string;
    readonly appStoreId?: string;
    readonly minimumVersion?: string;
  };
  readonly googleAnalyticsParameters?: {
    readonly campaign?: string;
    readonly medium?: string;
    readonly source?: string;
  };
  readonly socialMetaTagParameters?: {
    readonly title?: string;
    readonly description?: string;
    readonly imageUrl?: string;
  };
}

export interface ShortDynamicLink {
  readonly shortUrl: string;
}

export interface DynamicLinks {
  /** The long link, made on the device. */
  buildLink(parameters: DynamicLinkParameters): string;
  buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink>;
}

/** The long form of a dynamic link: the prefix with each parameter under its documented query key. */
export function longDynamicLink(parameters: DynamicLinkParameters): string {
  const url = new URL(parameters.uriPrefix.endsWith('/') ? parameters.uriPrefix : `${parameters.uriPrefix}/`);
  const query: [string, string | number | undefined][] = [
    ['link', parameters.link],
    ['apn', parameters.androidParameters?.packageName],
    ['amv', parameters.androidParameters?.minimumVersion],
    ['ibi', parameters.iosParameters?.bundleId],
    ['isi', parameters.iosParameters?.appStoreId],
    ['imv', parameters.iosParameters?.minimumVersion],
    ['utm_campaign', parameters.googleAnalyticsParameters?.campaign],
    ['utm_medium', parameters.googleAnalyticsParameters?.medium],
    ['utm_source', parameters.googleAnalyticsParameters?.source],
    ['st', parameters.socialMetaTagParameters?.title],
    ['sd', parameters.socialMetaTagParameters?.description],
    ['si', parameters.socialMetaTagParameters?.imageUrl],
  ];
  for (const [key, value] of query) if (value !== undefined) url.searchParams.set(key, String(value));
  return url.toString();
}
