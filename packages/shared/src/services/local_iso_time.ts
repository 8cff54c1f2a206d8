// Written out by hand: date-fns' format carries every pattern and locale, and this runs at start-up.
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The device's local date and time in ISO 8601 form without a zone, e.g. 2030-01-01T09:05:03.250. */
export function localIsoTime(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${date}T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}
