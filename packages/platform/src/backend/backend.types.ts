import type { Analytics } from '../analytics/analytics';
import type { AuthFacility } from '../auth/auth_facility';
import type { RemoteConfig } from '../remote_config/remote_config';
import type { Firestore } from '../store/types';
import type { Callable } from './callable';

/**
 * File storage and push messaging; their interfaces come with those facilities. Until then the
 * backends hand out stand-ins that fail on use.
 */
export type StorageFacility = object;
export type MessagingFacility = object;

/** The backend's handles, each made on first read and then kept for the life of the process. */
export interface Backend {
  readonly auth: AuthFacility;
  readonly db: Firestore;
  readonly storage: StorageFacility;
  readonly fcm: MessagingFacility;
  readonly remoteConfig: RemoteConfig;
  readonly analytics: Analytics;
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
  readonly callable: (name: string) => Callable;
}
