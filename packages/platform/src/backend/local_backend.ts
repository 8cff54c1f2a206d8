import { LocalAnalytics } from '../analytics/local_analytics';
import { LocalAuth } from '../local/network/local_auth';
import { httpAuthTransport } from '../local/network/auth_transport';
import { networkStore } from '../local/network/network_store';
import { openPrefsStore } from '../prefs/prefs_store';
import { LocalRemoteConfig } from '../remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '../remote_config/remote_config_source';
import type { Backend, MessagingFacility, StorageFacility } from './backend.types';
import { lazyBackend } from './lazy_backend';
import { pageSetting } from './page_setting';
import { unavailableCallable, unavailableFacility } from './unavailable_facility';

/** Where localbase listens: as the hosting page says, else as the build was told, else its default address. */
export function localbaseUrl(): string {
  return pageSetting('localbase-url') || process.env.EXPO_PUBLIC_LOCALBASE_URL || 'http://127.0.0.1:8787';
}

/** The app's backend on one machine: localbase, reached over HTTP and WebSocket. */
export function localBackend(baseUrl: string = localbaseUrl()): Backend {
  const handles: Backend = lazyBackend({
    auth: () => new LocalAuth({ transport: httpAuthTransport(baseUrl), storage: openPrefsStore() }),
    // Every request carries the rights of whoever is signed in.
    db: () => networkStore(baseUrl, handles.auth),
    storage: () => unavailableFacility<StorageFacility>('File storage'),
    fcm: () => unavailableFacility<MessagingFacility>('Push messaging'),
    // localbase will serve the values; until then every key keeps its built-in default.
    remoteConfig: () => new LocalRemoteConfig(new MemoryRemoteConfigSource()),
    analytics: () => new LocalAnalytics(),
    callable: (name) => unavailableCallable(name),
  });
  return handles;
}
