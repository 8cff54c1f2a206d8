// One function per import: the package's index would bring every function of it into the app.
import { format } from 'date-fns/format';

/** The device's local date and time in ISO 8601 form without a zone, e.g. 2030-01-01T09:05:03.250. */
export function localIsoTime(time: Date): string {
  return format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
