/*
 * Checks the texts for relative ages, full dates, chat separators and message times against a
 * frozen clock. The functions under test read the current time themselves, so every test starts
 * with the system time set to NOW, and some move it further to see whether the label follows.
 * Expected weekdays and dates all depend on NOW being a Tuesday noon in the pinned zone, so
 * changing either means recalculating the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fullDateTime, timeago, timeCompareTYD, timeTYD } from './time.pipe';

// Calendar dates are local; pin the zone so the expected texts hold on any machine.
process.env.TZ = 'America/New_York';

/**
 * Months count from zero in this constructor, so 3 is April.
 */
const NOW = new Date(2021, 3, 6, 12, 0, 0); // Tue Apr 6 2021, noon
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A positive argument gives a past time and a negative one a future time, as in the -5 minute row
 * below.
 */
function ago(ms: number): Date {
  return new Date(NOW.getTime() - ms);
}

beforeEach(() => {
  // Only Date is replaced; setTimeout and the other timers keep running normally. Real time is
  // restored after each test so the frozen clock does not leak into the next one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('timeago', () => {
  // Rows come in pairs around the limits in timeago. At 89 seconds the fixed one-minute text still
  // applies; at 90 seconds the age is 1.5 minutes, which rounds to 2. Likewise 1000 days is about
  // 2.74 years and gives 3. A future time has negative seconds, so it lands in the first branch.
  it.each([
    [30 * SECOND, 'now', 'a moment'],
    [-5 * MINUTE, 'now', 'a moment'],
    [44.9 * SECOND, 'now', 'a moment'],
    [45 * SECOND, '1 min', 'a minute'],
    [89 * SECOND, '1 min', 'a minute'],
    [90 * SECOND, '2 min', '2 minutes'],
    [44 * MINUTE, '44 min', '44 minutes'],
    [45 * MINUTE, '~1 h', 'about an hour'],
    [89 * MINUTE, '~1 h', 'about an hour'],
    [90 * MINUTE, '2 h', '2 hours'],
    [23 * HOUR, '23 h', '23 hours'],
    [24 * HOUR, '~1 d', 'a day'],
    [30 * HOUR, '~1 d', 'a day'],
    [48 * HOUR, 'Sun', 'Sun'],
    [3 * DAY, 'Sat', 'Sat'],
    [7 * DAY, 'Mar 30', 'Mar 30'],
    [40 * DAY, 'Feb 25', 'Feb 25'],
    [364 * DAY, 'Apr 7', 'Apr 7'],
    [365 * DAY, '~1 yr', 'about a year'],
    [400 * DAY, '~1 yr', 'about a year'],
    [729 * DAY, '~1 yr', 'about a year'],
    [730 * DAY, '2 yr', '2 years'],
    [800 * DAY, '2 yr', '2 years'],
    [1000 * DAY, '3 yr', '3 years'],
  ])('%d ms ago gives %s (short) and %s (long)', (elapsed, short, long) => {
    expect(timeago(ago(elapsed))).toBe(short);
    expect(timeago(ago(elapsed), { locale: 'en' })).toBe(long);
  });
});

describe('fullDateTime', () => {
  it('writes weekday, month, day and a zero-padded 12-hour time', () => {
    expect(fullDateTime(new Date(2022, 3, 5, 17, 8))).toBe('Tue, Apr 5 at 05:08 PM');
    expect(fullDateTime(new Date(2022, 3, 5, 0, 3))).toBe('Tue, Apr 5 at 12:03 AM');
  });
});

describe('timeCompareTYD', () => {
  // The second date is the neighbouring older item. It only decides whether a separator appears at
  // all; the wording comes from the first date and the clock.
  it.each([
    ['same date, no separator', new Date(2021, 3, 6, 9), new Date(2021, 3, 6, 1), ''],
    ['today after an item of three days ago', new Date(2021, 3, 6, 9), new Date(2021, 3, 3, 9), 'Today'],
    ['yesterday', new Date(2021, 3, 5, 23, 59), new Date(2021, 3, 1), 'Yesterday'],
    ['an older date', new Date(2021, 3, 2, 8), new Date(1970, 0, 1), '4/2/2021'],
    ['the oldest item against the epoch', new Date(2021, 3, 6, 8), new Date(0), 'Today'],
  ])('%s', (_, time, other, label) => {
    expect(timeCompareTYD(time, other)).toBe(label);
  });

  it('gives Yesterday to the last day of the previous month, seen on the first of a month', () => {
    vi.setSystemTime(new Date(2021, 4, 1, 8));
    expect(timeCompareTYD(new Date(2021, 3, 30, 22), new Date(2021, 3, 29))).toBe('Yesterday');
  });

  it('gives Yesterday across a daylight-saving change', () => {
    // March 14 lasted 23 hours here, so the message is only 23 hours and 20 minutes old. Comparing
    // calendar days still gives Yesterday, where a count of elapsed 24-hour periods would not.
    vi.setSystemTime(new Date(2021, 2, 15, 0, 30)); // the day after clocks went forward
    expect(timeCompareTYD(new Date(2021, 2, 14, 0, 10), new Date(2021, 2, 13))).toBe('Yesterday');
  });

  it('follows the clock past midnight instead of keeping the first day it saw', () => {
    vi.setSystemTime(new Date(2021, 3, 6, 23, 50));
    const message = new Date(2021, 3, 6, 23, 40);
    expect(timeCompareTYD(message, new Date(2021, 3, 5))).toBe('Today');
    vi.setSystemTime(new Date(2021, 3, 7, 0, 10));
    expect(timeCompareTYD(message, new Date(2021, 3, 5))).toBe('Yesterday');
  });
});

describe('timeTYD', () => {
  // This label goes by elapsed time, not calendar days, and ignores the sign, so 3 hours ahead
  // also shows a time of day. Exactly 24 hours is neither below nor above one day and therefore
  // takes the date form.
  it.each([
    ['3 hours before', ago(3 * HOUR), false, '9:00 AM'],
    ['3 hours after', new Date(NOW.getTime() + 3 * HOUR), false, '3:00 PM'],
    ['30 hours before', ago(30 * HOUR), false, 'Yesterday'],
    ['exactly 24 hours before', ago(24 * HOUR), false, '4/5/2021'],
    ['exactly 24 hours before, medium', ago(24 * HOUR), true, 'Apr 5'],
    ['three days before', ago(3 * DAY), false, '4/3/2021'],
    ['three days before, medium', ago(3 * DAY), true, 'Apr 3'],
  ])('%s', (_, time, medium, label) => {
    expect(timeTYD(time, { medium })).toBe(label);
  });

  it('measures from the clock of each call', () => {
    const time = ago(3 * HOUR);
    // The message was 3 hours old at NOW, so it is now 30 hours old.
    vi.setSystemTime(new Date(NOW.getTime() + 27 * HOUR));
    expect(timeTYD(time)).toBe('Yesterday');
  });
});
