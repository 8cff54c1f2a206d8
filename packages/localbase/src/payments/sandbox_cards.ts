// The test cards of the local card gateway, each answering as a kind of real card does.
export type SandboxCardKind = 'pin-otp' | 'billing' | 'three-d-secure' | 'declined' | 'reply-lost';

export interface SandboxCard {
  readonly number: string;
  readonly kind: SandboxCardKind;
  readonly brand: string;
  readonly type: string;
  readonly pin?: string;
}

export const SANDBOX_CARDS: readonly SandboxCard[] = [
  { number: '5531886652142950', kind: 'pin-otp', brand: 'SANDBOX BANK DEBIT', type: 'MASTERCARD', pin: '3310' },
  { number: '4556052704172643', kind: 'billing', brand: 'SANDBOX BANK CREDIT', type: 'VISA' },
  { number: '4242424242424242', kind: 'three-d-secure', brand: 'SANDBOX BANK CREDIT', type: 'VISA' },
  { number: '5143010522339965', kind: 'declined', brand: 'SANDBOX BANK DEBIT', type: 'MASTERCARD' },
  { number: '5399838383838381', kind: 'reply-lost', brand: 'SANDBOX BANK DEBIT', type: 'MASTERCARD' },
];

/** The one-time password every sandbox card accepts. */
export const SANDBOX_OTP = '12345';
