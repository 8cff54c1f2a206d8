// Deciding one request against the rule table.
import { patternCollection, patternHasRest, patternMatch } from './path_pattern';
import type { AccessKind, AccessRequest, RuleCaller } from './rule_checks';
import { RULES } from './rule_table';
import type { CollectionRule } from './rule_table';

export type AccessQuestion = Omit<AccessRequest, 'params'>;

const CHECK_OF: Record<AccessKind, keyof Omit<CollectionRule, 'match'>> = {
  get: 'read',
  list: 'read',
  create: 'create',
  update: 'update',
  delete: 'delete',
};

/** Allowed only when the first entry whose pattern matches the path allows it. */
export function accessAllowed(question: AccessQuestion, rules: readonly CollectionRule[] = RULES): boolean {
  for (const entry of rules) {
    const pattern = question.kind === 'list' ? patternCollection(entry.match) : entry.match;
    const params = patternMatch(pattern, question.path);
    if (params) return entry[CHECK_OF[question.kind]]({ ...question, params });
  }
  return false;
}

/**
 * A query over every collection named `collectionId`: allowed only when every entry for such a collection lets the
 * caller read it whatever the path, since the result may come from any of them.
 */
export function collectionGroupAllowed(
  caller: RuleCaller,
  collectionId: string,
  rules: readonly CollectionRule[] = RULES,
): boolean {
  const entries = rules.filter(
    (entry) => patternHasRest(entry.match) || patternCollection(entry.match).split('/').at(-1) === collectionId,
  );
  return (
    entries.length > 0 &&
    entries.every((entry) =>
      entry.read({ kind: 'list', caller, path: patternCollection(entry.match), params: {}, before: null, after: null }),
    )
  );
}
