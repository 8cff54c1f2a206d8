import { argb } from '../theme/colors';
import type { Color } from '../theme/colors';
import { EdgeInsetsZero, lerpInsets, resolveInsets } from './edge_insets';
import type { EdgeInsets } from './edge_insets';

export type TabBarIndicatorSize = 'tab' | 'label';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a painter draws: a rounded rectangle in a colour. */
export interface BubbleCanvas {
  drawRRect(rect: Rect, radius: number, color: Color): void;
}

export interface ImageConfiguration {
  readonly size: { readonly width: number; readonly height: number };
  readonly textDirection?: 'ltr' | 'rtl';
}

export interface BubbleTabIndicatorOptions {
  readonly indicatorHeight?: number;
  readonly indicatorColor?: Color;
  readonly indicatorRadius?: number;
  readonly padding?: EdgeInsets;
  readonly insets?: EdgeInsets;
  readonly indicatorSize?: TabBarIndicatorSize;
}

/** The decoration of a tab bar's selection: a rounded bubble behind the selected tab. */
export class BubbleTabIndicator {
  readonly indicatorHeight: number;
  readonly indicatorColor: Color;
  readonly indicatorRadius: number;
  /** Carried and interpolated; the bubble does not use it. */
  readonly padding: EdgeInsets;
  /** Shrinks the bubble inside the tab. */
  readonly insets: EdgeInsets;
  readonly indicatorSize: TabBarIndicatorSize;

  constructor({
    indicatorHeight = 30,
    indicatorColor = argb(0xff69f0ae),
    indicatorRadius = 100,
    padding = EdgeInsetsZero,
    insets = EdgeInsetsZero,
    indicatorSize = 'tab',
  }: BubbleTabIndicatorOptions = {}) {
    this.indicatorHeight = indicatorHeight;
    this.indicatorColor = indicatorColor;
    this.indicatorRadius = indicatorRadius;
    this.padding = padding;
    this.insets = insets;
    this.indicatorSize = indicatorSize;
  }

  /** From `a` to this one at `t`; only padding and insets are interpolated. No result for another kind. */
  lerpFrom(a: unknown, t: number): BubbleTabIndicator | null {
    if (!(a instanceof BubbleTabIndicator)) return null;
    return new BubbleTabIndicator({
      padding: lerpInsets(a.padding, this.padding, t),
      insets: lerpInsets(a.insets, this.insets, t),
    });
  }

  /** From this one to `b` at `t`; only padding and insets are interpolated. No result for another kind. */
  lerpTo(b: unknown, t: number): BubbleTabIndicator | null {
    if (!(b instanceof BubbleTabIndicator)) return null;
    return new BubbleTabIndicator({
      padding: lerpInsets(this.padding, b.padding, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }

  createBoxPainter(onChanged?: () => void): BubblePainter {
    return new BubblePainter(this, onChanged);
  }
}

/** Draws the bubble of one tab. */
export class BubblePainter {
  constructor(
    readonly decoration: BubbleTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The bubble's rectangle for the indicator area at `offset` of the configuration's size. */
  bubbleRect(offset: { x: number; y: number }, configuration: ImageConfiguration): Rect {
    const { indicatorHeight } = this.decoration;
    const start: Rect = {
      left: offset.x,
      top: configuration.size.height / 2 - indicatorHeight / 2,
      width: configuration.size.width,
      height: indicatorHeight,
    };
    const insets = resolveInsets(this.decoration.insets, configuration.textDirection);
    return {
      left: start.left + insets.left,
      top: start.top + insets.top,
      width: Math.max(0, start.width - insets.left - insets.right),
      height: Math.max(0, start.height - insets.top - insets.bottom),
    };
  }

  paint(canvas: BubbleCanvas, offset: { x: number; y: number }, configuration: ImageConfiguration): void {
    canvas.drawRRect(
      this.bubbleRect(offset, configuration),
      this.decoration.indicatorRadius,
      this.decoration.indicatorColor,
    );
  }
}
