/** Whether an item is in view, from its top and bottom offsets in the viewport and the viewport's extent. */
export type IsInViewPortCondition = (deltaTop: number, deltaBottom: number, viewPortDimension: number) => boolean;

/** The default condition: the item overlaps the band 100 above and below the viewport's middle. */
export const isInViewPortCondition: IsInViewPortCondition = (deltaTop, deltaBottom, viewPortDimension) =>
  deltaTop < 0.5 * viewPortDimension + 100 && deltaBottom > 0.5 * viewPortDimension - 100;

/** One registered item: its id and where it lies along the scroll axis of its list. */
export interface WidgetData {
  readonly id: string;
  /** The scroll offset at which the item's leading edge sits at the viewport's leading edge, and its length. */
  readonly layout: () => { readonly offset: number; readonly length: number } | null;
}

/** What a scroll notification carries here. */
export interface InViewScroll {
  readonly offset: number;
  readonly viewportExtent: number;
}

const KEPT = 10;

/** The ids of the registered items now in view, under a condition; tells listeners of every change. */
export class InViewState {
  private readonly _contexts = new Map<string, WidgetData>();
  private readonly currentInViewIds: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly isInViewCondition: IsInViewPortCondition,
    initialIds: readonly string[] = [],
  ) {
    this.currentInViewIds.push(...initialIds);
  }

  get inViewIds(): readonly string[] {
    return this.currentInViewIds;
  }

  inView(id: string): boolean {
    return this.currentInViewIds.includes(id);
  }

  addContext(data: WidgetData): void {
    this._contexts.delete(data.id);
    this._contexts.set(data.id, data);
  }

  get contextCount(): number {
    return this._contexts.size;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Updates the in-view ids for the registered items at this scroll position. */
  onScroll(notification: InViewScroll): void {
    for (const item of this._contexts.values()) {
      const layout = item.layout();
      if (layout === null) continue;
      const top = layout.offset - notification.offset;
      const bottom = top + layout.length;
      const inView = this.isInViewCondition(top, bottom, notification.viewportExtent);
      const at = this.currentInViewIds.indexOf(item.id);
      if (inView && at < 0) {
        this.currentInViewIds.push(item.id);
        this.notify();
      } else if (!inView && at >= 0) {
        this.currentInViewIds.splice(at, 1);
        this.notify();
      }
    }
  }

  /** Keeps only the 10 items registered last. */
  removeContexts(): void {
    if (this._contexts.size <= KEPT) return;
    const drop = [...this._contexts.keys()].slice(0, this._contexts.size - KEPT);
    for (const id of drop) this._contexts.delete(id);
  }
}

/** Lets the first notification through and drops the rest for `periodMs` after it; nothing at a window's end. */
export function throttleFirst<T>(periodMs: number, forward: (value: T) => void, now: () => number = Date.now) {
  let openedAt: number | null = null;
  return (value: T) => {
    const time = now();
    if (openedAt !== null && time - openedAt < periodMs) return;
    openedAt = time;
    forward(value);
  };
}

/** Whether a scroll view `offset` into `contentLength`, seeing `viewportLength`, is within `endOffset` of its end. */
export function atListEnd(offset: number, contentLength: number, viewportLength: number, endOffset: number): boolean {
  const remaining = Math.max(0, contentLength - viewportLength) - offset;
  return remaining <= endOffset;
}
