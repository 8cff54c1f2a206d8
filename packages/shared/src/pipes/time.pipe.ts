import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';

import { localeAgo, localeTy } from './time_local.util';
import type { AgoLocale } from './time_local.util';
import { roundHalfAway } from './round';

const MS_PER_DAY = 86_400_000;

/** The relative age of `time`, without "ago": "now", "5 min", "~1 d", "Tue", "Apr 5", "2 yr". */
export function timeago(time: Date, { locale = 'en_short' }: { locale?: AgoLocale } = {}): string {
  const messages = localeAgo[locale];
  const seconds = (Date.now() - time.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;

  if (seconds < 45) return messages.lessThanOneMinute(roundHalfAway(seconds));
  if (seconds < 90) return messages.aboutAMinute(roundHalfAway(minutes));
  if (minutes < 45) return messages.minutes(roundHalfAway(minutes));
  if (minutes < 90) return messages.aboutAnHour(roundHalfAway(minutes));
  if (hours < 24) return messages.hours(roundHalfAway(hours));
  if (hours < 48) return messages.aDay(roundHalfAway(hours));
  if (days < 7) return format(time, 'EEE');
  if (days < 365) return format(time, 'MMM d');
  if (years < 2) return messages.aboutAYear(roundHalfAway(months));
  return messages.years(roundHalfAway(years));
}

/** "Tue, Apr 5 at 05:08 PM". */
export function fullDateTime(time: Date): string {
  return format(time, "EEE, MMM d 'at' hh:mm a");
}

function numericDate(time: Date): string {
  return format(time, 'M/d/y');
}

/**
 * The separator above the first message of a day in a chat: empty when `other` (the next older
 * item) falls on the same date. "Today" is taken from the clock at each call, so a list kept
 * open across midnight labels the new day correctly.
 */
export function timeCompareTYD(time: Date, other: Date): string {
  if (numericDate(time) === numericDate(other)) return '';
  const today = new Date();
  if (isSameDay(time, subDays(today, 1))) return localeTy.en.yesterday;
  if (isSameDay(time, today)) return localeTy.en.today;
  return numericDate(time);
}

/** Time of day within 24 hours of now, "Yesterday" up to 48 hours, else the date. */
export function timeTYD(time: Date, { medium = false }: { medium?: boolean } = {}): string {
  const days = Math.abs(Date.now() - time.getTime()) / MS_PER_DAY;
  if (days < 1) return format(time, 'h:mm a');
  if (days > 1 && days < 2) return localeTy.en.yesterday;
  return medium ? format(time, 'MMM d') : numericDate(time);
}
