// What searching reads: the hashtags the server keeps, for signed-in students only.
import type { EntryCase } from './entry_case';
import { NOBODY, SIGNED_IN } from './entry_case';

export const cases: readonly EntryCase[] = [
  {
    match: 'hashtags/{id}',
    path: 'hashtags/h1',
    doc: { hashtag: '#exam', subtitle: 'Exams', trending: true },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
];
