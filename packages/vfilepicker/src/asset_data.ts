/** One picked or prepared file, as the picker hands it to the rest of the app. */
export interface AssetDataFields {
  /** Tells records apart: the gallery asset's id, a document's file name, or a random id. */
  id: string;
  /** For gallery picks, the gallery asset's id. */
  name?: string | null;
  /** Local file path or URI; for a YouTube entry, the video's id. */
  path?: string | null;
  /** A loose kind: "image", "video", or "document" for picked documents. */
  mimeType?: string | null;
  /** Creation time, ms since the epoch. */
  time?: number | null;
  width?: number | null;
  height?: number | null;
  file?: unknown;
  /** Length of a video, in ms. */
  duration?: number | null;
  data?: Uint8Array | null;
  youtube?: Readonly<Record<string, unknown>> | null;
  /** Bytes. */
  size?: number | null;
}

const keys = [
  'id',
  'name',
  'path',
  'mimeType',
  'time',
  'width',
  'height',
  'data',
  'file',
  'size',
  'duration',
  'youtube',
] as const;
const texts = new Set(['id', 'name', 'path', 'mimeType']);
const integers = new Set(['time', 'width', 'height', 'size', 'duration']);

let lastRandom = 0;

/** An id for a record that has no gallery asset behind it (camera photos, shared bytes). */
export function randomAssetId(): string {
  const now = Date.now();
  lastRandom = Math.max(now, lastRandom + 1);
  return `${lastRandom}-${Math.random().toString(36).slice(2, 8)}`;
}

export class AssetData implements AssetDataFields {
  id: string;
  name: string | null;
  path: string | null;
  mimeType: string | null;
  time: number | null;
  width: number | null;
  height: number | null;
  file: unknown;
  duration: number | null;
  data: Uint8Array | null;
  youtube: Readonly<Record<string, unknown>> | null;
  size: number | null;

  constructor(fields: Partial<AssetDataFields> = {}) {
    this.id = fields.id ?? randomAssetId();
    this.name = fields.name ?? null;
    this.path = fields.path ?? null;
    this.mimeType = fields.mimeType ?? null;
    this.time = fields.time ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.file = fields.file ?? null;
    this.duration = fields.duration ?? null;
    this.data = fields.data ?? null;
    this.youtube = fields.youtube ?? null;
    this.size = fields.size ?? null;
  }

  get isImage(): boolean {
    return this.mimeType?.includes('image') ?? false;
  }

  equals(other: unknown): boolean {
    return other instanceof AssetData && other.id === this.id;
  }

  /** A copy with some fields replaced; the id stays unless given. */
  copyWith(changes: Partial<AssetDataFields>): AssetData {
    return new AssetData({ ...this.toJson(), ...changes } as Partial<AssetDataFields>);
  }

  /** An in-memory map of the record (bytes stay bytes). */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = this[key];
    return out;
  }

  static fromJson(map: Readonly<Record<string, unknown>>): AssetData {
    const fields: Record<string, unknown> = {};
    for (const key of keys) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      const fits =
        key === 'file' ||
        (texts.has(key) && typeof value === 'string') ||
        (integers.has(key) && Number.isInteger(value)) ||
        (key === 'data' && value instanceof Uint8Array) ||
        (key === 'youtube' && typeof value === 'object' && !Array.isArray(value));
      if (!fits) throw new TypeError(`AssetData: "${key}" has the wrong type`);
      fields[key] = value;
    }
    return new AssetData(fields as Partial<AssetDataFields>);
  }
}
