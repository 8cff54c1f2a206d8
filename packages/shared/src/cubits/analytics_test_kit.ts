// Test support: the app's AnalyticsCubit over analytics kept in memory, with the "trackEvents" calls it makes.
import type { Analytics, AnalyticsParameters } from '@yarrowby/platform/analytics/analytics';
import { LocalAnalytics } from '@yarrowby/platform/analytics/local_analytics';
import { LocalFunctions } from '@yarrowby/platform/backend/local_functions';

import { registerAnalytics } from '../repository/utils/analytics_port';
import { AnalyticsCubit } from './analytics.cubit';

export interface AnalyticsOverTracker {
  readonly cubit: AnalyticsCubit;
  /** Each event logged to the analytics kept in memory (none when other analytics were given). */
  events(): { name: string; parameters: AnalyticsParameters }[];
  /** Each payload sent to "trackEvents". */
  readonly tracked: unknown[];
  readonly functions: LocalFunctions;
}

/** An AnalyticsCubit whose "trackEvents" calls are recorded; `email` is the signed-in user's address. */
export function analyticsOverTracker({
  email = null,
  analytics = new LocalAnalytics(),
}: { email?: string | null; analytics?: Analytics } = {}): AnalyticsOverTracker {
  const functions = new LocalFunctions();
  const tracked: unknown[] = [];
  functions.register('trackEvents', (payload) => {
    tracked.push(payload);
    return null;
  });
  const cubit = new AnalyticsCubit({
    analytics,
    callable: (name) => functions.callable(name),
    currentEmail: () => email,
  });
  const events = () =>
    analytics instanceof LocalAnalytics
      ? analytics.records.flatMap((record) =>
          record.kind === 'event' ? [{ name: record.name, parameters: record.parameters }] : [],
        )
      : [];
  return { cubit, tracked, events, functions };
}

/** The same, registered for shared code as the app's start-up registers its AnalyticsCubit. */
export function trackedAnalytics(): AnalyticsOverTracker & { unregister(): void } {
  const made = analyticsOverTracker();
  return { ...made, unregister: registerAnalytics(made.cubit) };
}
