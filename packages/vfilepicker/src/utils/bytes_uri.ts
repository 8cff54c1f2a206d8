import { useEffect, useMemo } from 'react';

/** Encoded image bytes as a data address (for the image manipulator, and where no object URLs exist). */
export function dataUri(bytes: Uint8Array, type = 'image/jpeg'): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

// A replaced picture may still be drawn through its old address while the new one fades in.
const REVOKE_AFTER_MS = 5_000;

/** An address to show bytes by while the component is mounted (and a moment after); nothing for no bytes. */
export function useBytesUri(bytes: Uint8Array | null | undefined): string | null {
  const url = useMemo(() => {
    if (!bytes) return null;
    if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return dataUri(bytes);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  }, [bytes]);
  useEffect(
    () => () => {
      if (url?.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
    [url],
  );
  return url;
}
