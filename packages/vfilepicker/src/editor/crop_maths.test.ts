/*
 * Checks the crop maths in two ways: against real pixels, and against numbers worked out by hand.
 * For the pixel checks, sharp draws what the editor shows for a state and cuts the crop out of
 * that, while cropImageData sends its own edits for the same state through a sharp-based
 * transformer; both results must match byte for byte. The remaining cases call the pure functions
 * for dragging, zooming and settling with small round sizes. States, crops and views are passed on
 * as values, so a case can chain calls without disturbing another.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import type { Corner, EditAction, EditorState, EditorView, QuarterTurn, Rect, Size } from './crop_maths';
import {
  centredRect,
  fittedScale,
  frameOnScreen,
  initialView,
  settledView,
  viewBetween,
  viewCentred,
  wheelFactor,
  zoomAt,
  cropGrab,
  cropImageData,
  editActions,
  flipShown,
  initialEditor,
  moveCrop,
  resizeCrop,
  rotateLeft,
  shownSize,
} from './crop_maths';

// A 7 x 4 picture whose every pixel differs, so a wrong turn, mirror or offset shows.
const W = 7;
const H = 4;
const raw = Buffer.alloc(W * H * 3);
// With 28 pixels the index ends at 27, so the first two channels stay within a byte: the last
// pixel is 243, 12, 231. Only the third channel needs the modulo.
for (let i = 0; i < W * H; i += 1) raw.set([i * 9, 255 - i * 9, (i * 37) % 256], i * 3);
const source = () => sharp(raw, { raw: { width: W, height: H, channels: 3 } });

/**
 * The size is returned with the bytes, because a 7 x 4 and a 4 x 7 picture hold equally many. The
 * buffer becomes a plain array so that toEqual compares values.
 */
async function pixels(image: sharp.Sharp) {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: [...data] };
}

/**
 * Encodes and reopens the picture after a single operation. Within one pipeline sharp mirrors
 * before it rotates, whatever the order of the calls, so chained calls could hide a wrong order of
 * edits. PNG keeps each pixel exact between steps.
 */
async function step(
  bytes: Buffer<ArrayBufferLike>,
  apply: (s: sharp.Sharp) => sharp.Sharp,
): Promise<Buffer<ArrayBufferLike>> {
  return apply(sharp(bytes)).png().toBuffer();
}

// Lossless, one step at a time, so the order of the edits is the order given.
async function sharpTransform(bytes: Uint8Array, actions: readonly EditAction[]): Promise<Uint8Array> {
  let out: Buffer<ArrayBufferLike> = Buffer.from(bytes);
  for (const action of actions) {
    if ('crop' in action) {
      const { x, y, width, height } = action.crop;
      out = await step(out, (s) => s.extract({ left: x, top: y, width, height }));
    } else if ('flip' in action) {
      const { horizontal, vertical } = action.flip;
      // In sharp, flop mirrors left to right and flip mirrors top to bottom, so the horizontal
      // flag goes with flop.
      out = await step(out, (s) => (horizontal ? s.flop() : s));
      out = await step(out, (s) => (vertical ? s.flip() : s));
    } else {
      out = await step(out, (s) => s.rotate(action.rotate));
    }
  }
  return out;
}

/** What the editor shows: the image mirrored by its flags, then turned. */
async function shown(state: EditorState): Promise<Buffer<ArrayBufferLike>> {
  // The mirroring must come before the turn, since the flags belong to the unturned image. After a
  // quarter turn the same flag would mirror the other axis. The crop is not applied here; callers
  // cut it out themselves.
  let out: Buffer<ArrayBufferLike> = await source().png().toBuffer();
  if (state.flipX) out = await step(out, (s) => s.flop());
  if (state.flipY) out = await step(out, (s) => s.flip());
  if (state.angle) out = await step(out, (s) => s.rotate(state.angle));
  return out;
}

describe('the crop of a mirrored and turned picture', () => {
  // Four turns times four mirrorings give 16 cases, so each branch of imageCropRect is met with
  // each pair of flags.
  const cases: { angle: QuarterTurn; flipX: boolean; flipY: boolean }[] = [];
  for (const angle of [0, 90, 180, 270] as const)
    for (const [flipX, flipY] of [
      [false, false],
      [true, false],
      [false, true],
      [true, true],
    ])
      cases.push({ angle, flipX, flipY });

  it.each(cases)(
    'turned $angle, mirrored $flipX/$flipY: the result is what the editor showed inside the crop',
    async (c) => {
      // A quarter turn swaps the sides. At 90 the shown picture is 4 x 7 and the crop below
      // becomes x 1, y 0, 2 x 6; unmirrored, imageCropRect maps that to x 0, y 1, 6 x 2 in the 7 x
      // 4 image.
      const size = shownSize({ imageWidth: W, imageHeight: H, angle: c.angle });
      // Off-centre and not square, so a swapped axis or mirrored offset cannot pass.
      const crop = { x: 1, y: 0, width: size.width - 2, height: size.height - 1 };
      const state: EditorState = { imageWidth: W, imageHeight: H, ...c, crop };
      const png = await source().png().toBuffer();
      const edited = await cropImageData(state, png, sharpTransform);
      const expected = await pixels(
        sharp(await shown(state)).extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height }),
      );
      // The transformer type allows null, but sharpTransform resolves to a buffer, hence the
      // assertion.
      expect(await pixels(sharp(Buffer.from(edited!)))).toEqual(expected);
    },
  );

  // At 270 the image's vertical axis lies across the screen, so a left to right mirroring as seen
  // has to toggle flipY. The pixel comparison proves it: mirroring the turned picture equals
  // turning the picture mirrored by its flag.
  it('"Flip" after a turn mirrors the picture left to right as seen', async () => {
    const turned = rotateLeft(initialEditor(W, H, 1), 1);
    expect(turned.angle).toBe(270);
    const flipped = flipShown(turned);
    expect([flipped.flipX, flipped.flipY]).toEqual([false, true]);
    const seen = await pixels(sharp(await shown(turned)).flop());
    expect(await pixels(sharp(await shown(flipped)))).toEqual(seen);
  });
});

describe('the edits asked for', () => {
  it('a landscape picture untouched gives its largest centred square, nothing else', () => {
    expect(editActions(initialEditor(400, 300, 1))).toEqual([{ crop: { x: 50, y: 0, width: 300, height: 300 } }]);
  });

  // The picture is square so that its crop covers the whole of it at any angle and no crop action
  // appears. Four turns pass through 270, 180 and 90 back to 0.
  it('four turns add no rotation, one adds 270 clockwise; two flips add no mirroring', () => {
    let state = initialEditor(300, 300, 1);
    const once = rotateLeft(state, 1);
    expect(editActions(once)).toEqual([{ rotate: 270 }]);
    for (let i = 0; i < 4; i += 1) state = rotateLeft(state, 1);
    expect(editActions(flipShown(flipShown(state)))).toEqual([]);
  });

  // For 16 / 9 the full width gives a height of 225, and the 75 spare rows put y at 37.5, floored
  // to 37. For 0.8 the full width would need 500 rows, so the height of 300 decides and the width
  // is 240.
  it.each([
    [1, { x: 50, y: 0, width: 300, height: 300 }],
    [16 / 9, { x: 0, y: 37, width: 400, height: 225 }],
    [0.8, { x: 80, y: 0, width: 240, height: 300 }],
  ])('ratio %f starts with the largest centred rectangle', (ratio, rect) => {
    expect(centredRect(400, 300, ratio)).toEqual(rect);
  });
});

describe('dragging the crop frame', () => {
  const frame: Rect = { x: 100, y: 50, width: 200, height: 100 };

  // The frame's right edge is at 300 and its bottom at 150. With a tolerance of 20, x 315 still
  // reaches the right corner while 321 misses by one. A press near an edge but far from both of
  // its corners, as at (200, 55), moves the frame.
  it.each([
    [{ x: 100, y: 50 }, 'topLeft'],
    [{ x: 315, y: 40 }, 'topRight'],
    [{ x: 90, y: 165 }, 'bottomLeft'],
    [{ x: 300, y: 150 }, 'bottomRight'],
    [{ x: 200, y: 100 }, 'move'],
    [{ x: 200, y: 55 }, 'move'],
    [{ x: 321, y: 150 }, null],
    [{ x: 50, y: 100 }, null],
  ] as const)('a press at %j grabs %s', (point, grabbed) => {
    expect(cropGrab(frame, point, 20)).toBe(grabbed);
  });

  it('on a frame smaller than the tolerance the nearer corner is grabbed', () => {
    const tiny = { x: 0, y: 0, width: 10, height: 10 };
    expect(cropGrab(tiny, { x: 8, y: 9 }, 20)).toBe('bottomRight');
    expect(cropGrab(tiny, { x: 2, y: 9 }, 20)).toBe('bottomLeft');
  });

  // The frame can travel to x 200 and y 200 at most, which is the picture's size less its own.
  // Fractions are rounded after clamping: 100.4 becomes 100 and 50.6 becomes 51.
  it.each([
    [30, -20, { x: 130, y: 30 }],
    [-500, 0, { x: 0, y: 50 }],
    [500, 500, { x: 200, y: 200 }],
    [0.4, 0.6, { x: 100, y: 51 }],
  ])('moving by %f, %f lands at %j, inside the picture', (dx, dy, at) => {
    expect(moveCrop(frame, dx, dy, { width: 400, height: 300 })).toEqual({ ...frame, ...at });
  });

  it.each<[Corner, number, number, Rect]>([
    // Growing: the larger pull decides, the opposite corner stays.
    ['bottomRight', 40, 0, { x: 100, y: 50, width: 240, height: 120 }],
    ['bottomRight', 0, 40, { x: 100, y: 50, width: 280, height: 140 }],
    ['topLeft', -20, -5, { x: 80, y: 40, width: 220, height: 110 }],
    // Held to the picture: the top-left corner can only reach the top edge.
    ['topLeft', -100, -100, { x: 0, y: 0, width: 300, height: 150 }],
    ['topRight', 500, -500, { x: 100, y: 0, width: 300, height: 150 }],
    ['bottomLeft', -500, 0, { x: 0, y: 50, width: 300, height: 150 }],
    // Shrinking stops at the least width.
    ['bottomRight', -190, -90, { x: 100, y: 50, width: 40, height: 20 }],
    ['topLeft', 500, 500, { x: 260, y: 130, width: 40, height: 20 }],
  ])('dragging %s by %f, %f gives %j', (corner, dx, dy, rect) => {
    // The ratio is 2, so a vertical pull counts double: 40 down makes the height 140 and asks for
    // a width of 280, more than the unchanged 200. The last argument is the least width.
    expect(resizeCrop(frame, corner, dx, dy, 2, { width: 400, height: 300 }, 40)).toEqual(rect);
  });

  // The drag asks for a width of 10 and the least is 40, but only 30 fits. The lower limit drops
  // to 30 as well, so the frame grows to 30 although it was pulled inwards.
  it('a frame held where the least width does not fit keeps what fits', () => {
    const corner = { x: 0, y: 0, width: 20, height: 20 };
    expect(resizeCrop(corner, 'bottomRight', -10, -10, 1, { width: 30, height: 30 }, 40)).toEqual({
      ...corner,
      width: 30,
      height: 30,
    });
  });

  it.each([
    { angle: 90 as const, flipX: true, flipY: false },
    { angle: 270 as const, flipX: false, flipY: true },
    { angle: 180 as const, flipX: true, flipY: true },
  ])('turned $angle and mirrored, a moved and resized crop is cut where it was shown', async (c) => {
    const size = shownSize({ imageWidth: W, imageHeight: H, angle: c.angle });
    let crop = centredRect(size.width, size.height, 1);
    crop = resizeCrop(crop, 'topLeft', 1, 1, 1, size, 2);
    crop = moveCrop(crop, 10, 10, size);
    // The move by 10 is far more than there is room for, so the crop must end in the bottom-right
    // corner. At 90 it goes from 4 x 4 at (0, 1) to 3 x 3 at (1, 2), then to (1, 4). That
    // off-centre place makes a wrong mapping visible in the pixels.
    expect(crop.x + crop.width).toBe(size.width);
    expect(crop.y + crop.height).toBe(size.height);
    const state: EditorState = { imageWidth: W, imageHeight: H, ...c, crop };
    const edited = await cropImageData(state, await source().png().toBuffer(), sharpTransform);
    const expected = await pixels(
      sharp(await shown(state)).extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height }),
    );
    expect(await pixels(sharp(Buffer.from(edited!)))).toEqual(expected);
  });
});

describe('zooming', () => {
  // A 400 x 300 picture with its centred square, seen whole.
  const picture = { width: 400, height: 300 };
  const square: Rect = { x: 50, y: 0, width: 300, height: 300 };
  const whole = initialView(picture);
  const twice: EditorView = { zoom: 2, centre: { x: 200, y: 150 } };

  // Distances from the focus are divided by the real change of zoom, after clamping. A hundredfold
  // zoom counts as 8: the width 300 / 8 = 37.5 rounds to 38, and x is 200 - 150 / 8 = 181.25,
  // rounded to 181. In the last case the centre lands on the picture's corner, because zoomAt does
  // not recentre; viewCentred does that.
  it.each<[string, Rect, EditorView, number, { x: number; y: number }, Rect, EditorView]>([
    [
      'in twice about the middle halves the crop about it',
      square,
      whole,
      2,
      { x: 200, y: 150 },
      { x: 125, y: 75, width: 150, height: 150 },
      twice,
    ],
    [
      'in twice about the top-left corner keeps that corner put',
      square,
      whole,
      2,
      { x: 0, y: 0 },
      { x: 25, y: 0, width: 150, height: 150 },
      { zoom: 2, centre: { x: 100, y: 75 } },
    ],
    [
      'in a hundred times stops at eight',
      square,
      whole,
      100,
      { x: 200, y: 150 },
      { x: 181, y: 131, width: 38, height: 38 },
      { zoom: 8, centre: { x: 200, y: 150 } },
    ],
    ['out from the whole picture changes nothing', square, whole, 0.5, { x: 10, y: 10 }, square, whole],
    [
      'out again gives the crop back',
      { x: 125, y: 75, width: 150, height: 150 },
      twice,
      0.5,
      { x: 200, y: 150 },
      square,
      whole,
    ],
    [
      'out past the picture shrinks the crop to what fits, inside it',
      { x: 0, y: 0, width: 250, height: 250 },
      twice,
      0.5,
      { x: 0, y: 0 },
      { x: 0, y: 0, width: 300, height: 300 },
      { zoom: 1, centre: { x: 400, y: 300 } },
    ],
  ])('%s', (_what, crop, view, factor, focus, wantedCrop, wantedView) => {
    expect(zoomAt(crop, view, factor, focus, picture, 1)).toEqual({ crop: wantedCrop, view: wantedView });
  });

  it('keeps a landscape crop’s ratio as it zooms', () => {
    const landscape = centredRect(400, 300, 16 / 9);
    const { crop } = zoomAt(landscape, whole, 1.5, { x: 200, y: 150 }, picture, 16 / 9);
    // Sides are whole pixels, so the ratio holds only nearly: 400 / 1.5 gives 267 and the height
    // 150, a ratio of 1.78.
    expect(Math.abs(crop.width / crop.height - 16 / 9)).toBeLessThan(0.02);
  });

  // Seen whole the view reaches past the picture; at twice its fitted size, 200 x 150 pixels of it.
  const reach = { width: 200, height: 150 };
  const beyond = { width: 440, height: 340 };
  // At a reach of 200 x 150 the centre may go from 100 to 300 across and from 75 to 225 down. The
  // frame narrows this further: one spanning 300 to 350 needs the centre at 250 or more, so 100
  // moves to 250 and no further.
  it.each<[string, EditorView, Rect, Size, { x: number; y: number }]>([
    [
      'the whole picture stays centred when it fits the view',
      { zoom: 1, centre: { x: 400, y: 0 } },
      square,
      beyond,
      { x: 200, y: 150 },
    ],
    [
      'a view past the picture’s edge comes back to it',
      { zoom: 2, centre: { x: 0, y: 0 } },
      { x: 0, y: 0, width: 50, height: 50 },
      reach,
      { x: 100, y: 75 },
    ],
    [
      'a view that lost the frame goes to it',
      { zoom: 2, centre: { x: 100, y: 75 } },
      { x: 300, y: 200, width: 50, height: 50 },
      reach,
      { x: 250, y: 175 },
    ],
    [
      'a view that holds the frame stays',
      { zoom: 2, centre: { x: 180, y: 140 } },
      { x: 150, y: 100, width: 50, height: 50 },
      reach,
      { x: 180, y: 140 },
    ],
  ])('%s', (_what, view, crop, seen, centre) => {
    expect(viewCentred(view, picture, crop, seen).centre).toEqual(centre);
  });

  it.each([
    [-500, 2],
    [500, 0.5],
    [0, 1],
  ])('a wheel turned by %s pixels zooms by %s', (delta, factor) => {
    expect(wheelFactor(delta)).toBeCloseTo(factor, 10);
  });
});

describe('settling the frame', () => {
  // A 440 x 340 view less its 20-point margins; a 400 x 300 picture fits it at one point per pixel.
  const box = { width: 440, height: 340 };
  // An upright picture has a fitted scale of 1 here, so its zoom equals points per pixel. The
  // turned one fits by its height, at 300 / 400 = 0.75.
  const inner = { width: 400, height: 300 };
  const upright = { width: 400, height: 300 };
  const turned = { width: 300, height: 400 };

  // The tighter side sets the zoom: 160 x 90 could grow 2.5 times across and 3.33 times down, so
  // it takes 2.5. The turned square covers 150 x 0.75 = 112.5 points when fitted, hence 300 /
  // 112.5. The tiny square would need 15 times and is held at 8, which leaves it 160 points wide.
  it.each([
    ['a shrunk square', upright, { x: 0, y: 0, width: 100, height: 100 }, 3, { x: 70, y: 20, width: 300, height: 300 }],
    ['a shrunk 4:3', upright, { x: 300, y: 200, width: 80, height: 60 }, 5, { x: 20, y: 20, width: 400, height: 300 }],
    [
      'a shrunk landscape',
      upright,
      { x: 40, y: 10, width: 160, height: 90 },
      2.5,
      { x: 20, y: 57.5, width: 400, height: 225 },
    ],
    [
      'a shrunk portrait',
      upright,
      { x: 0, y: 0, width: 80, height: 100 },
      3,
      { x: 100, y: 20, width: 240, height: 300 },
    ],
    [
      'a tiny square, held at eight times',
      upright,
      { x: 190, y: 0, width: 20, height: 20 },
      8,
      {
        x: 140,
        y: 90,
        width: 160,
        height: 160,
      },
    ],
    [
      'a square of a turned picture',
      turned,
      { x: 0, y: 250, width: 150, height: 150 },
      300 / 112.5,
      {
        x: 70,
        y: 20,
        width: 300,
        height: 300,
      },
    ],
    [
      'the largest square already',
      upright,
      { x: 50, y: 0, width: 300, height: 300 },
      1,
      {
        x: 70,
        y: 20,
        width: 300,
        height: 300,
      },
    ],
  ])('%s grows to the largest of its ratio, centred', (_what, shown, crop, zoom, frame) => {
    const view = settledView(crop, shown, inner);
    expect(view.zoom).toBeCloseTo(zoom, 6);
    const seen = frameOnScreen(crop, view, fittedScale(shown, inner), box);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(seen[key]).toBeCloseTo(frame[key], 6);
  });

  // The frame goes from x 20, 100 wide, to x 70, 300 wide. Halfway it must be at 45 and 200 wide.
  // Blending the view's centre itself would bend the path, since the zoom changes as well;
  // viewBetween blends the corner's offset instead.
  it('eases the frame along a straight line between the two views, the crop left as it was', () => {
    const crop = { x: 0, y: 0, width: 100, height: 100 };
    const from = initialView(upright);
    const to = settledView(crop, upright, inner);
    const at = (t: number) => frameOnScreen(crop, viewBetween(crop, from, to, t), 1, box);
    const [start, end, half] = [at(0), at(1), at(0.5)];
    expect(start).toEqual(frameOnScreen(crop, from, 1, box));
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(end[key]).toBeCloseTo(frameOnScreen(crop, to, 1, box)[key], 6);
      expect(half[key]).toBeCloseTo((start[key] + end[key]) / 2, 6);
    }
  });

  // Settled at the picture's left edge, the view shows 16.7 bare pixels left of the picture (50 points).
  const crop = { x: 0, y: 100, width: 100, height: 100 };
  // This crop settles at zoom 3 with the centre at x 50. Half the view is then 66.7 pixels, so the
  // centre stands 16.7 pixels short of where the picture would fill the view.
  const settled = settledView(crop, upright, inner);
  const reachAt = (zoom: number) => ({ width: inner.width / zoom, height: inner.height / zoom });
  // Without the earlier view the centre is pushed to 66.7. With it, 50 becomes the lower limit. At
  // zoom 1.5 the same 50 points are 33.3 pixels, and half the view is 133.3, so the limit is 100.
  it.each([
    ['without the view before, the old rule fills the view at once', 3, 50, undefined, 400 / 6],
    ['the first move after the settle does not jump', 3, 50, settled, 50],
    ['a move towards the picture is followed', 3, 60, settled, 60],
    ['a move away from the picture stops where it was', 3, 40, settled, 50],
    ['zoomed out, the bare part stays as wide on the screen', 1.5, 50, settled, 100],
  ])('%s', (_what, zoom, x, from, centre) => {
    const view = { zoom, centre: { x, y: 150 } };
    expect(viewCentred(view, upright, crop, reachAt(zoom), from).centre.x).toBeCloseTo(centre, 6);
  });
});
