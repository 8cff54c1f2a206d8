import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import type { EditAction, EditorState, QuarterTurn } from './crop_maths';
import { centredRect, cropImageData, editActions, flipShown, initialEditor, rotateLeft, shownSize } from './crop_maths';

// A 7 x 4 picture whose every pixel differs, so a wrong turn, mirror or offset shows.
const W = 7;
const H = 4;
const raw = Buffer.alloc(W * H * 3);
for (let i = 0; i < W * H; i += 1) raw.set([i * 9, 255 - i * 9, (i * 37) % 256], i * 3);
const source = () => sharp(raw, { raw: { width: W, height: H, channels: 3 } });

async function pixels(image: sharp.Sharp) {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: [...data] };
}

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
  let out: Buffer<ArrayBufferLike> = await source().png().toBuffer();
  if (state.flipX) out = await step(out, (s) => s.flop());
  if (state.flipY) out = await step(out, (s) => s.flip());
  if (state.angle) out = await step(out, (s) => s.rotate(state.angle));
  return out;
}

describe('the crop of a mirrored and turned picture', () => {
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
      const size = shownSize({ imageWidth: W, imageHeight: H, angle: c.angle });
      // Off-centre and not square, so a swapped axis or mirrored offset cannot pass.
      const crop = { x: 1, y: 0, width: size.width - 2, height: size.height - 1 };
      const state: EditorState = { imageWidth: W, imageHeight: H, ...c, crop };
      const png = await source().png().toBuffer();
      const edited = await cropImageData(state, png, sharpTransform);
      const expected = await pixels(
        sharp(await shown(state)).extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height }),
      );
      expect(await pixels(sharp(Buffer.from(edited!)))).toEqual(expected);
    },
  );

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

  it('four turns add no rotation, one adds 270 clockwise; two flips add no mirroring', () => {
    let state = initialEditor(300, 300, 1);
    const once = rotateLeft(state, 1);
    expect(editActions(once)).toEqual([{ rotate: 270 }]);
    for (let i = 0; i < 4; i += 1) state = rotateLeft(state, 1);
    expect(editActions(flipShown(flipShown(state)))).toEqual([]);
  });

  it.each([
    [1, { x: 50, y: 0, width: 300, height: 300 }],
    [16 / 9, { x: 0, y: 37, width: 400, height: 225 }],
    [0.8, { x: 80, y: 0, width: 240, height: 300 }],
  ])('ratio %f starts with the largest centred rectangle', (ratio, rect) => {
    expect(centredRect(400, 300, ratio)).toEqual(rect);
  });
});
