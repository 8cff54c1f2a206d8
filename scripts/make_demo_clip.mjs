#!/usr/bin/env node
// Draws the demo's short video: six seconds of a moving ball at 320x180, encoded to VP8 by Chromium's WebCodecs
// and written as a WebM file with its duration and cues, so players know its length and seek in it. The file is
// committed (packages/localbase/src/demo/demo_clip.webm); run this again only to change it.
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 10;
const SECONDS = 6;
const out = process.argv[2] ?? new URL('../packages/localbase/src/demo/demo_clip.webm', import.meta.url).pathname;

/**
 * Draws and encodes inside the browser page and returns the chunks in order, each with its key
 * flag, its time in milliseconds and its bytes.
 */
async function encodedFrames() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // WebCodecs needs a secure page; this one is answered here, not fetched.
    await page.route('https://clip.invalid/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>clip</title>' }),
    );
    await page.goto('https://clip.invalid/');
    return await page.evaluate(
      async ({ width, height, fps, seconds }) => {
        const chunks = [];
        const encoder = new VideoEncoder({
          output: (chunk) => {
            const bytes = new Uint8Array(chunk.byteLength);
            chunk.copyTo(bytes);
            // Chunk times are in microseconds, so 100000 becomes 100 ms. The bytes become a plain
            // array so that they survive the trip from the page back to Node.
            chunks.push({ key: chunk.type === 'key', ms: Math.round(chunk.timestamp / 1000), data: Array.from(bytes) });
          },
          error: (error) => {
            throw error;
          },
        });
        encoder.configure({ codec: 'vp8', width, height, bitrate: 150_000, framerate: fps });
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d');
        for (let i = 0; i < fps * seconds; i += 1) {
          // The hue moves 6 degrees a frame, so the 60 frames go once round the colour circle,
          // from 0 to 354.
          g.fillStyle = `hsl(${(i * 6) % 360} 60% 45%)`;
          g.fillRect(0, 0, width, height);
          g.fillStyle = '#ffd166';
          g.beginPath();
          // The centre runs from x = 30 to about 286, which keeps the ball of radius 22 inside the
          // 320 pixel width.
          g.arc(30 + ((width - 60) * i) / (fps * seconds), height / 2, 22, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = '#ffffff';
          g.font = 'bold 20px sans-serif';
          g.fillText(`${Math.floor(i / fps)} s`, 12, 28);
          const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1_000_000) / fps) });
          // Every tenth frame is a key frame, one a second; `webm` opens a cluster and writes a
          // cue at each, so this also sets how finely a player can seek.
          encoder.encode(frame, { keyFrame: i % fps === 0 });
          frame.close();
        }
        // Encoding is asynchronous: without waiting here the list could be returned before the
        // last chunks arrive.
        await encoder.flush();
        return chunks;
      },
      { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS },
    );
  } finally {
    await browser.close();
  }
}

// EBML: an element is its id, its size as a variable-length number, then its content.
function size(n) {
  // Each byte of length adds 7 bits of value, and the pattern of all ones is reserved for an
  // unknown size, hence the minus one. So 126 fits in one byte, FE, while 127 takes two, 40 7F.
  for (let length = 1; length <= 8; length += 1) {
    if (n < 2 ** (7 * length) - 1) {
      const bytes = new Uint8Array(length);
      let rest = n;
      for (let i = length - 1; i >= 0; i -= 1) {
        bytes[i] = rest & 0xff;
        // Division instead of a shift, because shifts work on 32 bits and would spoil larger
        // numbers.
        rest = Math.floor(rest / 256);
      }
      bytes[0] |= 1 << (8 - length);
      return bytes;
    }
  }
  throw new Error('too large');
}
const concat = (parts) => Buffer.concat(parts.map((part) => Buffer.from(part)));
const id = (hex) => Buffer.from(hex, 'hex');
/**
 * The size is taken from the finished body, so nested elements have to be built from the inside
 * out.
 */
const element = (hex, ...content) => {
  const body = concat(content);
  return concat([id(hex), size(body.length), body]);
};
const uint = (hex, n) => {
  const bytes = [];
  let rest = n;
  // The loop runs at least once, so 0 still gets one byte; 320 becomes 01 40.
  do {
    bytes.unshift(rest & 0xff);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return element(hex, Uint8Array.from(bytes));
};
const float = (hex, n) => {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(n);
  return element(hex, bytes);
};
const text = (hex, s) => element(hex, Buffer.from(s, 'ascii'));

/**
 * Joins the header and one segment holding the info, the track, the clusters and the cues. The
 * duration and picture size come from the constants at the top, so the frames must have been made
 * with the same ones.
 */
function webm(frames) {
  const duration = SECONDS * 1000;
  const header = element(
    '1A45DFA3',
    uint('4286', 1),
    uint('42F7', 1),
    uint('42F2', 4),
    uint('42F3', 8),
    text('4282', 'webm'),
    uint('4287', 2),
    uint('4285', 2),
  );
  const info = element(
    '1549A966',
    uint('2AD7B1', 1_000_000),
    float('4489', duration),
    text('4D80', 'yarrowby'),
    text('5741', 'yarrowby'),
  );
  const tracks = element(
    '1654AE6B',
    element(
      'AE',
      uint('D7', 1),
      uint('73C5', 1),
      uint('83', 1),
      text('86', 'V_VP8'),
      element('E0', uint('B0', WIDTH), uint('BA', HEIGHT)),
    ),
  );
  // One cluster from each key frame on.
  const clusters = [];
  for (const frame of frames) {
    // The second condition gives the first frame a cluster even if it is not a key frame.
    if (frame.key || clusters.length === 0) clusters.push({ ms: frame.ms, blocks: [] });
    const cluster = clusters.at(-1);
    const relative = Buffer.alloc(2);
    // A block's time is a signed 16-bit offset from its cluster: a frame at 1300 ms in the cluster
    // at 1000 stores 300. Key frames more than 32767 ms apart would make this write throw.
    relative.writeInt16BE(frame.ms - cluster.ms);
    // A block holds the track number in the same coding as `size` (81 is track 1), the relative
    // time, a flag byte marking key frames, then the frame.
    cluster.blocks.push(
      element(
        'A3',
        Uint8Array.from([0x81]),
        relative,
        Uint8Array.from([frame.key ? 0x80 : 0]),
        Uint8Array.from(frame.data),
      ),
    );
  }
  const clusterBytes = clusters.map((cluster) => element('1F43B675', uint('E7', cluster.ms), ...cluster.blocks));
  // Cue positions count from the start of the segment's content, so the first cluster lies right
  // after info and tracks. Anything put before the clusters must be added here.
  let offset = info.length + tracks.length;
  const cues = element(
    '1C53BB6B',
    ...clusters.map((cluster, i) => {
      // The point is built before `offset` moves on, so it names the start of its own cluster.
      // With the cues written last, their own length shifts no cluster.
      const point = element('BB', uint('B3', cluster.ms), element('B7', uint('F7', 1), uint('F1', offset)));
      offset += clusterBytes[i].length;
      return point;
    }),
  );
  const segment = element('18538067', info, tracks, ...clusterBytes, cues);
  return concat([header, segment]);
}

const frames = await encodedFrames();
const bytes = webm(frames);
writeFileSync(out, bytes);
console.log(`${out}: ${frames.length} frames, ${bytes.length} bytes`);
