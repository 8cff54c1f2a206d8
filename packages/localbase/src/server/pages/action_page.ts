// The web site's page that e-mail action links open: password reset, e-mail verification, change of address and
// its undoing. A visit only shows what the link will do; the change happens when the form is sent.
import { ACTION_MODES } from '../../auth/action_codes';
import type { ActionMode } from '../../auth/action_codes';
import { AuthFailure } from '../../auth/auth_failure';
import type { AuthService } from '../../auth/auth_service';
import { applyActionCode, checkActionCode, resetPassword } from '../../auth/email_actions';
import type { ActionOperation } from '../../auth/email_actions';
import { escapeHtml, page } from './html';

export type PageAnswer = { readonly status: number; readonly html: string };

/**
 * Keyed by `ActionMode`, so a mode added to that type does not compile until it has its texts
 * here. `done` is shown after a successful submission, `failed` heads the error page.
 */
const TEXTS: Record<ActionMode, { title: string; button: string; done: string; failed: string }> = {
  verifyEmail: {
    title: 'Verify your email',
    button: 'Verify email',
    done: 'Your email has been verified. You can now sign in with your new account.',
    failed: 'Try verifying your email again',
  },
  resetPassword: {
    title: 'Reset your password',
    button: 'Save',
    done: 'Password changed. You can now sign in with your new password.',
    failed: 'Try resetting your password again',
  },
  verifyAndChangeEmail: {
    title: 'Change your sign-in email',
    button: 'Change email',
    done: 'Your sign-in email has been changed.',
    failed: 'Try changing your email again',
  },
  recoverEmail: {
    title: 'Restore your sign-in email',
    button: 'Restore email',
    done: 'Your sign-in email has been changed back. If you did not change it, reset your password now.',
    failed: 'Unable to restore your sign-in email',
  },
};

/**
 * A missing or unknown mode gives null, which later selects the general failure title instead of
 * indexing `TEXTS` with a key it lacks.
 */
function modeOf(value: string | null): ActionMode | null {
  return ACTION_MODES.includes(value as ActionMode) ? (value as ActionMode) : null;
}

/**
 * Bridges two vocabularies: a checked code names its operation, as in 'PASSWORD_RESET', while
 * links and texts use modes such as 'resetPassword'.
 */
const MODE_OF_OPERATION: Record<ActionOperation, ActionMode> = {
  VERIFY_EMAIL: 'verifyEmail',
  PASSWORD_RESET: 'resetPassword',
  VERIFY_AND_CHANGE_EMAIL: 'verifyAndChangeEmail',
  RECOVER_EMAIL: 'recoverEmail',
};

/**
 * Turns only an `AuthFailure` into a page and throws anything else again, so an unexpected error
 * is not shown to a visitor as a bad link. Invalid and expired codes share one wording.
 */
function failurePage(mode: ActionMode | null, error: unknown): PageAnswer {
  if (!(error instanceof AuthFailure)) throw error;
  const title = mode ? TEXTS[mode].failed : 'This link does not work';
  const reason =
    error.code === 'auth/weak-password'
      ? 'The password must be at least 6 characters long.'
      : error.code === 'auth/invalid-action-code' || error.code === 'auth/expired-action-code'
        ? 'Your request has expired or the link has already been used.'
        : error.message;
  return { status: 400, html: page(title, `<h1>${escapeHtml(title)}</h1><p class="error">${escapeHtml(reason)}</p>`) };
}

/**
 * `inner` goes in as finished markup, so callers must escape whatever they put there. The code
 * travels in a hidden field because the form posts to an address without a query.
 */
function form(mode: ActionMode, code: string, inner: string): string {
  return `<form method="post" action="/__/auth/action">
<input type="hidden" name="mode" value="${escapeHtml(mode)}"><input type="hidden" name="oobCode" value="${escapeHtml(code)}">
${inner}<button type="submit">${escapeHtml(TEXTS[mode].button)}</button></form>`;
}

/** The page for a visit of the link. */
export function actionPageShow(auth: AuthService, query: URLSearchParams): PageAnswer {
  // The claimed mode matters only if the check below throws. A dead link with `mode=resetPassword`
  // is then headed 'Try resetting your password again'.
  let mode = modeOf(query.get('mode'));
  const code = query.get('oobCode') ?? '';
  try {
    const info = checkActionCode(auth.context, { oobCode: code });
    // The code, not the address, says what the link does.
    mode = MODE_OF_OPERATION[info.operation];
    const { title } = TEXTS[mode];
    const about =
      mode === 'resetPassword'
        ? `<p>for <b>${escapeHtml(info.data.email ?? '')}</b></p>`
        : `<p>${escapeHtml(info.data.email ?? '')}</p>`;
    // `minlength` is enforced by the browser alone; a form posted directly can still bring a short
    // password, so the weak-password failure has to be handled on submission too.
    const fields =
      mode === 'resetPassword'
        ? '<label for="newPassword">New password</label><input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="6" required>'
        : '';
    return { status: 200, html: page(title, `<h1>${escapeHtml(title)}</h1>${about}${form(mode, code, fields)}`) };
  } catch (error) {
    return failurePage(mode, error);
  }
}

/** The page after the form was sent: the action is carried out, once. */
export async function actionPageSubmit(auth: AuthService, formData: URLSearchParams): Promise<PageAnswer> {
  let mode = modeOf(formData.get('mode'));
  const code = formData.get('oobCode') ?? '';
  try {
    // The code is checked anew, since the form's mode field can say anything and the code may have
    // been used since the page was shown. From here on `mode` comes from the code.
    mode = MODE_OF_OPERATION[checkActionCode(auth.context, { oobCode: code }).operation];
    if (mode === 'resetPassword') {
      // Awaited inside the try, so a rejection such as a weak password reaches `failurePage`. A
      // missing field is passed on as an empty password.
      await resetPassword(auth.context, { oobCode: code, newPassword: formData.get('newPassword') ?? '' });
    } else {
      applyActionCode(auth.context, { oobCode: code });
    }
    const { title, done } = TEXTS[mode];
    return { status: 200, html: page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(done)}</p>`) };
  } catch (error) {
    return failurePage(mode, error);
  }
}
