/*
 * Passes the facility's calls on to the Firebase SDK through one handle shared by all methods. The
 * SDK calls are not awaited, so a resolved promise means the call was handed over, not that
 * anything was delivered. As the methods are async, an error thrown while making the handle
 * rejects the promise.
 */
import { getAnalytics, logEvent, setUserId, setUserProperties } from 'firebase/analytics';
import type { Analytics as FirebaseAnalyticsHandle } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { Analytics, AnalyticsParameters } from './analytics';

/** Google Analytics for Firebase of one app; the SDK's handle is made on first use. */
export class FirebaseAnalytics implements Analytics {
  private made: FirebaseAnalyticsHandle | undefined;

  constructor(private readonly app: FirebaseApp) {}

  private get handle(): FirebaseAnalyticsHandle {
    // Later calls reuse the stored handle; if getAnalytics throws, nothing is stored and the next
    // call tries again.
    return (this.made ??= getAnalytics(this.app));
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    logEvent(this.handle, name, { ...parameters });
  }

  async setUserId(id: string | null): Promise<void> {
    setUserId(this.handle, id);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    setUserProperties(this.handle, { [name]: value });
  }

  async logScreenView(screenName: string): Promise<void> {
    logEvent(this.handle, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
  }
}
