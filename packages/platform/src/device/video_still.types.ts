/** The picked video: its bytes where they were read, else an address the device can open. */
export interface VideoFile {
  readonly data?: Uint8Array | null;
  readonly path?: string | null;
}

export interface StillLimits {
  /** The longest the Base64 text may be. */
  readonly maxChars: number;
  /** JPEG quality, 0-100. */
  readonly quality: number;
}

/** A JPEG still of the video a short time in, as Base64 no longer than `maxChars`; null when none can be drawn. */
export type VideoStill = (file: VideoFile, limits: StillLimits) => Promise<string | null>;
