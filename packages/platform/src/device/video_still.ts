// No frame grabber is installed for phones yet: a posted video goes up without a still.
import type { StillLimits, VideoFile } from './video_still.types';

export async function videoStill(_file: VideoFile, _limits: StillLimits): Promise<string | null> {
  return null;
}
