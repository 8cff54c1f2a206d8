// Google and Apple sign-in without the real providers: the app opens a consent page of this server, a tester picks
// or types an identity there, and the app collects a provider token that only this server issues and accepts.
// A consent never reaches an account it has not proven: a new identity makes a new account, and an identity with an
// account here needs proof of it, either a link mailed to its address or this browser having proven it before (the
// page's `remembered` token, kept in a cookie, as a browser stays signed in to Google).
import { createHash, timingSafeEqual } from 'node:crypto';

import type { ConsentGrant, ConsentProvider, ConsentResult } from '@yarrowby/protocol/frames/consent_frames';

import type { AuthContext } from './auth_context';
import { authFail } from './auth_failure';
import { emailValid, hasControlCharacters } from './input';
import { jwtSign, jwtVerify } from './jwt';
import { randomId } from './random_id';
import { providerIdentities, userRowByEmail, userRowByProvider } from './user_table';
import type { ProviderInfo } from './user_table';

export const CONSENT_PROVIDERS: readonly ConsentProvider[] = ['google.com', 'apple.com'];

const ISSUER = 'localbase/consent';
const REQUEST_LIFETIME_MS = 10 * 60_000;
const REMEMBERED_LIFETIME_S = 30 * 24 * 3600;
const REMEMBERED_MAX = 20;

/** An identity typed or picked on the page. */
export type ConsentIdentity = {
  readonly providerUid?: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly photoURL?: string | null;
};

type ConsentRequest = {
  readonly provider: ConsentProvider;
  /** The SHA-256 of the nonce the app asked with, put into the token as providers do. */
  readonly nonce: string | null;
  readonly expiresAt: number;
  result: ConsentResult;
  readonly waiters: Set<() => void>;
  /** The identity a mailed link, once opened, grants. */
  mailed?: { readonly code: string; readonly identity: ConsentIdentity };
};

/** A grant, and the new `remembered` token of the browser that made it. */
export type ConsentGranted = ConsentGrant & { readonly remembered: string };

export type ConsentBroker = {
  open(provider: unknown, nonce?: unknown): { id: string };
  provider(id: string): ConsentProvider | undefined;
  /** The identities of the request's provider that `remembered` has proven, and that still exist. */
  identities(id: string, remembered: string | null | undefined): readonly ProviderInfo[];
  /**
   * Grants `identity`; one with an account here must be among those `remembered` has proven, else this fails with
   * "auth/account-exists-with-different-credential" and `mailProof` is the way on.
   */
  grant(id: string, identity: ConsentIdentity, remembered?: string | null): ConsentGranted;
  /** Mails the identity's address a link that grants it; gives the address. */
  mailProof(id: string, identity: ConsentIdentity): string;
  /** Grants the identity a mailed link stands for. */
  grantMailed(id: string, code: string, remembered?: string | null): ConsentGranted;
  cancel(id: string): void;
  /** The outcome, waiting up to `waitMs` for the tester while it is still pending. */
  result(id: string, waitMs: number): Promise<ConsentResult>;
  close(): void;
};

/** Stable per provider and address, as a provider's own user ids are. */
function providerUidFor(provider: ConsentProvider, email: string): string {
  const digest = createHash('sha256').update(`${provider}:${email.toLowerCase()}`).digest();
  return BigInt(`0x${digest.subarray(0, 9).toString('hex')}`)
    .toString()
    .padStart(21, '1');
}

/** The hex SHA-256 of a nonce, as Apple carries it in its identity token. */
export function nonceDigest(nonce: string): string {
  return createHash('sha256').update(nonce).digest('hex');
}

function cleanText(text: string | null | undefined, max = 200): string | null {
  const trimmed = [...(text ?? '')]
    .filter((char) => !hasControlCharacters(char))
    .join('')
    .trim();
  return trimmed.length === 0 ? null : trimmed.slice(0, max);
}

const PROVIDER_NAMES = { 'google.com': 'Google', 'apple.com': 'Apple' } as const;

function secretsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** An identity as it will be granted, with `key` naming it among the proven ones. */
type ChosenIdentity = {
  readonly key: string;
  readonly sub: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
};

export function consentBroker(context: AuthContext): ConsentBroker {
  const requests = new Map<string, ConsentRequest>();
  const live = (id: string) => {
    const request = requests.get(id);
    if (request && request.expiresAt <= context.now()) {
      requests.delete(id);
      request.waiters.forEach((wake) => wake());
      return undefined;
    }
    return request;
  };
  const settle = (request: ConsentRequest, result: ConsentResult) => {
    request.result = result;
    request.waiters.forEach((wake) => wake());
    request.waiters.clear();
  };
  const pending = (id: string) => {
    const request = live(id);
    if (!request || request.result.status !== 'pending') {
      authFail('auth/invalid-credential', 'This sign-in request is over or unknown.');
    }
    return request;
  };

  /** The identities a `remembered` token has proven, as "<provider>:<provider uid>". */
  const rememberedOf = (token: string | null | undefined): string[] => {
    const claims = token ? jwtVerify(token, context.key) : null;
    if (!claims || claims.iss !== `${ISSUER}/remembered` || typeof claims.exp !== 'number') return [];
    if (claims.exp <= Math.floor(context.now() / 1000) || !Array.isArray(claims.proven)) return [];
    return claims.proven.filter((entry): entry is string => typeof entry === 'string');
  };

  const needsProof = (provider: ConsentProvider, chosen: ChosenIdentity): boolean =>
    userRowByProvider(context.db, provider, chosen.sub) !== undefined ||
    // Google's sign-in joins the account of its address; Apple's is refused there, so proof is moot.
    (provider === 'google.com' && chosen.email !== null && userRowByEmail(context.db, chosen.email) !== undefined);

  const chosenIdentity = (request: ConsentRequest, identity: ConsentIdentity): ChosenIdentity => {
    const known = identity.providerUid
      ? providerIdentities(context.db, request.provider).find((info) => info.uid === identity.providerUid)
      : undefined;
    if (identity.providerUid && !known) authFail('auth/invalid-credential', 'That identity is not known here.');
    const email = known ? known.email : (cleanText(identity.email, 254)?.toLowerCase() ?? null);
    if (email !== null && !emailValid(email)) authFail('auth/invalid-email', 'The email address is badly formatted.');
    if (email === null && request.provider === 'google.com') {
      authFail('auth/missing-email', 'A Google account has an e-mail address.');
    }
    const givenName = known ? known.displayName : cleanText(identity.givenName);
    const familyName = known ? null : cleanText(identity.familyName);
    const sub = known?.uid ?? (email ? providerUidFor(request.provider, email) : `apple.${randomId(20)}`);
    return {
      key: `${request.provider}:${sub}`,
      sub,
      email,
      givenName,
      familyName,
      displayName: [givenName, familyName].filter(Boolean).join(' ') || null,
      photoURL: known ? known.photoURL : cleanText(identity.photoURL, 2048),
    };
  };

  const granted = (
    request: ConsentRequest,
    chosen: ChosenIdentity,
    remembered: string | null | undefined,
  ): ConsentGranted => {
    const { sub, email, displayName, givenName, familyName, photoURL } = chosen;
    const now = Math.floor(context.now() / 1000);
    const idToken = jwtSign(
      {
        iss: ISSUER,
        aud: `${ISSUER}/${request.provider}`,
        sub,
        email,
        email_verified: email !== null,
        name: displayName,
        picture: photoURL,
        iat: now,
        exp: now + REQUEST_LIFETIME_MS / 1000,
        ...(request.nonce === null ? {} : { nonce: request.nonce }),
      },
      context.key,
    );
    const grant: ConsentGrant = {
      idToken,
      accessToken: randomId(40),
      email,
      displayName,
      givenName,
      familyName,
      photoURL,
    };
    settle(request, { status: 'granted', ...grant });
    const proven = [chosen.key, ...rememberedOf(remembered).filter((key) => key !== chosen.key)];
    const token = jwtSign(
      { iss: `${ISSUER}/remembered`, proven: proven.slice(0, REMEMBERED_MAX), exp: now + REMEMBERED_LIFETIME_S },
      context.key,
    );
    return { ...grant, remembered: token };
  };

  return {
    open(provider, nonce) {
      if (!CONSENT_PROVIDERS.includes(provider as ConsentProvider)) {
        authFail('auth/operation-not-allowed', `No consent page for the provider ${String(provider)}.`);
      }
      if (nonce !== undefined && (typeof nonce !== 'string' || nonce.length === 0 || nonce.length > 256)) {
        authFail('auth/argument-error', 'A nonce is a text of 1 to 256 characters.');
      }
      for (const id of requests.keys()) live(id);
      const id = randomId(32);
      requests.set(id, {
        provider: provider as ConsentProvider,
        nonce: typeof nonce === 'string' ? nonceDigest(nonce) : null,
        expiresAt: context.now() + REQUEST_LIFETIME_MS,
        result: { status: 'pending' },
        waiters: new Set(),
      });
      return { id };
    },
    provider: (id) => live(id)?.provider,
    identities(id, remembered) {
      const request = live(id);
      if (!request) return [];
      const proven = new Set(rememberedOf(remembered));
      return providerIdentities(context.db, request.provider).filter((info) =>
        proven.has(`${request.provider}:${info.uid}`),
      );
    },
    grant(id, identity, remembered) {
      const request = pending(id);
      const chosen = chosenIdentity(request, identity);
      if (needsProof(request.provider, chosen) && !rememberedOf(remembered).includes(chosen.key)) {
        authFail(
          'auth/account-exists-with-different-credential',
          'This identity has an account here: open the sign-in link mailed to its address to prove it is yours.',
        );
      }
      return granted(request, chosen, remembered);
    },
    mailProof(id, identity) {
      const request = pending(id);
      const chosen = chosenIdentity(request, identity);
      if (chosen.email === null) authFail('auth/missing-email', 'This identity has no address to mail.');
      if (context.mailAttempts.blocked(chosen.email)) {
        authFail('auth/too-many-requests', 'Too many e-mails were sent to this address; try again later.');
      }
      context.mailAttempts.record(chosen.email);
      const code = randomId(32);
      request.mailed = { code, identity };
      const url = new URL(context.actionUrl());
      url.pathname = `/__/auth/consent/${id}`;
      url.search = '';
      url.searchParams.set('proof', code);
      const link = url.toString();
      const name = PROVIDER_NAMES[request.provider];
      context.outbox.send({
        to: chosen.email,
        subject: `Sign in to Yarrowby with ${name}`,
        text: `Hello,\n\nFollow this link to sign in to Yarrowby with ${name} as ${chosen.email}.\n\n${link}\n\nIf you did not ask for this, you can ignore this email.\n\nThanks,\nYour Yarrowby team`,
        link,
      });
      return chosen.email;
    },
    grantMailed(id, code, remembered) {
      const request = pending(id);
      const mailed = request.mailed;
      if (!mailed || typeof code !== 'string' || !secretsEqual(mailed.code, code)) {
        authFail('auth/invalid-action-code', 'This sign-in link is not valid any more.');
      }
      return granted(request, chosenIdentity(request, mailed.identity), remembered);
    },
    cancel(id) {
      settle(pending(id), { status: 'cancelled' });
    },
    async result(id, waitMs) {
      let request = live(id);
      if (request && request.result.status === 'pending' && waitMs > 0) {
        const waiting = request;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(wake, Math.min(waitMs, REQUEST_LIFETIME_MS));
          function wake() {
            clearTimeout(timer);
            waiting.waiters.delete(wake);
            resolve();
          }
          waiting.waiters.add(wake);
        });
        request = live(id);
      }
      if (!request) authFail('auth/invalid-credential', 'This sign-in request is over or unknown.');
      const result = request.result;
      if (result.status !== 'pending') requests.delete(id);
      return result;
    },
    close() {
      for (const request of requests.values()) request.waiters.forEach((wake) => wake());
      requests.clear();
    },
  };
}

export type ProviderClaims = {
  readonly providerId: ConsentProvider;
  readonly sub: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly picture: string | null;
};

/**
 * The identity in a provider token issued by a consent page of this server. A token that carries a nonce
 * is accepted only with that nonce, and a nonce given is checked against the token.
 */
export function providerTokenVerify(
  context: AuthContext,
  providerId: unknown,
  token: unknown,
  rawNonce?: unknown,
): ProviderClaims {
  if (!CONSENT_PROVIDERS.includes(providerId as ConsentProvider)) {
    authFail('auth/operation-not-allowed', `Sign-in with ${String(providerId)} is not enabled.`);
  }
  const claims = jwtVerify(token, context.key);
  if (!claims || claims.iss !== ISSUER || claims.aud !== `${ISSUER}/${providerId}` || typeof claims.sub !== 'string') {
    authFail('auth/invalid-credential', 'The supplied auth credential is malformed or has expired.');
  }
  if (typeof claims.exp !== 'number' || claims.exp <= Math.floor(context.now() / 1000)) {
    authFail('auth/invalid-credential', 'The supplied auth credential is malformed or has expired.');
  }
  if (claims.nonce !== undefined || rawNonce !== undefined) {
    if (typeof rawNonce !== 'string' || typeof claims.nonce !== 'string' || nonceDigest(rawNonce) !== claims.nonce) {
      authFail('auth/invalid-credential', 'The nonce does not match the one of the sign-in request.');
    }
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    providerId: providerId as ConsentProvider,
    sub: claims.sub,
    email: text(claims.email),
    name: text(claims.name),
    picture: text(claims.picture),
  };
}
