import { Timestamp } from '@yarrowby/protocol/store/values';

// Date, then an optional time with optional fraction and offset; "T" or a blank between them.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9})\d*)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The ISO 8601 text of a point in time, in UTC with a "Z", with as many fraction digits (3, 6 or 9)
 * as needed to give the same timestamp back.
 */
export function timestampToIso(time: Timestamp): string {
  const whole = new Date(time.seconds * 1000).toISOString(); // always ".000Z" here
  const nanos = time.nanoseconds;
  const digits = nanos % 1_000_000 === 0 ? 3 : nanos % 1_000 === 0 ? 6 : 9;
  const fraction = String(nanos).padStart(9, '0').slice(0, digits);
  return `${whole.slice(0, -5)}.${fraction}Z`;
}

/**
 * The point in time an ISO 8601 text denotes. A text with "Z" or an offset is read as such; one
 * without is the local time of this device, as date-time texts without offset are meant.
 */
export function isoToTimestamp(text: string): Timestamp {
  const match = ISO_PATTERN.exec(text.trim());
  if (match === null) throw new TypeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new TypeError(`Not a valid date-time: ${JSON.stringify(text)}`);
  }
  const date = offset === undefined ? new Date(year, month - 1, day, hour, minute, second) : new Date(0);
  if (offset === undefined) {
    if (year < 100) date.setFullYear(year); // Date() takes 0..99 as 1900..1999
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes(offset), second, 0);
  }
  const nanos = fraction === '' ? 0 : Number(fraction.padEnd(9, '0'));
  return new Timestamp(Math.floor(date.getTime() / 1000), nanos);
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}
