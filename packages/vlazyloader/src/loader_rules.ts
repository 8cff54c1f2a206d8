/** The loader's status; `RETRIEVING` counts as `LOADING` and is never set. */
export enum LoadingStatus {
  LOADING = 'LOADING',
  STABLE = 'STABLE',
  RETRIEVING = 'RETRIEVING',
}

/** Rows for the items so far: one more, the loading row, while loading; none without items. */
export function loaderRowCount(itemCount: number | null, status: LoadingStatus): number {
  if (itemCount === null) return 0;
  return status === LoadingStatus.STABLE ? itemCount : itemCount + 1;
}

export type LoaderRow =
  { readonly kind: 'loader' } | { readonly kind: 'item'; readonly index: number; readonly trailingSpace: boolean };

/** What row `i` shows; the last item (and in a reversed list item 0 too) keeps 50 of space after it. */
export function loaderRow(i: number, itemCount: number, reverse: boolean): LoaderRow {
  if (i >= itemCount) return { kind: 'loader' };
  const last = i === itemCount - 1;
  return { kind: 'item', index: i, trailingSpace: last || (reverse && i === 0) };
}

export interface ScrollUpdate {
  /** How far this update moved; above 0 is towards the end. */
  readonly delta: number;
  /** Largest scroll offset less the current one. */
  readonly remaining: number;
}

/**
 * What one scroll update does: `pass` lets it travel on, `stop` keeps it here, `load` keeps it and asks
 * for more. Only an update towards the end, within `scrollOffset` of it but not at it, while stable, loads.
 */
export function loaderScrollAction(
  update: ScrollUpdate,
  { reverse, scrollOffset, status }: { reverse: boolean; scrollOffset: number; status: LoadingStatus },
): 'pass' | 'stop' | 'load' {
  if (reverse || !(update.delta > 0)) return 'pass';
  if (!(update.remaining > 0) || update.remaining > scrollOffset || status !== LoadingStatus.STABLE) return 'stop';
  return 'load';
}
