// The server's analytics page: the latest events, screen views, user ids and properties, recorded errors and the
// activity kept by "trackEvents", newest first.
import { escapeHtml, page } from '../server/pages/html';
import type { TrackedEvent } from '../functions/track_events';
import type { AnalyticsTables } from './analytics_tables';

/**
 * Caps each query of the analytics tables. The tracked activity is not cut here: it is shown at
 * whatever length the caller passes.
 */
const LATEST = 50;

/**
 * Gives UTC to the second: 0 becomes "1970-01-01 00:00:00", as the first 19 characters drop the
 * milliseconds and the "Z". A time that is not a valid date throws a RangeError.
 */
function time(at: number): string {
  return new Date(at).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Escapes the title, headings and cells itself, so callers pass plain text; escaping beforehand
 * would show up twice. Each row needs as many cells as there are headings, in the same order,
 * which nothing checks.
 */
function table(title: string, headings: readonly string[], rows: readonly (readonly string[])[]): string {
  const head = headings.map((heading) => `<th>${escapeHtml(heading)}</th>`).join('');
  const body =
    rows.length === 0
      ? `<tr><td colspan="${headings.length}">Nothing yet.</td></tr>`
      : rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('');
  return `<h2>${escapeHtml(title)}</h2><table><tr>${head}</tr>${body}</table>`;
}

export function analyticsPage(tables: AnalyticsTables, tracked: readonly TrackedEvent[]): string {
  // Screen views have their own table below, so they are taken out here, after the limit: 50 rows
  // with 20 screen views among them leave 30.
  const events = tables.events(LATEST).filter((event) => event.name !== 'screen_view');
  const body = [
    '<h1>Analytics</h1>',
    table(
      'Events',
      ['Time', 'User', 'Event', 'Parameters'],
      events.map((event) => [time(event.at), event.userId ?? '', event.name, JSON.stringify(event.parameters)]),
    ),
    table(
      'Screen views',
      ['Time', 'User', 'Screen'],
      tables
        .screenViews(LATEST)
        .map((view) => [time(view.at), view.userId ?? '', String(view.parameters.firebase_screen ?? '')]),
    ),
    table(
      'User ids',
      ['Time', 'App instance', 'User'],
      tables.userIds(LATEST).map((row) => [time(row.at), row.instanceId, row.userId ?? '(none)']),
    ),
    table(
      'User properties',
      ['Time', 'App instance', 'Property', 'Value'],
      tables.properties(LATEST).map((row) => [time(row.at), row.instanceId, row.name, row.value ?? '(none)']),
    ),
    table(
      'Recorded errors',
      ['Time', 'User', 'Fatal', 'Message', 'Reason'],
      tables
        .crashes(LATEST)
        .map((crash) => [
          time(crash.at),
          crash.userId ?? '',
          crash.fatal ? 'yes' : 'no',
          crash.message,
          crash.reason ?? '',
        ]),
    ),
    table(
      'Activity (trackEvents)',
      ['Time', 'User', 'E-mail', 'Event', 'Data'],
      tracked.map((event) => [
        time(event.at),
        event.uid ?? '',
        event.email ?? '',
        event.event,
        event.amount === null ? JSON.stringify(event.data) : `amount ${event.amount}, txRef ${event.txRef}`,
      ]),
    ),
  ].join('\n');
  return page('Analytics', body, true);
}
