// Types of the gallery picker that its package does not export yet; each becomes a re-export of the
// package's own type once it is there.

/** A picked or prepared file (the gallery picker's `AssetData`), as far as uploads and media preparation read it. */
export interface AssetData {
  readonly id: string;
  readonly name?: string | null;
  /** A local path or file URI, possibly percent-encoded; a YouTube entry's video id. */
  readonly path?: string | null;
  readonly data?: Uint8Array | null;
  /** A loose kind: "image", "video" or "document". */
  readonly mimeType?: string | null;
  /** Bytes. */
  readonly size?: number | null;
  /** A picture's or video's size in pixels, when known. */
  readonly width?: number | null;
  readonly height?: number | null;
  /** A video's length in milliseconds, when known. */
  readonly duration?: number | null;
  /** A YouTube entry's details (`duration`, `isLive`, ...); absent for local items. */
  readonly youtube?: Readonly<Record<string, unknown>> | null;
}
