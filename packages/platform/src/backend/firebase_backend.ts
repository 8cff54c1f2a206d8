import { getApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';

import { FirebaseAnalytics } from '../analytics/firebase_analytics';
import { FirebaseAuth } from '../firebase/firebase_auth';
import { firebaseAuthInstance } from '../firebase/firebase_auth_instance';
import { FirebaseStore } from '../firebase/firebase_store';
import { FirebaseRemoteConfig } from '../remote_config/firebase_remote_config';
import type { Backend, MessagingFacility, StorageFacility } from './backend.types';
import type { Callable } from './callable';
import { lazyBackend } from './lazy_backend';
import { unavailableFacility } from './unavailable_facility';

/**
 * The handles of the default Firebase app. Start-up initialises the app first; a handle read before
 * that fails, as the SDK's `getApp` does.
 */
export function firebaseBackend(): Backend {
  return lazyBackend({
    auth: () => new FirebaseAuth(firebaseAuthInstance(getApp())),
    db: () => new FirebaseStore(getFirestore(getApp())),
    storage: () => unavailableFacility<StorageFacility>('Cloud Storage'),
    fcm: () => unavailableFacility<MessagingFacility>('Firebase Cloud Messaging'),
    remoteConfig: () => new FirebaseRemoteConfig(getApp()),
    analytics: () => new FirebaseAnalytics(getApp()),
    callable: firebaseCallable,
  });
}

// Made at each call, so that taking the reference never fails; default region and time-out.
function firebaseCallable(name: string): Callable {
  return async (payload) => {
    const result = await httpsCallable(getFunctions(getApp()), name)(payload);
    return { data: result.data };
  };
}
