// What the site publishes for everyone.
import type { EntryCase } from './entry_case';
import { EVERYONE, NOBODY } from './entry_case';

/**
 * Both entries below share this one object, so changing who may do something here changes what is
 * expected of `faqs` and `pages` alike.
 */
const published = { get: EVERYONE, list: EVERYONE, create: NOBODY, update: NOBODY, delete: NOBODY };

export const cases: readonly EntryCase[] = [
  { match: 'faqs/{id}', path: 'faqs/f1', doc: { title: 'How do stars work?' }, allows: published },
  { match: 'pages/{id}', path: 'pages/terms', doc: { body: 'Terms' }, allows: published },
];
