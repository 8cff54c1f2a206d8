// The stand-in for Google's and Apple's sign-in dialogs: a tester picks an identity used before or types a new one.
import { AuthFailure } from '../../auth/auth_failure';
import type { AuthService } from '../../auth/auth_service';
import { escapeHtml, page } from './html';
import type { PageAnswer } from './action_page';

const PROVIDER_NAMES = { 'google.com': 'Google', 'apple.com': 'Apple' } as const;

function over(): PageAnswer {
  const title = 'This sign-in is over';
  return { status: 404, html: page(title, `<h1>${title}</h1><p>Go back to the app and start again.</p>`) };
}

export function consentPageShow(auth: AuthService, id: string, error?: string): PageAnswer {
  const provider = auth.consent.provider(id);
  if (!provider) return over();
  const name = PROVIDER_NAMES[provider];
  const action = `/__/auth/consent/${encodeURIComponent(id)}`;
  const known = auth.consent
    .identities(id)
    .map(
      (identity) =>
        `<button class="identity" type="submit" name="identity" value="${escapeHtml(identity.uid)}">${escapeHtml(
          identity.displayName ?? '',
        )} &lt;${escapeHtml(identity.email ?? 'no e-mail')}&gt;</button>`,
    )
    .join('');
  const emailRequired = provider === 'google.com' ? ' required' : '';
  const body = `<h1>Sign in with ${name}</h1>
<p>This is localbase's ${name} sign-in for development: choose who signs in.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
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

export function consentPageSubmit(auth: AuthService, id: string, form: URLSearchParams): PageAnswer {
  if (!auth.consent.provider(id)) return over();
  try {
    const choice = form.get('choice');
    if (choice === 'cancel') {
      auth.consent.cancel(id);
      const title = 'Sign-in cancelled';
      return {
        status: 200,
        html: page(title, `<h1>${title}</h1><p>You can close this window and go back to the app.</p>`),
      };
    }
    const identity =
      choice === 'known'
        ? { providerUid: form.get('identity') ?? '', email: null, givenName: null, familyName: null }
        : {
            email: form.get('email'),
            givenName: form.get('givenName'),
            familyName: form.get('familyName'),
          };
    const grant = auth.consent.grant(id, identity);
    const title = 'Signed in';
    const who = escapeHtml(grant.email ?? grant.displayName ?? 'the chosen identity');
    return {
      status: 200,
      html: page(
        title,
        `<h1>${title}</h1><p>Signed in as ${who}. You can close this window and go back to the app.</p>`,
      ),
    };
  } catch (error) {
    if (!(error instanceof AuthFailure)) throw error;
    return { ...consentPageShow(auth, id, error.message), status: 400 };
  }
}
