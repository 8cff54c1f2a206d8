/*
 * Wires every facility to one localbase address, settled once when the backend is built. Handles
 * that act for a user take the shared `auth` handle, so reading one of them makes `auth` too.
 * `analytics`, `crash` and `remoteConfig` do without it.
 */
import { LocalbaseAnalytics } from '../local/analytics/localbase_analytics';
import { LocalbaseCrashReporter } from '../local/crash/localbase_crash_reporter';
import { localbaseCallable } from '../local/functions/localbase_callable';
import { LocalbaseDynamicLinks } from '../local/links/localbase_dynamic_links';
import { LocalbaseMessaging } from '../local/messaging/localbase_messaging';
import { browserNotificationPresenter, foregroundPresenter } from '../local/messaging/notification_presenter';
import { LocalAuth } from '../local/network/local_auth';
import { httpAuthTransport } from '../local/network/auth_transport';
import { networkStore } from '../local/network/network_store';
import { LocalbaseRealtimeDatabase } from '../local/presence/localbase_realtime_database';
import { localbaseRemoteConfigSource } from '../local/remote_config/localbase_remote_config_source';
import { LocalbaseStorage } from '../local/storage/localbase_storage';
import { openPrefsStore } from '../prefs/prefs_store';
import { LocalRemoteConfig } from '../remote_config/local_remote_config';
import type { Backend } from './backend.types';
import { lazyBackend } from './lazy_backend';
import { localbaseUrl } from './localbase_url';

export { localbaseUrl } from './localbase_url';

/** The app's backend on one machine: localbase, reached over HTTP and WebSocket. */
export function localBackend(baseUrl: string = localbaseUrl()): Backend {
  // The factories name `handles` before it is assigned, which works because none of them runs
  // until a handle is read, after `lazyBackend` has returned. `auth` must not read a handle that
  // needs it in turn, or the two would call each other without end.
  const handles: Backend = lazyBackend({
    auth: () => new LocalAuth({ transport: httpAuthTransport(baseUrl), storage: openPrefsStore() }),
    // Every request carries the rights of whoever is signed in.
    db: () => networkStore(baseUrl, handles.auth),
    storage: () => new LocalbaseStorage({ baseUrl, auth: handles.auth }),
    fcm: () =>
      new LocalbaseMessaging({
        baseUrl,
        auth: handles.auth,
        prefs: openPrefsStore,
        // In the browser a message that arrives while the page is hidden shows as a system notification.
        presenter: typeof document === 'undefined' ? foregroundPresenter : browserNotificationPresenter(),
      }),
    remoteConfig: () => new LocalRemoteConfig(localbaseRemoteConfigSource(baseUrl)),
    // The opener itself is passed, so the store is not opened on this line; `auth` above opens it
    // while being made.
    analytics: () => new LocalbaseAnalytics({ baseUrl, prefs: openPrefsStore }),
    database: () => new LocalbaseRealtimeDatabase({ baseUrl, auth: handles.auth }),
    crash: () => new LocalbaseCrashReporter({ baseUrl, prefs: openPrefsStore }),
    links: () => new LocalbaseDynamicLinks({ baseUrl, auth: handles.auth }),
    // Reads `auth` when the callable is asked for, so taking the reference already makes that
    // handle.
    callable: (name) => localbaseCallable(baseUrl, handles.auth)(name),
  });
  return handles;
}
