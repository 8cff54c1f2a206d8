import { getApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';

import { FirebaseAnalytics } from '../analytics/firebase_analytics';
import { AnalyticsCrashReporter } from '../firebase/crash/analytics_crash_reporter';
import { FirebaseAuth } from '../firebase/firebase_auth';
import { firebaseAuthInstance } from '../firebase/firebase_auth_instance';
import { FirebaseStore } from '../firebase/firebase_store';
import { LongDynamicLinks } from '../firebase/links/long_dynamic_links';
import { FirebaseMessaging } from '../firebase/messaging/firebase_messaging';
import { FirebaseRealtimeDatabase } from '../firebase/presence/firebase_realtime_database';
import { FirebaseStorageFacility } from '../firebase/storage/firebase_storage';
import { FirebaseRemoteConfig } from '../remote_config/firebase_remote_config';
import type { Backend } from './backend.types';
import type { Callable } from './callable';
import { lazyBackend } from './lazy_backend';

/**
 * The handles of the default Firebase app. Start-up initialises the app first; a handle read before
 * that fails, as the SDK's `getApp` does.
 */
export function firebaseBackend(): Backend {
  const handles: Backend = lazyBackend({
    auth: () => new FirebaseAuth(firebaseAuthInstance(getApp())),
    db: () => new FirebaseStore(getFirestore(getApp())),
    storage: () => new FirebaseStorageFacility(getApp()),
    fcm: () => new FirebaseMessaging(getApp(), { vapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY || undefined }),
    remoteConfig: () => new FirebaseRemoteConfig(getApp()),
    analytics: () => new FirebaseAnalytics(getApp()),
    database: () => new FirebaseRealtimeDatabase(getApp()),
    // Crashlytics has no web client: errors go to Analytics instead.
    crash: () => new AnalyticsCrashReporter(handles.analytics),
    links: () => new LongDynamicLinks(),
    callable: firebaseCallable,
  });
  return handles;
}

// Made at each call, so that taking the reference never fails; default region and time-out.
function firebaseCallable(name: string): Callable {
  return async (payload) => {
    const result = await httpsCallable(getFunctions(getApp()), name)(payload);
    return { data: result.data };
  };
}
