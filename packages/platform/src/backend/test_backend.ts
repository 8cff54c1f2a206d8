/*
 * Assembles a backend from the pieces a test supplies, filling each gap with either an in-process
 * default or a proxy that throws. The factories go through `lazyBackend`, so a gap goes unnoticed
 * until its handle is read, and with a proxy until a member of that handle is read.
 */
import { LocalAnalytics } from '../analytics/local_analytics';
import type { AuthFacility } from '../auth/auth_facility';
import type { CrashReporter } from '../crash/crash_reporter';
import type { DynamicLinks } from '../links/dynamic_links';
import type { RealtimeDatabase } from '../presence/realtime_database';
import { LocalRemoteConfig } from '../remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '../remote_config/remote_config_source';
import type { Firestore } from '@yarrowby/protocol/store/types';
import type { Backend, BackendFactories, MessagingFacility, StorageFacility } from './backend.types';
import { lazyBackend } from './lazy_backend';
import { LocalFunctions } from './local_functions';
import { unavailableFacility } from './unavailable_facility';

/** The pieces a test gives its backend; what it leaves out fails as "not available yet" when used. */
export interface TestBackendParts {
  readonly auth?: AuthFacility;
  readonly db?: Firestore;
  /**
   * Handlers registered here answer the backend's callables, even when registered after the
   * callable was taken, since the name is looked up at each call.
   */
  readonly functions?: LocalFunctions;
  readonly analytics?: LocalAnalytics;
  readonly remoteConfig?: LocalRemoteConfig;
  readonly database?: RealtimeDatabase;
  readonly crash?: CrashReporter;
  readonly links?: DynamicLinks;
}

/** A backend of in-process facilities for tests, to put in place with `setBackend`. */
export function testBackend(parts: TestBackendParts = {}): Backend {
  // Made once, outside the factory, so that every callable of this backend looks in the same set
  // of handlers.
  const functions = parts.functions ?? new LocalFunctions();
  const factories: BackendFactories = {
    auth: () => parts.auth ?? unavailableFacility<AuthFacility>('Authentication'),
    db: () => parts.db ?? unavailableFacility<Firestore>('The document store'),
    // No part covers file storage or push messaging, so a test cannot supply these two.
    storage: () => unavailableFacility<StorageFacility>('File storage'),
    fcm: () => unavailableFacility<MessagingFacility>('Push messaging'),
    // Remote configuration and analytics fall back to an in-process instance instead of a proxy
    // that throws; a test that wants to inspect the instance can pass its own.
    remoteConfig: () => parts.remoteConfig ?? new LocalRemoteConfig(new MemoryRemoteConfigSource()),
    analytics: () => parts.analytics ?? new LocalAnalytics(),
    database: () => parts.database ?? unavailableFacility<RealtimeDatabase>('The realtime database'),
    crash: () => parts.crash ?? unavailableFacility<CrashReporter>('Crash reporting'),
    links: () => parts.links ?? unavailableFacility<DynamicLinks>('Invitation links'),
    callable: (name) => functions.callable(name),
  };
  return lazyBackend(factories);
}
