// The resized copies of an uploaded image, as the app addresses them: the size inserted before the extension
// ("a.jpg" -> "a_200x200.jpg"), each fitted inside its square and never enlarged, in the image's own format.
import sharp from 'sharp';

export const RESIZED_SIZES = [200, 480, 750] as const;

/** A decoded image larger than this many pixels is refused rather than risk the memory. */
export const MAX_IMAGE_PIXELS = 50_000_000;

export function resizedSuffix(size: number): string {
  return `_${size}x${size}`;
}

/** The stem and the extension split at the name's last dot; a name without a dot is all stem. */
export function resizedName(name: string, suffix: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? `${name}${suffix}` : `${name.slice(0, dot)}${suffix}${name.slice(dot)}`;
}

export type ResizedCopy = {
  readonly suffix: string;
  readonly bytes: Buffer;
  readonly width: number;
  readonly height: number;
};

export async function resizedCopiesMake(image: Buffer): Promise<ResizedCopy[]> {
  return Promise.all(
    RESIZED_SIZES.map(async (size) => {
      const { data, info } = await sharp(image, { limitInputPixels: MAX_IMAGE_PIXELS })
        .rotate()
        .resize(size, size, { fit: 'inside', withoutEnlargement: true })
        .toBuffer({ resolveWithObject: true });
      return { suffix: resizedSuffix(size), bytes: data, width: info.width, height: info.height };
    }),
  );
}
