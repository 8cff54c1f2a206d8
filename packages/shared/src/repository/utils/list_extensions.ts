/** The element before `index`, or the first one at 0; a position outside the list fails. */
export function previous<T>(list: readonly T[], index: number): T {
  const at = index === 0 ? 0 : index - 1;
  if (!Number.isInteger(index) || at < 0 || at >= list.length) {
    throw new RangeError(`Index out of range: ${index} (length ${list.length})`);
  }
  return list[at];
}

/** A copy of `list` (empty when absent) with the first element that passes `test` replaced. */
export function updateList<T>(value: T, list: readonly T[] | null | undefined, test: (element: T) => boolean): T[] {
  const copy = [...(list ?? [])];
  const at = copy.findIndex(test);
  if (at >= 0) copy[at] = value;
  return copy;
}

/** The list `now` with the item of `id` put back where `before` had it (undefined: nothing to put back). */
export function putBack<T extends { readonly id: string | null }>(
  before: readonly T[] | null,
  now: readonly T[] | null,
  id: string,
): T[] | undefined {
  const index = before?.findIndex((each) => each.id === id) ?? -1;
  if (!before || index < 0 || !now || now.some((each) => each.id === id)) return undefined;
  const next = [...now];
  next.splice(Math.min(index, next.length), 0, before[index]);
  return next;
}
