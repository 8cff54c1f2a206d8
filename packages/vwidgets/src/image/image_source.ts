// Which pictures VImage may load: assets of the app, bytes in memory, and web addresses. A stored address of
// any other scheme (javascript:, file:, data:, intent:, ...) is not loaded and counts as a failed image.

export type VImageInput = string | Uint8Array;

/** True for a text that names an asset of the app ("assets/..."); bytes are never assets. */
export function isAsset(image: unknown): image is string {
  return typeof image === 'string' && image.startsWith('assets');
}

/** The address when it is an http or https address, else null. */
export function networkImageUri(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || address.length === 0) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Picture bytes as an address the image view can show. */
export function bytesUri(bytes: Uint8Array): string {
  return `data:image/*;base64,${base64(bytes)}`;
}

export type VImageForm = 'asset' | 'local' | 'network' | 'fullLocal' | 'fullNetwork';

/** The form VImage takes, first that applies: asset, bytes in a box, network in a box, then the full-width forms. */
export function vImageForm({
  image,
  height,
  isLocal,
}: {
  image: unknown;
  height: number | null;
  isLocal: boolean;
}): VImageForm {
  if (isAsset(image)) return 'asset';
  if (height !== null) return isLocal ? 'local' : 'network';
  return isLocal ? 'fullLocal' : 'fullNetwork';
}

/** Width of the full-width form: the screen's, or 600 on screens wider than 500. */
export function contentWidth(screenWidth: number): number {
  return screenWidth > 500 ? 600 : screenWidth;
}

/** Corner radius of the boxed network form: the box height when cropping, else `radius` (0 when not above 0). */
export function boxRadius({ crop, boxHeight, radius }: { crop: boolean; boxHeight: number; radius: number }): number {
  return crop ? boxHeight : Math.max(0, radius);
}

/** What a bundler gives for an imported picture: Metro an asset number, the web bundlers its address. */
export type AssetModule = number | string | { uri: string };
type AssetSource = number | { uri: string };
const assetTables = new Map<string, Map<string, AssetSource>>();

/** A package makes its asset files known by path ("assets/images/x.png"), as the bundler needs them imported. */
export function registerVImageAssets(packageName: string, assets: Record<string, AssetModule>): void {
  const table = assetTables.get(packageName) ?? new Map<string, AssetSource>();
  for (const [path, module] of Object.entries(assets))
    table.set(path, typeof module === 'string' ? { uri: module } : module);
  assetTables.set(packageName, table);
}

/**
 * The picture of an asset path from the named package; with no package named, from whichever package
 * registered the path (the app's asset paths are unique), so callers that leave `package` out draw it too.
 */
export function assetModule(path: string, packageName?: string): AssetSource | null {
  if (packageName !== undefined) return assetTables.get(packageName)?.get(path) ?? null;
  for (const table of assetTables.values()) {
    const module = table.get(path);
    if (module !== undefined) return module;
  }
  return null;
}
