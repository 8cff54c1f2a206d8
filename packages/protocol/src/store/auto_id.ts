import { customAlphabet } from 'nanoid';

/** A 20-character id of letters and digits, as Firestore chooses for new documents. */
export const autoId: () => string = customAlphabet(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
  20,
);
