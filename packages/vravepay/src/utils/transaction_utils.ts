const pendingMessages = new Set([
  'Charge authorization data required',
  'Charge initiated',
  'V-COMP',
  'AUTH_SUGGESTION',
]);
const pendingStatuses = new Set(['PENDING', 'SUCCESS-PENDING-VALIDATION']);

/** Whether a charge reply still waits for the payer; callers pass the status upper-cased. */
export function isTxPending(message: string | null | undefined, status: string | null | undefined): boolean {
  return pendingMessages.has(message ?? '') || pendingStatuses.has(status ?? '');
}

/** The address with every run of line breaks and white space taken out, as gateways wrap long links. */
export function cleanUrl(url: string): string {
  return url.replace(/\s+/g, '');
}
