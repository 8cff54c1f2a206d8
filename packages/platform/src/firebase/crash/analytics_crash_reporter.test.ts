/*
 * Feeds the reporter through a local analytics recorder and a captured print function, then checks
 * what reaches each of them and how many log lines are kept.
 */
import { describe, expect, it } from 'vitest';

import { LocalAnalytics } from '../../analytics/local_analytics';
import { AnalyticsCrashReporter } from './analytics_crash_reporter';

describe('crash reporting where Crashlytics has no client', () => {
  it('prints each error and logs it to Analytics as an exception, keeping the last log lines', async () => {
    const analytics = new LocalAnalytics();
    const printed: unknown[][] = [];
    const crashes = new AnalyticsCrashReporter(analytics, (...line) => printed.push(line));
    await crashes.setUserIdentifier('u1');
    for (let i = 0; i < 70; i++) await crashes.log(`line ${i}`);
    await crashes.recordToolkitError(new RangeError('x'.repeat(150)), 'while laying out');
    // The description is cut at 100 characters: "RangeError: " takes 12, which leaves 88 of the
    // 150 x's.
    expect(analytics.records).toEqual([
      { kind: 'userId', id: 'u1' },
      { kind: 'event', name: 'exception', parameters: { description: `RangeError: ${'x'.repeat(88)}`, fatal: false } },
    ]);
    expect(printed[0][0]).toBe('while laying out');
    expect(crashes.recentLogs).toHaveLength(64);
    expect(crashes.recentLogs[0]).toBe('line 6');
  });
});
