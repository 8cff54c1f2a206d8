// The facilities beside the document store and Authentication: Storage, callables and background writers, the
// realtime database of presence, push messages, remote configuration, analytics and crash reports, and short links.
// The server hands each request and socket upgrade here first; what none of them takes goes to its own routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { analyticsStart } from '../analytics/analytics_start';
import type { AnalyticsLimits, AnalyticsServer } from '../analytics/analytics_start';
import type { AuthService } from '../auth/auth_service';
import type { DocumentEngine } from '../engine/engine';
import { filesStart } from '../files/files_start';
import type { Files } from '../files/files_start';
import type { StorageLimits } from '../files/storage_service';
import { engineObserved } from '../functions/commit_observer';
import { functionsStart } from '../functions/functions_start';
import type { Functions } from '../functions/functions_start';
import { linksStart } from '../links/links_start';
import type { Links } from '../links/links_start';
import { presenceStart } from '../presence/presence_start';
import { accountsRegister } from '../project/accounts/accounts_register';
import { remoteReservedTarvotIds } from '../project/accounts/reserved_tarvot_ids';
import { notificationPushRegister } from '../project/notifications/notification_push';
import { chatPushRegister } from '../project/chats/chat_push';
import { paymentsStart } from '../payments/payments_start';
import type { PaymentOptions, Payments } from '../payments/payments_start';
import { projectRegister } from '../project/project_register';
import { templateData } from '../remote_config/remote_template';
import { postsRegister, storageObjectRemover } from '../project/posts/posts_register';
import type { Presence } from '../presence/presence_start';
import { pushStart } from '../push/push_start';
import type { Push } from '../push/push_start';
import { remoteConfigStart } from '../remote_config/remote_config_start';
import type { RemoteConfigServer } from '../remote_config/remote_config_start';
import type { DataFile } from './data_file';

export type FacilityOptions = {
  readonly dataDir: string | undefined;
  readonly auth: AuthService;
  /** The engine as made; the facilities hand back the one every commit must go through. */
  readonly engine: DocumentEngine;
  /** The file the engine's storage keeps its documents in, when it keeps them in one. */
  readonly storeFile?: DataFile;
  readonly baseUrl: () => string;
  readonly log: (line: string) => void;
  /** Milliseconds. */
  readonly now?: () => number;
  readonly storageLimits?: StorageLimits;
  readonly triggerRetryDelays?: readonly number[];
  /** How many posts of each author the feed index keeps. */
  readonly recentPosts?: number;
  /** The remote-configuration template; `remote_config.json` in the data folder by default. */
  readonly remoteConfigTemplate?: string;
  /** The host names invitation short links may lead to; the app's link domain and web host by default. */
  readonly linkHosts?: readonly string[];
  /** The local card gateway and the relay's gateway; the relay charges the sandbox by default. */
  readonly payments?: Omit<PaymentOptions, 'starPrice'>;
  /** What the analytics tables keep, and how often one address may send to them. */
  readonly analyticsLimits?: AnalyticsLimits;
};

/** The app's own hosts, from the same settings the app is built with. */
export const DEFAULT_LINK_HOSTS: readonly string[] = [
  hostOf(process.env.EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN || 'yarrowby.page.link'),
  hostOf(process.env.EXPO_PUBLIC_WEB_HOST || 'yarrowby.com'),
];

function hostOf(setting: string): string {
  return setting
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/[/:].*$/, '')
    .toLowerCase();
}

export type Facilities = {
  /** The engine whose commits set off the background writers; everything must commit through it. */
  readonly engine: DocumentEngine;
  readonly functions: Functions;
  readonly files: Files;
  readonly presence: Presence;
  readonly push: Push;
  readonly remoteConfig: RemoteConfigServer;
  readonly analytics: AnalyticsServer;
  readonly links: Links;
  readonly payments: Payments;
  route(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean>;
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, path: string): boolean;
  close(): Promise<void>;
};

export function facilitiesStart(options: FacilityOptions): Facilities {
  const { dataDir, auth, log, now, baseUrl } = options;
  const observed = engineObserved(options.engine);
  const functions = functionsStart({
    dataDir,
    auth,
    observed,
    storeFile: options.storeFile,
    log,
    now,
    retryDelays: options.triggerRetryDelays,
  });
  // Read at each claim, so that an edit of the template holds from then on.
  accountsRegister(functions, auth, {
    excludedTarvotIds: () =>
      remoteReservedTarvotIds(
        templateData(remoteConfig.templateFile, 'excludeTarvotIds'),
        templateData(remoteConfig.templateFile, 'campuses'),
      ),
  });
  projectRegister(functions);
  const files = filesStart({ dataDir, auth, baseUrl, limits: options.storageLimits, now });
  postsRegister(functions, {
    recentPosts: options.recentPosts,
    log,
    removeObject: storageObjectRemover(files.service),
  });
  const presence = presenceStart({ dataDir, auth, db: functions.db, log });
  const push = pushStart({ dataDir, auth, db: functions.db, now });
  notificationPushRegister(functions.triggers, push.service, log);
  chatPushRegister(functions.triggers, push.service, log);
  const remoteConfig = remoteConfigStart({ dataDir, templateFile: options.remoteConfigTemplate, log });
  const analytics = analyticsStart({ dataDir, functionsDatabase: functions.database, now, ...options.analyticsLimits });
  const links = linksStart({ dataDir, auth, baseUrl, now, appHosts: options.linkHosts ?? DEFAULT_LINK_HOSTS });
  const payments = paymentsStart(functions, baseUrl, {
    ...options.payments,
    now,
    log,
    starPrice: () => starPriceOf(templateData(remoteConfig.templateFile, 'stars_conversion_rate')),
  });

  return {
    engine: observed.engine,
    functions,
    files,
    presence,
    push,
    remoteConfig,
    analytics,
    links,
    payments,
    async route(request, response, url) {
      // Preflights are the server's own.
      if (request.method === 'OPTIONS') return false;
      const path = url.pathname;
      return (
        remoteConfig.route(request, response, path) ||
        (await functions.route(request, response, path)) ||
        (await files.route(request, response, url)) ||
        (await push.route(request, response, path)) ||
        (await analytics.route(request, response, path)) ||
        (await links.route(request, response, path)) ||
        (await payments.route(request, response, path))
      );
    },
    upgrade: (request, socket, head, path) =>
      presence.upgrade(request, socket, head, path) || push.upgrade(request, socket, head, path),
    async close() {
      await presence.close();
      push.close();
      await functions.close();
      files.close();
      analytics.close();
      links.close();
      payments.close();
    },
  };
}

// The app's own default when the template leaves the price to it, or gives one that is no price.
function starPriceOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}
