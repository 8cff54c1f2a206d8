import type { Analytics } from '../analytics/analytics';
import type { AuthFacility } from '../auth/auth_facility';
import type { CrashReporter } from '../crash/crash_reporter';
import type { DynamicLinks } from '../links/dynamic_links';
import type { Messaging } from '../messaging/messaging';
import type { RealtimeDatabase } from '../presence/realtime_database';
import type { RemoteConfig } from '../remote_config/remote_config';
import type { StorageFacility } from '../storage/storage';
import type { Firestore } from '@yarrowby/protocol/store/types';
import type { Callable } from './callable';

export type { StorageFacility } from '../storage/storage';
export type MessagingFacility = Messaging;

/** The backend's handles, each made on first read and then kept for the life of the process. */
export interface Backend {
  readonly auth: AuthFacility;
  readonly db: Firestore;
  readonly storage: StorageFacility;
  readonly fcm: MessagingFacility;
  readonly remoteConfig: RemoteConfig;
  readonly analytics: Analytics;
  /** The realtime database, for presence. */
  readonly database: RealtimeDatabase;
  readonly crash: CrashReporter;
  /** Invitation links. */
  readonly links: DynamicLinks;
  /** The callable cloud function of this name. */
  callable(name: string): Callable;
}

/** How a backend makes each handle; each is called at most once. */
export interface BackendFactories {
  readonly auth: () => AuthFacility;
  readonly db: () => Firestore;
  readonly storage: () => StorageFacility;
  readonly fcm: () => MessagingFacility;
  readonly remoteConfig: () => RemoteConfig;
  readonly analytics: () => Analytics;
  readonly database: () => RealtimeDatabase;
  readonly crash: () => CrashReporter;
  readonly links: () => DynamicLinks;
  readonly callable: (name: string) => Callable;
}
