/**
 * One entry per id: an id keeps the place of its first occurrence and the value of its last, so entries
 * already shown stay in place with fresh data and new ones follow in the order received.
 */
export function mergeById<T extends { readonly id: string | null }>(...lists: readonly (readonly T[])[]): T[] {
  const merged = new Map<string | null, T>();
  for (const list of lists) for (const item of list) merged.set(item.id, item);
  return [...merged.values()];
}
