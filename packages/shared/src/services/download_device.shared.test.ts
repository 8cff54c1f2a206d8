/*
 * Pins the scaling by worked sizes: 4000x3000 exceeds the bounds by 2.08 and 2.78, and the smaller
 * ratio divides both sides, so the width lands on 1920.
 */
import { describe, expect, it } from 'vitest';

import { compressedSize } from './download_device.shared';

describe('compressedSize', () => {
  it.each([
    ['a large landscape picture', 4000, 3000, 1920, 1440],
    ['a large portrait picture', 3000, 4000, 1920, 2560],
    ['a wide panorama, bound by its height', 8640, 2160, 4320, 1080],
    ['a picture already within the bounds', 1280, 720, 1280, 720],
    ['one side within its bound', 1000, 4000, 1000, 4000],
  ])('%s: %ix%i becomes %ix%i', (_name, width, height, w, h) => {
    expect(compressedSize(width, height)).toEqual({ width: w, height: h });
  });
});
