// Posts and what students file against them.
import type { EntryCase } from './entry_case';
import { NOBODY, SIGNED_IN } from './entry_case';

export const cases: readonly EntryCase[] = [
  {
    match: 'reports/{item}/reported_by/{uid}',
    path: 'reports/p1/reported_by/ada',
    doc: { reporter: 'ada', id: 'p1', reason: 'spam' },
    edit: { reason: 'abuse' },
    allows: { get: NOBODY, list: NOBODY, create: ['owner'], update: ['owner'], delete: NOBODY },
    refuses: { reporter: 'bo', id: 'p2' },
  },
  {
    match: 'POST/{post}/raters/{uid}',
    path: 'POST/p1/raters/ada',
    doc: { userId: 'ada', rating: 4 },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
];
