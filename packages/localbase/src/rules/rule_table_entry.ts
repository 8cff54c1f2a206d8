// One entry of the rule table, and how entries are written.
import type { Check } from './rule_checks';
import { nobody } from './rule_checks';

export type CollectionRule = {
  /** A document pattern. */
  readonly match: string;
  /** Reading one document, and queries over the collection. */
  readonly read: Check;
  readonly create: Check;
  readonly update: Check;
  readonly delete: Check;
};

/** An entry; `write` stands for create, update and delete where those are not given. */
export function rule(match: string, access: { read: Check; write?: Check } & Partial<CollectionRule>): CollectionRule {
  const write = access.write ?? nobody;
  return {
    match,
    read: access.read,
    create: access.create ?? write,
    update: access.update ?? write,
    delete: access.delete ?? write,
  };
}
