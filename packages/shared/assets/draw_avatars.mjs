// Draws the default avatars (flat silhouettes, three colourways per set) from SVG into the PNGs beside this
// file. Run `node packages/shared/assets/draw_avatars.mjs` after changing a colour or a shape.
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const SIZE = 200;
const here = fileURLToPath(new URL('.', import.meta.url));

const SKIN = { light: '#f1c7a1', dark: '#8a5a3b' };
const SKIN_SHADE = { light: '#e2ad85', dark: '#6e4529' };

// Per colourway: background, top, hair (light-skin sets) and hair (dark-skin sets).
const COLOURWAYS = [
  { background: '#cfe3f7', top: '#2f6fb5', hair: '#5a3a22', darkHair: '#1e1714' },
  { background: '#d8efd9', top: '#2e8a57', hair: '#2b211c', darkHair: '#2a1d17' },
  { background: '#f6e0cc', top: '#c0563a', hair: '#9a5b2e', darkHair: '#3a2418' },
];

// The shapes: head, neck and top are common; hair differs by set, partly behind the head, partly in front.
const HAIR = {
  // Short crop over the crown.
  male: (hair) => ({
    behind: '',
    front: `<path d="M64 86 C62 52 84 40 100 40 C118 40 140 50 137 86 C132 70 120 62 100 63 C82 63 70 70 64 86 Z" fill="${hair}"/>`,
  }),
  // Long hair falling to the shoulders, with a side parting in front.
  female: (hair) => ({
    behind: `<path d="M58 92 C56 52 80 36 100 36 C122 36 146 52 142 94 C142 120 148 140 150 152 L50 152 C54 140 58 120 58 92 Z" fill="${hair}"/>`,
    front: `<path d="M66 84 C68 58 86 46 104 47 C122 48 134 62 134 84 C124 70 110 62 96 62 C86 66 74 74 66 84 Z" fill="${hair}"/>`,
  }),
  // A rounded bun on top and a soft fringe.
  other: (hair) => ({
    behind: `<circle cx="100" cy="38" r="15" fill="${hair}"/>`,
    front: `<path d="M64 88 C62 56 82 46 100 46 C120 46 140 58 136 88 C128 76 118 70 108 72 C96 74 80 74 64 88 Z" fill="${hair}"/>`,
  }),
};

function svg({ set, tone, way }) {
  const { behind, front } = HAIR[set](tone === 'dark' ? way.darkHair : way.hair);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${way.background}"/>
  ${behind}
  <path d="M30 200 C30 160 60 140 100 140 C140 140 170 160 170 200 Z" fill="${way.top}"/>
  <path d="M86 118 L114 118 L114 146 C108 152 92 152 86 146 Z" fill="${SKIN_SHADE[tone]}"/>
  <ellipse cx="100" cy="90" rx="34" ry="40" fill="${SKIN[tone]}"/>
  ${front}
</svg>`;
}

const jobs = [];
for (const tone of ['light', 'dark']) {
  for (const set of ['male', 'female', 'other']) {
    COLOURWAYS.forEach((way, i) => {
      const name = `${tone === 'dark' ? 'black_' : ''}${set}_avatar_${i + 1}.png`;
      jobs.push(
        sharp(Buffer.from(svg({ set, tone, way })))
          .png({ palette: true, colours: 64, compressionLevel: 9 })
          .toFile(`${here}${name}`)
          .then((info) => console.log(`${name} ${info.width}x${info.height} ${info.size} B`)),
      );
    });
  }
}
await Promise.all(jobs);
