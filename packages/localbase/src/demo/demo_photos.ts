// Pictures for the demo, drawn here rather than downloaded: a portrait in the student's colour, and a few
// landscapes for the photo posts.
import sharp from 'sharp';

export async function portrait(colour: string, seed: number): Promise<Buffer> {
  const eyes = 140 + (seed % 5) * 6;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
  <rect width="400" height="400" fill="${colour}"/>
  <circle cx="200" cy="170" r="90" fill="#f6d7b0"/>
  <circle cx="165" cy="${eyes + 20}" r="10" fill="#2e282a"/>
  <circle cx="235" cy="${eyes + 20}" r="10" fill="#2e282a"/>
  <path d="M160 ${eyes + 65} Q200 ${eyes + 95} 240 ${eyes + 65}" stroke="#2e282a" stroke-width="8" fill="none"/>
  <rect x="90" y="280" width="220" height="140" rx="100" fill="#ffffff" opacity="0.85"/>
</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

export async function landscape(sky: string, ground: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
  <rect width="800" height="600" fill="${sky}"/>
  <circle cx="620" cy="140" r="70" fill="#ffd166"/>
  <path d="M0 420 L200 260 L380 420 L560 300 L800 440 L800 600 L0 600 Z" fill="${ground}"/>
</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The still of the demo's clip, small enough to live in its post. */
export async function clipStill(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180">
  <rect width="320" height="180" fill="#b8733a"/>
  <circle cx="30" cy="90" r="22" fill="#ffd166"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
}
