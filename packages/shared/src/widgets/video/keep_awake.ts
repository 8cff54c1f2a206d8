// Keeping the screen awake while a video is watched full screen, one hold per video; every way out lets go.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const holds = new Set<string>();

export const screenAwake = {
  hold(tag: string): void {
    if (holds.has(tag)) return;
    holds.add(tag);
    activateKeepAwakeAsync(tag).catch((error: unknown) => console.warn('video: the screen may sleep:', error));
  },
  release(tag: string): void {
    if (!holds.delete(tag)) return;
    deactivateKeepAwake(tag).catch((error: unknown) => console.warn('video: the screen hold was not let go:', error));
  },
  isHeld(tag: string): boolean {
    return holds.has(tag);
  },
};
