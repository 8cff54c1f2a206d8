// The stand-in for Google's and Apple's sign-in dialogs: a tester picks an identity this browser signed in with
// before or types one. An identity that has an account here is granted only through a link mailed to its address,
// or to the browser that proved it once (its cookie).
import { AuthFailure } from '../../auth/auth_failure';
import type { AuthService } from '../../auth/auth_service';
import type { ConsentIdentity } from '../../auth/consent';
import { escapeHtml, page } from './html';
import type { PageAnswer } from './action_page';

/**
 * consentPageShow looks a name up here with no fallback, so each provider id that
 * auth.consent.provider can return needs an entry.
 */
const PROVIDER_NAMES = { 'google.com': 'Google', 'apple.com': 'Apple' } as const;
const COOKIE = 'localbase_consent';
/**
 * The browser sends the cookie back only for this path and what lies below it. The form actions
 * built in consentPageShow start with the same prefix; if the two drift apart, the POSTs arrive
 * without the cookie.
 */
const COOKIE_PATH = '/__/auth/consent';

/** A page, and the cookie to set with it. */
export type ConsentPageAnswer = PageAnswer & { readonly cookie?: string };

/** The browser's token of the identities it has proven, from the request's Cookie header. */
export function consentCookie(header: string | undefined): string | null {
  for (const part of (header ?? '').split(';')) {
    // The value may itself hold "=", so the pieces after the first are joined again:
    // "localbase_consent=ab=cd" gives "ab=cd". A missing header becomes one empty part, which
    // matches no name and ends in null.
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return null;
}

// Lax: the app opens the page from its own origin, another site, so the first GET must carry it; a POST from
// another site does not.
function cookieOf(remembered: string): string {
  // The value is written as it is and read back the same way by consentCookie, so it must hold no
  // ";". The age comes to 2,592,000 seconds, 30 days, and starts anew with each grant because
  // signedIn sets the cookie every time.
  return `${COOKIE}=${remembered}; Path=${COOKIE_PATH}; Max-Age=${30 * 24 * 3600}; HttpOnly; SameSite=Lax`;
}

function over(): PageAnswer {
  const title = 'This sign-in is over';
  return { status: 404, html: page(title, `<h1>${title}</h1><p>Go back to the app and start again.</p>`) };
}

function signedIn(grant: { email: string | null; displayName: string | null; remembered: string }): ConsentPageAnswer {
  const title = 'Signed in';
  // An identity may lack an e-mail and even a name. Only null falls through to the next choice; an
  // empty string would be shown as it is.
  const who = escapeHtml(grant.email ?? grant.displayName ?? 'the chosen identity');
  return {
    status: 200,
    html: page(title, `<h1>${title}</h1><p>Signed in as ${who}. You can close this window and go back to the app.</p>`),
    cookie: cookieOf(grant.remembered),
  };
}

function hidden(identity: ConsentIdentity): string {
  // Carries a typed identity into the next POST. A null field is sent as an empty value, so
  // consentPageSubmit then reads '' for it and not null.
  return (['email', 'givenName', 'familyName'] as const)
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(identity[name] ?? '')}">`)
    .join('');
}

export function consentPageShow(
  auth: AuthService,
  id: string,
  remembered: string | null,
  error?: string,
  proofFor?: ConsentIdentity,
): PageAnswer {
  const provider = auth.consent.provider(id);
  if (!provider) return over();
  const name = PROVIDER_NAMES[provider];
  const action = `/__/auth/consent/${encodeURIComponent(id)}`;
  // A clicked button submits its own uid as "identity", next to the form's hidden choice "known";
  // consentPageSubmit turns that uid into providerUid. The label is for the reader only, such as
  // "Ada <no e-mail>".
  const known = auth.consent
    .identities(id, remembered)
    .map(
      (identity) =>
        `<button class="identity" type="submit" name="identity" value="${escapeHtml(identity.uid)}">${escapeHtml(
          identity.displayName ?? '',
        )} &lt;${escapeHtml(identity.email ?? 'no e-mail')}&gt;</button>`,
    )
    .join('');
  // Apple's form may be sent with the field empty, and the e-mail then arrives as '', not as null.
  const emailRequired = provider === 'google.com' ? ' required' : '';
  // Shown only when a grant was just refused for want of proof. The hidden fields repeat what was
  // typed, so that choice "mail" submits the same identity again.
  const proof = proofFor
    ? `<form method="post" action="${action}"><input type="hidden" name="choice" value="mail">${hidden(proofFor)}
<button type="submit">Mail a sign-in link to ${escapeHtml(proofFor.email ?? '')}</button></form>`
    : '';
  // All the forms post to one address and are told apart by their hidden "choice". The pieces put
  // in here are already HTML, apart from the error text, which is escaped on the spot.
  const body = `<h1>Sign in with ${name}</h1>
<p>This is localbase's ${name} sign-in for development: choose who signs in.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}${proof}
${known ? `<form method="post" action="${action}"><input type="hidden" name="choice" value="known">${known}</form>` : ''}
<form method="post" action="${action}"><input type="hidden" name="choice" value="new">
<label for="email">E-mail${provider === 'apple.com' ? ' (may be left empty: hidden by Apple)' : ''}</label>
<input id="email" name="email" type="email" autocomplete="off"${emailRequired}>
<label for="givenName">Given name</label><input id="givenName" name="givenName" autocomplete="off">
<label for="familyName">Family name</label><input id="familyName" name="familyName" autocomplete="off">
<button type="submit">Continue</button></form>
<form method="post" action="${action}"><input type="hidden" name="choice" value="cancel">
<button class="plain" type="submit">Cancel</button></form>`;
  return { status: 200, html: page(`Sign in with ${name}`, body) };
}

/** The page a mailed link opens: it grants the identity the link was mailed for. */
export function consentPageProof(
  auth: AuthService,
  id: string,
  code: string,
  remembered: string | null,
): ConsentPageAnswer {
  if (!auth.consent.provider(id)) return over();
  try {
    return signedIn(auth.consent.grantMailed(id, code, remembered));
  } catch (error) {
    // Only an AuthFailure has a message meant for the visitor; anything else goes on to the
    // caller.
    if (!(error instanceof AuthFailure)) throw error;
    return { ...consentPageShow(auth, id, remembered, error.message), status: 400 };
  }
}

export function consentPageSubmit(
  auth: AuthService,
  id: string,
  form: URLSearchParams,
  remembered: string | null,
): ConsentPageAnswer {
  if (!auth.consent.provider(id)) return over();
  const choice = form.get('choice');
  // A remembered identity is named by its uid alone, with its details left null. For the other
  // choices the typed fields are taken as they came, null where the form had no such field.
  const identity: ConsentIdentity =
    choice === 'known'
      ? { providerUid: form.get('identity') ?? '', email: null, givenName: null, familyName: null }
      : { email: form.get('email'), givenName: form.get('givenName'), familyName: form.get('familyName') };
  try {
    if (choice === 'cancel') {
      auth.consent.cancel(id);
      const title = 'Sign-in cancelled';
      return {
        status: 200,
        html: page(title, `<h1>${title}</h1><p>You can close this window and go back to the app.</p>`),
      };
    }
    // Nothing is granted yet and no cookie is set: the grant comes when the mailed link opens
    // consentPageProof.
    if (choice === 'mail') {
      const to = auth.consent.mailProof(id, identity);
      const title = 'Check your e-mail';
      return {
        status: 200,
        html: page(
          title,
          `<h1>${title}</h1><p>A sign-in link was mailed to ${escapeHtml(to)}. Open it in this browser to go on.</p>`,
        ),
      };
    }
    // Whatever is neither "cancel" nor "mail" ends here. The token sent along may be null; the one
    // that comes back in the grant becomes the new cookie.
    return signedIn(auth.consent.grant(id, identity, remembered));
  } catch (error) {
    if (!(error instanceof AuthFailure)) throw error;
    // Only a typed identity can be offered the link: a "known" one was built above with a null
    // e-mail, so the offer would name no address.
    const proofFor =
      error.code === 'auth/account-exists-with-different-credential' && choice === 'new' ? identity : undefined;
    // The status stands after the spread so that it replaces the page's own, turning 200 into 400.
    return { ...consentPageShow(auth, id, remembered, error.message, proofFor), status: 400 };
  }
}
