/** The crop editor's maths: what the screen shows, and how that maps back onto the image's pixels. */

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type QuarterTurn = 0 | 90 | 180 | 270;

/** The editor's state: the image, its mirror flags and turn, and the crop as seen on the screen. */
export interface EditorState {
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** Clockwise, kept modulo a full turn. */
  readonly angle: QuarterTurn;
  /** Mirror flags of the image itself (before the turn). */
  readonly flipX: boolean;
  readonly flipY: boolean;
  /** The crop rectangle in the turned and mirrored image as shown, in pixels. */
  readonly crop: Rect;
}

export type EditAction =
  | { readonly crop: Rect }
  | { readonly flip: { readonly horizontal: boolean; readonly vertical: boolean } }
  | { readonly rotate: QuarterTurn };

export function shownSize(state: Pick<EditorState, 'imageWidth' | 'imageHeight' | 'angle'>): {
  width: number;
  height: number;
} {
  const sideways = state.angle === 90 || state.angle === 270;
  return sideways
    ? { width: state.imageHeight, height: state.imageWidth }
    : { width: state.imageWidth, height: state.imageHeight };
}

/** The largest rectangle of `ratio` (width / height) centred in a box. */
export function centredRect(width: number, height: number, ratio: number): Rect {
  let w = width;
  let h = Math.round(width / ratio);
  if (h > height) {
    h = height;
    w = Math.round(height * ratio);
  }
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2), width: w, height: h };
}

export function initialEditor(imageWidth: number, imageHeight: number, ratio: number): EditorState {
  return {
    imageWidth,
    imageHeight,
    angle: 0,
    flipX: false,
    flipY: false,
    crop: centredRect(imageWidth, imageHeight, ratio),
  };
}

/** A quarter turn counter-clockwise; the crop starts afresh on the turned image. */
export function rotateLeft(state: EditorState, ratio: number): EditorState {
  const angle = ((state.angle + 270) % 360) as QuarterTurn;
  const size = shownSize({ ...state, angle });
  return { ...state, angle, crop: centredRect(size.width, size.height, ratio) };
}

/** Mirrors the image left to right as seen, about the crop's centre line, which stays put. */
export function flipShown(state: EditorState): EditorState {
  const upright = state.angle === 0 || state.angle === 180;
  return upright ? { ...state, flipX: !state.flipX } : { ...state, flipY: !state.flipY };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** What a press at `point` grabs: a corner within `tolerance`, the inside of the frame, or nothing. */
export function cropGrab(crop: Rect, point: { x: number; y: number }, tolerance: number): Corner | 'move' | null {
  const left = Math.abs(point.x - crop.x) <= tolerance;
  const right = Math.abs(point.x - (crop.x + crop.width)) <= tolerance;
  const top = Math.abs(point.y - crop.y) <= tolerance;
  const bottom = Math.abs(point.y - (crop.y + crop.height)) <= tolerance;
  // On a small frame both sides are in reach: the nearer one wins.
  const nearLeft = left && (!right || Math.abs(point.x - crop.x) <= Math.abs(point.x - (crop.x + crop.width)));
  const nearTop = top && (!bottom || Math.abs(point.y - crop.y) <= Math.abs(point.y - (crop.y + crop.height)));
  if ((left || right) && (top || bottom)) {
    if (nearTop) return nearLeft ? 'topLeft' : 'topRight';
    return nearLeft ? 'bottomLeft' : 'bottomRight';
  }
  const inside =
    point.x >= crop.x && point.x <= crop.x + crop.width && point.y >= crop.y && point.y <= crop.y + crop.height;
  return inside ? 'move' : null;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The crop moved by (dx, dy) pixels, kept inside the shown image. */
export function moveCrop(crop: Rect, dx: number, dy: number, bounds: { width: number; height: number }): Rect {
  return {
    ...crop,
    x: Math.round(clamp(crop.x + dx, 0, bounds.width - crop.width)),
    y: Math.round(clamp(crop.y + dy, 0, bounds.height - crop.height)),
  };
}

/**
 * The crop with `corner` dragged by (dx, dy) pixels: the opposite corner stays put, the ratio holds,
 * and the size stays between `minWidth` (or what fits, if less) and what fits inside the image.
 */
export function resizeCrop(
  crop: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  ratio: number,
  bounds: { width: number; height: number },
  minWidth: number,
): Rect {
  const fromLeft = corner === 'topLeft' || corner === 'bottomLeft';
  const fromTop = corner === 'topLeft' || corner === 'topRight';
  const anchorX = fromLeft ? crop.x + crop.width : crop.x;
  const anchorY = fromTop ? crop.y + crop.height : crop.y;
  const byX = crop.width + (fromLeft ? -dx : dx);
  const byY = (crop.height + (fromTop ? -dy : dy)) * ratio;
  // The pointer's larger pull decides, so the corner follows it outwards along either axis.
  const wanted = Math.max(byX, byY);
  const roomX = fromLeft ? anchorX : bounds.width - anchorX;
  const roomY = fromTop ? anchorY : bounds.height - anchorY;
  const most = Math.min(roomX, roomY * ratio);
  const width = Math.round(clamp(wanted, Math.min(minWidth, most), most));
  const height = Math.min(Math.round(width / ratio), Math.floor(roomY));
  return {
    x: fromLeft ? anchorX - width : anchorX,
    y: fromTop ? anchorY - height : anchorY,
    width,
    height,
  };
}

/** The most the picture is magnified. */
export const MOST_ZOOM = 8;

/**
 * How the shown picture sits in the view: magnified `zoom` times over its fitted size, with its pixel `centre` at
 * the middle of the view. The crop stays in pixels of the picture; zooming changes what the frame covers.
 */
export interface EditorView {
  readonly zoom: number;
  readonly centre: { readonly x: number; readonly y: number };
}

export type Size = { readonly width: number; readonly height: number };

export function initialView(shown: Size): EditorView {
  return { zoom: 1, centre: { x: shown.width / 2, y: shown.height / 2 } };
}

/** Where the view's centre may go along one axis so that the picture fills the view where it can. */
function fillAlong(half: number, size: number): [number, number] {
  return size <= 2 * half ? [size / 2, size / 2] : [half, size - half];
}

/**
 * One axis of `viewCentred`: `half` is half of the view's reach in pixels, `lo`..`hi` what must stay in it, and
 * `gap` how far (signed, in pixels at this zoom) the view before the gesture already stood outside the filling range.
 */
function centreAlong(at: number, half: number, size: number, lo: number, hi: number, gap: number): number {
  // The picture fills the view where it can, and the frame stays inside the view.
  const [fillLo, fillHi] = fillAlong(half, size);
  const [keepLo, keepHi] = [hi - half, lo + half];
  const low = Math.max(fillLo + Math.min(gap, 0), keepLo);
  const high = Math.min(fillHi + Math.max(gap, 0), keepHi);
  return low <= high ? clamp(at, low, high) : clamp(at, keepLo, keepHi);
}

/** How far `at` stands outside the filling range along one axis (negative below it). */
function gapAlong(at: number, half: number, size: number): number {
  const [fillLo, fillHi] = fillAlong(half, size);
  return at < fillLo ? at - fillLo : at > fillHi ? at - fillHi : 0;
}

/**
 * The view moved as little as needed so that the picture fills it where it is big enough and the whole crop
 * stays in sight; `reach` is the view's size in pixels of the picture at this zoom. A settled frame near the
 * picture's edge leaves part of the view bare: `from`, the view before the gesture, lets that bare part stay
 * (never grow on the screen), so the first move after a settle does not jump.
 */
export function viewCentred(view: EditorView, shown: Size, crop: Rect, reach: Size, from?: EditorView): EditorView {
  // The bare part as it was on the screen, in pixels at this zoom.
  const by = from ? from.zoom / view.zoom : 1;
  const gap = (at: number, half: number, size: number) => (from ? gapAlong(at, half / by, size) * by : 0);
  const [halfX, halfY] = [reach.width / 2, reach.height / 2];
  const [fromX, fromY] = from ? [from.centre.x, from.centre.y] : [0, 0];
  return {
    zoom: view.zoom,
    centre: {
      x: centreAlong(view.centre.x, halfX, shown.width, crop.x, crop.x + crop.width, gap(fromX, halfX, shown.width)),
      y: centreAlong(view.centre.y, halfY, shown.height, crop.y, crop.y + crop.height, gap(fromY, halfY, shown.height)),
    },
  };
}

/**
 * Zooms by `factor` about `focus` (a pixel of the shown picture), between 1 and 8 times: the pixel under the
 * focus and the frame stay where they are on the screen, so the crop covers `factor` times less of the picture.
 * A crop that would outgrow the picture when zooming out shrinks to the largest of its ratio that fits.
 */
export function zoomAt(
  crop: Rect,
  view: EditorView,
  factor: number,
  focus: { readonly x: number; readonly y: number },
  shown: Size,
  ratio: number,
): { crop: Rect; view: EditorView } {
  const zoom = clamp(view.zoom * factor, 1, MOST_ZOOM);
  const by = zoom / view.zoom;
  if (!Number.isFinite(by) || by === 1) return { crop, view };
  const most = centredRect(shown.width, shown.height, ratio);
  let width = Math.round(crop.width / by);
  let height = Math.round(width / ratio);
  if (width > most.width || height > most.height) [width, height] = [most.width, most.height];
  const x = focus.x + (crop.x - focus.x) / by;
  const y = focus.y + (crop.y - focus.y) / by;
  return {
    crop: {
      x: Math.round(clamp(x, 0, shown.width - width)),
      y: Math.round(clamp(y, 0, shown.height - height)),
      width: Math.max(1, width),
      height: Math.max(1, height),
    },
    view: {
      zoom,
      centre: { x: focus.x + (view.centre.x - focus.x) / by, y: focus.y + (view.centre.y - focus.y) / by },
    },
  };
}

/** Points per pixel of the shown picture seen whole inside `inner` (the view less its margins). */
export function fittedScale(shown: Size, inner: Size): number {
  return Math.min(inner.width / shown.width, inner.height / shown.height);
}

/** Where a crop's frame stands, in points from the view's top-left corner, under a view of `box`. */
export function frameOnScreen(crop: Rect, view: EditorView, fit: number, box: Size): Rect {
  const k = fit * view.zoom;
  return {
    x: box.width / 2 + (crop.x - view.centre.x) * k,
    y: box.height / 2 + (crop.y - view.centre.y) * k,
    width: crop.width * k,
    height: crop.height * k,
  };
}

/**
 * The view in which a frame settles: the crop, unchanged in pixels, magnified (at most 8 times) to the largest
 * frame of its ratio inside `inner` (the view less its margins), centred in the view.
 */
export function settledView(crop: Rect, shown: Size, inner: Size): EditorView {
  const fit = fittedScale(shown, inner);
  const zoom = clamp(Math.min(inner.width / (crop.width * fit), inner.height / (crop.height * fit)), 1, MOST_ZOOM);
  return { zoom, centre: { x: crop.x + crop.width / 2, y: crop.y + crop.height / 2 } };
}

/** The view at `t` (0..1) of the way from one view to another, such that the crop's frame moves in a straight line. */
export function viewBetween(crop: Rect, from: EditorView, to: EditorView, t: number): EditorView {
  const zoom = from.zoom + (to.zoom - from.zoom) * t;
  // The frame's corner, from the view's centre in fitted pixels, blends as the zoom does.
  const along = (corner: number, a: number, b: number) => {
    const offset = (corner - a) * from.zoom + ((corner - b) * to.zoom - (corner - a) * from.zoom) * t;
    return corner - offset / zoom;
  };
  return {
    zoom,
    centre: { x: along(crop.x, from.centre.x, to.centre.x), y: along(crop.y, from.centre.y, to.centre.y) },
  };
}

/** A wheel's turn as a zoom factor: twice as large per 500 pixels of scroll up, half per 500 down. */
export function wheelFactor(deltaPixels: number): number {
  return 2 ** (-deltaPixels / 500);
}

/** The shown crop as a rectangle of the unturned, unmirrored image. */
export function imageCropRect(state: EditorState): Rect {
  const { imageWidth: W, imageHeight: H, crop: d } = state;
  let r: Rect;
  switch (state.angle) {
    case 90:
      r = { x: d.y, y: H - (d.x + d.width), width: d.height, height: d.width };
      break;
    case 180:
      r = { x: W - (d.x + d.width), y: H - (d.y + d.height), width: d.width, height: d.height };
      break;
    case 270:
      r = { x: W - (d.y + d.height), y: d.x, width: d.height, height: d.width };
      break;
    default:
      r = d;
  }
  if (state.flipX) r = { ...r, x: W - (r.x + r.width) };
  if (state.flipY) r = { ...r, y: H - (r.y + r.height) };
  return r;
}

/** The edits, in the order clip, flip, turn, that give what the editor shows inside its crop. */
export function editActions(state: EditorState): EditAction[] {
  const actions: EditAction[] = [];
  const rect = imageCropRect(state);
  const whole = rect.x === 0 && rect.y === 0 && rect.width === state.imageWidth && rect.height === state.imageHeight;
  if (!whole) actions.push({ crop: rect });
  if (state.flipX || state.flipY) actions.push({ flip: { horizontal: state.flipX, vertical: state.flipY } });
  if (state.angle !== 0) actions.push({ rotate: state.angle });
  return actions;
}

/** Applies edits to encoded bytes and encodes JPEG at the given quality (0..1). */
export type ImageTransformer = (
  bytes: Uint8Array,
  actions: readonly EditAction[],
  quality: number,
) => Promise<Uint8Array | null>;

/** The edited image as JPEG bytes at quality 95, or nothing when the transformer gives nothing. */
export async function cropImageData(
  state: EditorState,
  bytes: Uint8Array,
  transform: ImageTransformer,
): Promise<Uint8Array | null> {
  const started = Date.now();
  const out = await transform(bytes, editActions(state), 0.95);
  console.log(`${Date.now() - started} ms : total time`);
  return out;
}
