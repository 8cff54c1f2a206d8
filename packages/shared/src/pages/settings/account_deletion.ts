import type { AuthInterface } from '../../repository/interfaces/auth.interface';
import { toaster } from '../../repository/utils/toaster';

export const AccountTexts = Object.freeze({
  deleteTitle: 'Delete Account',
  deleteMessage: 'Deleting your account will delete all your data on Yarrowby. This action is not reversible',
  signInAgain: 'Sign out and in again to delete your account',
});

export interface DeletionSteps {
  readonly auth: Pick<AuthInterface, 'deleteAccount' | 'clearUserData' | 'signOut'>;
  readonly confirm: () => Promise<boolean | undefined>;
  readonly setBusy: (busy: boolean) => void;
  /** Once the account is gone: the busy bar off, the signed-out state, the start of the app. */
  readonly signedOut: () => void;
}

/**
 * Deletes the account after a confirmation. The server refuses unless the student signed in with
 * their own credentials a few minutes ago; the busy view ends whatever the outcome.
 */
export async function deleteAccountFlow({ auth, confirm, setBusy, signedOut }: DeletionSteps): Promise<boolean> {
  if ((await confirm()) !== true) return false;
  setBusy(true);
  try {
    if (!(await auth.deleteAccount())) {
      toaster(AccountTexts.signInAgain);
      return false;
    }
    // The account is gone on the server, with its push tokens and device links, so the parts of the
    // clean-up that ask the server fail; the device forgets its data and the session all the same.
    await auth.clearUserData().catch((error: unknown) => console.log(error));
    await auth.signOut().catch((error: unknown) => console.log(error));
  } finally {
    setBusy(false);
  }
  signedOut();
  return true;
}
