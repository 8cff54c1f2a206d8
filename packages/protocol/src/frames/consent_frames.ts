// What localbase's consent page hands back to the app, polled through the auth transport.

export type ConsentProvider = 'google.com' | 'apple.com';

/** What the provider's dialog hands the app once the tester has agreed. */
export type ConsentGrant = {
  readonly idToken: string;
  readonly accessToken: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly photoURL: string | null;
};

export type ConsentResult =
  { readonly status: 'pending' } | { readonly status: 'cancelled' } | ({ readonly status: 'granted' } & ConsentGrant);
