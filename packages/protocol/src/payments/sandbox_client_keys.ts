/**
 * The keys a client of localbase's card sandbox holds: the public key and the card-details key. Test
 * values, not secrets; the sandbox's secret key stays in localbase.
 */
export const SANDBOX_CLIENT_KEYS = {
  publicKey: 'FLWPUBK_TEST-5a1b2c3d4e5f60718293a4b5c6d7e8f9-X',
  encryptionKey: 'a1b2c3d4e5f6a7b8c9d0e1f2',
} as const;

/** Where localbase serves the sandbox, and the page the payer's browser lands on after 3-D Secure. */
export const SANDBOX_GATEWAY_PATH = '/gateway';
export const SANDBOX_STATUS_PATH = '/gateway/status';
