// Keeping the screen awake while a video is watched full screen, one hold per video; every way out lets go.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Each hold, with whether the device took it. */
const holds = new Map<string, Promise<boolean>>();
let told = false;

function unavailable(error: unknown): false {
  // Said once: a browser may refuse every hold (a hidden page, no permission).
  if (!told) console.warn('video: the screen may sleep while a video plays:', error);
  told = true;
  return false;
}

export const screenAwake = {
  hold(tag: string): void {
    if (holds.has(tag)) return;
    holds.set(
      tag,
      activateKeepAwakeAsync(tag).then(() => true, unavailable),
    );
  },
  release(tag: string): void {
    const held = holds.get(tag);
    if (!held) return;
    holds.delete(tag);
    // Let go once taken: a hold still being taken is let go as soon as it is.
    void held.then((taken) => (taken ? deactivateKeepAwake(tag) : undefined)).catch(unavailable);
  },
  isHeld(tag: string): boolean {
    return holds.has(tag);
  },
};
