/**
 * The address of a resized copy of a stored file, which the backend makes beside the original:
 * the suffix ("_200x200", "_480x480", "_750x750") goes between the file name's stem and its
 * extension. Without a name, the current millisecond count stands in, so the address comes
 * back unchanged unless it happens to hold those digits.
 */
export function updateResized(address: string, suffix: string, { name }: { name?: string } = {}): string {
  const file = name ?? String(Date.now());
  const dot = file.lastIndexOf('.');
  const stem = dot < 0 ? file : file.slice(0, dot);
  const extension = dot < 0 ? '' : file.slice(dot);
  // A function replacement, so "$" in a name is taken literally.
  return address.replace(file, () => `${stem}${suffix}${extension}`);
}
