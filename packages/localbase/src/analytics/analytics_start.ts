// Analytics and crash reports over HTTP: POST /analytics/v1/collect {instanceId, records}, POST /crash/v1/report,
// and the page GET /analytics.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FunctionsDatabase } from '../functions/functions_database';
import { trackedEventsLatest } from '../functions/track_events';
import { BodyError, bodyJson, forThisMachine, sendHtml, sendJson, sendNotHere } from '../server/http_io';
import { analyticsDatabaseOpen } from './analytics_database';
import { AnalyticsInputError, analyticsBatchOf, crashReportOf } from './analytics_input';
import { analyticsPage } from './analytics_page';
import { addressRateCreate, peerAddress } from '../server/address_rate';
import { analyticsTablesOpen, DEFAULT_ANALYTICS_KEPT } from './analytics_tables';
import type { AnalyticsKept, AnalyticsTables } from './analytics_tables';

const BODY_LIMIT = 256 * 1024;
/** Batches and crash reports one address may send a minute: far above an app's, far below a flood's. */
export const DEFAULT_ANALYTICS_RATE = 300;

export type AnalyticsLimits = {
  /** How many rows the tables keep. */
  readonly kept?: Partial<AnalyticsKept>;
  /** Batches and reports one address may send a minute. */
  readonly perMinute?: number;
};

export type AnalyticsServer = {
  readonly tables: AnalyticsTables;
  route(request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean>;
  close(): void;
};

export function analyticsStart(
  options: AnalyticsLimits & {
    readonly dataDir: string | undefined;
    /** Where "trackEvents" keeps its activity, shown on the page beside the events. */
    readonly functionsDatabase: FunctionsDatabase;
    readonly now?: () => number;
  },
): AnalyticsServer {
  const now = options.now ?? Date.now;
  const db = analyticsDatabaseOpen(options.dataDir);
  const tables = analyticsTablesOpen(db, { ...DEFAULT_ANALYTICS_KEPT, ...options.kept });
  const rate = addressRateCreate(options.perMinute ?? DEFAULT_ANALYTICS_RATE, 60_000, now);

  async function take(request: IncomingMessage, response: ServerResponse, keep: (body: unknown) => void) {
    try {
      keep(await bodyJson(request, BODY_LIMIT));
      sendJson(response, 200, {});
    } catch (error) {
      if (error instanceof AnalyticsInputError)
        sendJson(response, 400, { error: { code: 'analytics/invalid-argument', message: error.message } });
      else if (error instanceof BodyError)
        sendJson(response, error.status, { error: { code: 'analytics/invalid-argument', message: error.message } });
      else throw error;
    }
  }

  return {
    tables,
    async route(request, response, path) {
      if (path === '/analytics' && request.method === 'GET') {
        // Payers' addresses and references: for the person at this machine only.
        if (!forThisMachine(request)) sendNotHere(response, 'The analytics page');
        else sendHtml(response, 200, analyticsPage(tables, trackedEventsLatest(options.functionsDatabase, 50)));
        return true;
      }
      if (path !== '/analytics/v1/collect' && path !== '/crash/v1/report') return false;
      if (request.method !== 'POST') {
        sendJson(response, 405, { error: { code: 'analytics/invalid-argument', message: 'Use POST.' } });
        return true;
      }
      if (!rate.take(peerAddress(request))) {
        request.resume();
        sendJson(response, 429, {
          error: { code: 'analytics/rate-exceeded', message: 'Too many reports; send fewer.' },
        });
        return true;
      }
      if (path === '/analytics/v1/collect')
        await take(request, response, (body) => tables.record(analyticsBatchOf(body), now()));
      else await take(request, response, (body) => tables.crash(crashReportOf(body), now()));
      return true;
    },
    close: () => db.close(),
  };
}
