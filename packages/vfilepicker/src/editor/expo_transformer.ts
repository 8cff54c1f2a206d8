/*
 * Turns a picture's bytes and a list of edits into JPEG bytes. The edits become library steps in
 * the order given, a flip giving none, one or two; the bytes go in as a data URI and come back as
 * base64, decoded one character per byte. The library is imported only when the transformer runs.
 */
import type { Action } from 'expo-image-manipulator';

import { dataUri } from '../utils/bytes_uri';
import type { EditAction, ImageTransformer } from './crop_maths';

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

/** The editor's transformer over expo-image-manipulator, on phones and on the web alike. */
export const expoTransformer: ImageTransformer = async (bytes, actions, quality) => {
  const { manipulateAsync, SaveFormat, FlipType } = await import('expo-image-manipulator');
  const steps = actions.flatMap((action: EditAction): Action[] => {
    if ('crop' in action) {
      const { x, y, width, height } = action.crop;
      return [{ crop: { originX: x, originY: y, width, height } }];
    }
    if ('flip' in action) {
      // One axis per step.
      return [
        ...(action.flip.horizontal ? [{ flip: FlipType.Horizontal }] : []),
        ...(action.flip.vertical ? [{ flip: FlipType.Vertical }] : []),
      ];
    }
    return [{ rotate: action.rotate }];
  });
  const result = await manipulateAsync(dataUri(bytes), steps, {
    compress: quality,
    format: SaveFormat.JPEG,
    base64: true,
  });
  // A data URI prefix, if there is one, has to go first, as atob would throw on it.
  return result.base64 ? fromBase64(result.base64.replace(/^data:[^,]*,/, '')) : null;
};
