// The payment gateway's client keys, fixed for a build. The secret key is the server's alone, so the
// app has no setting for it.
export const PaymentKeys = {
  get publicKey(): string {
    return process.env.EXPO_PUBLIC_RAVE_PUBLIC_KEY ?? '';
  },
  get encryptionKey(): string {
    return process.env.EXPO_PUBLIC_RAVE_ENCRYPTION_KEY ?? '';
  },
};
