// Message sets of the time pipes. Each member takes the rounded count and may ignore it.

export interface AgoMessages {
  /**
   * The unit of the count differs by member: timeago passes seconds here, minutes to aboutAnHour,
   * hours to aDay and months to aboutAYear. A message that starts using its count must allow for
   * that.
   */
  lessThanOneMinute(n: number): string;
  aboutAMinute(n: number): string;
  minutes(n: number): string;
  aboutAnHour(n: number): string;
  hours(n: number): string;
  aDay(n: number): string;
  aboutAYear(n: number): string;
  years(n: number): string;
}

export const EnMessages: AgoMessages = {
  lessThanOneMinute: () => 'a moment',
  aboutAMinute: () => 'a minute',
  // The plural is fixed because timeago gets here only from 90 seconds on, which rounds to 2;
  // hours and years also start at 2.
  minutes: (n) => `${n} minutes`,
  aboutAnHour: () => 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: () => 'a day',
  aboutAYear: () => 'about a year',
  years: (n) => `${n} years`,
};

/** The short form every card uses. */
export const EnShortMessages: AgoMessages = {
  lessThanOneMinute: () => 'now',
  aboutAMinute: () => '1 min',
  minutes: (n) => `${n} min`,
  aboutAnHour: () => '~1 h',
  hours: (n) => `${n} h`,
  aDay: () => '~1 d',
  aboutAYear: () => '~1 yr',
  years: (n) => `${n} yr`,
};

export type AgoLocale = 'en' | 'en_short';

/**
 * The Record type makes the compiler demand an entry for each AgoLocale, so a new locale needs
 * both.
 */
export const localeAgo: Readonly<Record<AgoLocale, AgoMessages>> = {
  en: EnMessages,
  en_short: EnShortMessages,
};

export interface TYMessages {
  readonly today: string;
  readonly yesterday: string;
}

export const EnTY: TYMessages = { today: 'Today', yesterday: 'Yesterday' };

export const localeTy: Readonly<Record<'en', TYMessages>> = { en: EnTY };
