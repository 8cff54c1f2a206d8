/** Why a tap on a gallery tile does not select it, or nothing when it may be selected. */
export type SelectionVerdict =
  'select' | 'deselect' | 'Maximum number selected' | 'You can only choose either images or video';

type Kind = 'image' | 'video' | 'audio' | 'other';

/** A selection holds up to `maxSelected` images or exactly one video. */
export function selectionVerdict(
  kind: Kind,
  isSelected: boolean,
  selectedKinds: readonly Kind[],
  maxSelected: number,
): SelectionVerdict {
  if (isSelected) return 'deselect';
  const images = selectedKinds.filter((k) => k === 'image').length;
  const videos = selectedKinds.filter((k) => k === 'video').length;
  if (kind === 'video') {
    if (selectedKinds.length === 0) return 'select';
    if (images === 0) return 'Maximum number selected';
  }
  if (kind === 'image' && videos === 0) {
    return selectedKinds.length < maxSelected ? 'select' : 'Maximum number selected';
  }
  return 'You can only choose either images or video';
}

/** The files chosen in a browser, checked by the same rule as gallery taps, in the order given. */
export function admitChosen<T extends { readonly kind: Kind }>(
  chosen: readonly T[],
  maxSelected: number,
): { readonly kept: T[]; readonly message: string | null } {
  const kept: T[] = [];
  let message: string | null = null;
  for (const item of chosen) {
    const verdict = selectionVerdict(
      item.kind,
      false,
      kept.map((k) => k.kind),
      maxSelected,
    );
    if (verdict === 'select') kept.push(item);
    else message ??= verdict;
  }
  return { kept, message };
}
