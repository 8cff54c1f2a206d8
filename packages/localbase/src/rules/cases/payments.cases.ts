// The star wallet: its saved cards are the server's, the default card the owner's choice.
import type { EntryCase } from './entry_case';
import { NOBODY } from './entry_case';

export const cases: readonly EntryCase[] = [
  {
    match: 'wallets/{uid}',
    path: 'wallets/ada',
    doc: { defaultCardID: 'card-1' },
    edit: { defaultCardID: 'card-2' },
    allows: { get: ['owner'], list: NOBODY, create: ['owner'], update: ['owner'], delete: NOBODY },
    refuses: {
      methods: [{ id: 'card-9', last4digits: '4242', card_tokens: [{ embedtoken: 'forged' }] }],
      balance: 1000000,
    },
  },
];
