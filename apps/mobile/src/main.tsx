// The app's entry: the start-up steps in their order, then the root once the preferences are open.

import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { backend } from '@yarrowby/platform/backend/backend';
import { blocObserverSet } from '@yarrowby/platform/bloc/bloc_observer';
import { openPrefsStore } from '@yarrowby/platform/prefs/prefs_store';
import type { PrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';
import { registerNavigation } from '@yarrowby/shared/repository/utils/navigation_port';
import { registerSharedAssets } from '@yarrowby/shared/repository/utils/shared_assets';
import { setToolkitErrorReporter } from '@yarrowby/shared/repository/utils/toolkit_error';
import { auth } from '@yarrowby/shared/repository/utils/backend_handles';
import { route } from '@yarrowby/shared/routes/routes';

import { MyApp } from './my_app';
import { showRoot } from './root_host';
import { afterFirstRoute } from './router/first_route';
import { InAppBrowser } from './router/route_screens';
import { opensHome } from './router/start_screens';
import { SimpleBlocObserver } from './simple_bloc_observer';
import { Repository } from './utils/repository';
import type { BootstrapOptions } from './utils/repository';

export interface MainOptions extends BootstrapOptions {
  readonly openPreferences?: () => Promise<PrefsStore>;
  readonly show?: (root: ReactElement) => void;
}

/** Completes once the root's wait for the preferences is arranged; the root is shown after it. */
export async function main({ openPreferences = openPrefsStore, show = showRoot, ...options }: MainOptions = {}) {
  // The toolkit is bound by the entry's registerRootComponent. The backend chosen by the build is
  // made here, before anything reads it.
  const handles = backend();
  // Phones get push messages in the background through the messaging facility; the web has no such
  // handler, and no background downloader exists on either yet.
  if (Platform.OS !== 'web') {
    try {
      handles.fcm.setBackgroundMessageHandler(async (message) => {
        console.log(`Handling a background message: ${message.messageId ?? ''}`);
      });
    } catch (error) {
      console.warn('push messages:', error);
    }
  }
  startNotifications(handles);
  void Repository.bootStrap(options);
  registerSharedAssets();
  registerNavigation({ openInAppBrowser: (address) => route(<InAppBrowser link={address} />) });
  routeToolkitErrorsToCrashReporting();
  blocObserverSet(new SimpleBlocObserver());
  // The guard asks who is signed in, so the stored session is restored before the first route; it is read while
  // the preferences open. The splash paints first where the root's first commit builds the first route, the longest
  // step of start-up. A signed-in start at the home commits the splash and the home's step first (MyApp) and does
  // not wait for a frame: on the web its entry draws the splash while the start-up code is still to come.
  const painted = splashPainted();
  void Promise.all([openPreferences(), restoreSession()]).then(async ([preferences]) => {
    if (!opensHome(auth().currentUser?.uid ?? null)) await painted;
    show(<MyApp preferences={preferences} />);
  });
}

// On the web a recorded first contentful paint says the splash is already on screen (the steps above often end
// after it), so the root need not wait for another frame.
const splashPainted = () =>
  Platform.OS === 'web' && globalThis.performance?.getEntriesByName?.('first-contentful-paint').length
    ? Promise.resolve()
    : new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** Restores the stored session: the guard asks who is signed in before the first route. */
async function restoreSession(): Promise<void> {
  try {
    await auth().ready();
  } catch (error) {
    console.error('Could not restore the session', error);
  }
}

// Loaded once the first screen is on screen: pushes in the foreground are shown, a tapped one opens its target.
function startNotifications(handles: ReturnType<typeof backend>): void {
  afterFirstRoute()
    .then(() =>
      Promise.all([
        import('@yarrowby/shared/app/notifications_start'),
        Platform.OS === 'web' ? null : import('./utils/phone_notifier'),
      ]),
    )
    .then(([{ startNotifications: start }, phone]) => start(handles, phone?.phoneNotifier))
    .catch((error: unknown) => console.warn('push messages:', error));
}

function routeToolkitErrorsToCrashReporting(): void {
  setToolkitErrorReporter((error, context) => {
    console.error(`${context}:`, error);
    try {
      void backend()
        .crash.recordToolkitError(error, context)
        .catch((failure: unknown) => console.warn('crash reporting:', failure));
    } catch (failure) {
      console.warn('crash reporting:', failure);
    }
  });
}
