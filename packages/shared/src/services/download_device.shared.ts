// What both devices' image compressors share: how far a picture is scaled down before it goes up.

/** The least size a compressed picture keeps: it is scaled down until one side meets its bound, never up. */
export const COMPRESS_MIN = { width: 1920, height: 1080 } as const;

export function compressedSize(width: number, height: number): { width: number; height: number } {
  const ratio = Math.min(width / COMPRESS_MIN.width, height / COMPRESS_MIN.height);
  if (!(ratio > 1)) return { width, height };
  return { width: Math.round(width / ratio), height: Math.round(height / ratio) };
}
