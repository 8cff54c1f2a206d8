// What the home route shows a signed-in student: the first layer that applies decides.

import { equals } from '@yarrowby/platform/bloc/equals';

/** What the gate reads of the user record. */
export interface GateUser {
  readonly $key: string;
  readonly tarvotId: string;
  readonly displayName: string;
  readonly role: { readonly subscriber: boolean };
  readonly campus: string | null | undefined;
  readonly gender: string | null | undefined;
  readonly following: number;
}

export interface HomeGateInputs {
  /** Whether the navigation machine is handling a request. */
  readonly navigating: boolean;
  /** The update check: true to update; null while it is pending, and when it failed. */
  readonly shouldUpdate: boolean | null;
  /** The Tarvot ID of an invitation not yet acted on; empty when none. */
  readonly invitetID: string;
  readonly user: GateUser | null;
  /** Whether the current-user stream failed. */
  readonly userFailed: boolean;
  /** The signed-in account of Authentication; undefined until it is known. */
  readonly account: { readonly email: string | null; readonly emailVerified: boolean } | null | undefined;
  readonly exemptedEmails: readonly string[];
  readonly suggestionsDone: boolean;
  readonly imagePath: string;
}

export type HomeGateView =
  | { readonly kind: 'navigating' }
  | { readonly kind: 'update' }
  | { readonly kind: 'inviter'; readonly tarvotId: string }
  | { readonly kind: 'userLoading' }
  | { readonly kind: 'userFailed' }
  | { readonly kind: 'accountLoading' }
  | { readonly kind: 'verifyEmail' }
  | { readonly kind: 'completeRegistration'; readonly step: 0 | 1 | 3 }
  | { readonly kind: 'followSuggestions' }
  | { readonly kind: 'composer'; readonly imagePath: string }
  | { readonly kind: 'tabs' };

/** Whether two views of the gate show the same screen: the same kind with the same details. */
export function sameGateView(a: HomeGateView, b: HomeGateView): boolean {
  return equals(a, b);
}

const isValid = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** The registration step still to do, or null when the record is complete. */
export function registrationStep(user: GateUser): 0 | 1 | 3 | null {
  const idIncomplete = user.tarvotId === '' || user.displayName === '' || user.tarvotId === user.$key;
  const campusMissing = user.role.subscriber && !isValid(user.campus);
  const genderMissing = user.role.subscriber && !isValid(user.gender);
  if (!idIncomplete && !campusMissing && !genderMissing) return null;
  if (idIncomplete && campusMissing) return 0;
  if (genderMissing && !idIncomplete && !campusMissing) return 3;
  return 1;
}

export function homeGateView(inputs: HomeGateInputs): HomeGateView {
  if (inputs.navigating) return { kind: 'navigating' };
  if (inputs.shouldUpdate === true) return { kind: 'update' };
  if (inputs.invitetID !== '') return { kind: 'inviter', tarvotId: inputs.invitetID };
  const { user, account } = inputs;
  if (user === null) return inputs.userFailed ? { kind: 'userFailed' } : { kind: 'userLoading' };
  if (!account) return { kind: 'accountLoading' };
  // Membership is exact: the same address in other letters is not exempt.
  if (!account.emailVerified && !(account.email !== null && inputs.exemptedEmails.includes(account.email))) {
    return { kind: 'verifyEmail' };
  }
  const step = registrationStep(user);
  if (step !== null) return { kind: 'completeRegistration', step };
  if (user.following === 0 && !inputs.suggestionsDone) return { kind: 'followSuggestions' };
  if (isValid(inputs.imagePath)) return { kind: 'composer', imagePath: inputs.imagePath };
  return { kind: 'tabs' };
}
