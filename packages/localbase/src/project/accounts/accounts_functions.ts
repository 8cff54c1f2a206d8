// The callables of the accounts area by name, and the writers that run after writes.
import type { AccountsCallable } from './accounts_context';
import { setAccountType } from './account_type';
import { deleteUser } from './delete_user';
import { createToken, linkAccount, unlinkDevice } from './device_callables';
import { sendEmailVerifyLink } from './send_email_verify_link';
import { checkTarvotId, inviterTarvotId, signInWithTarvotId } from './tarvot_id_callables';

export const ACCOUNTS_CALLABLES: Readonly<Record<string, AccountsCallable>> = {
  sendEmailVerifyLink,
  createToken,
  deleteUser,
  signInWithTarvotId,
  checkTarvotId,
  inviterTarvotId,
  linkAccount,
  unlinkDevice,
  setAccountType,
};
