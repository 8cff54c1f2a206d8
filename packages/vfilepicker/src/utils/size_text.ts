const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/**
 * A byte count in units of 1024: whole numbers without decimals, anything else with two
 * (1536 gives "1.50 KB", 2048 "2 KB", 1.5 MB "1.50 MB").
 */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let unit = 0;
  let value = bytes;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = Number.isInteger(value) ? String(value) : value.toFixed(2);
  return `${text} ${units[unit]}`;
}
