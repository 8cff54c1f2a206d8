import { service } from './services';

import { logWithoutWaiting } from '../repository/utils/analytics_port';
import { appConfig } from '../repository/utils/app_config';
import { devicePorts } from '../repository/utils/device_ports';
import { launcher } from '../repository/utils/launcher';
import type { LaunchContext } from '../repository/utils/launcher';
import type { TargetPlatform } from '../repository/utils/theme.types';

/** What `goToStore` reads of the screen: the theme's platform and the user's settings. */
export interface StoreContext extends LaunchContext {
  readonly theme: { readonly platform: TargetPlatform };
}

/** Opens the app's store page (the App Store when the theme targets iOS), then logs the visit. */
export async function goToStore(context: StoreContext): Promise<void> {
  const isIOS = context.theme.platform === 'ios';
  const { appStoreURL, playStoreURL } = appConfig();
  await launcher(context, isIOS ? appStoreURL : playStoreURL);
  logWithoutWaiting((analytics) => analytics.performActionEvent('visit_store', { parameters: { isIOS } }));
}

/** Asks for a store review when one is due and the platform offers it. */
export async function requestReview(prefs: { showStoreReview(): Promise<boolean> } = service.prefs): Promise<void> {
  const due = await prefs.showStoreReview();
  try {
    const { storeReview } = devicePorts();
    // Asked even when nothing is due, as the platform expects the check before a prompt.
    const available = await storeReview.isAvailableAsync();
    if (available && due) {
      void storeReview.requestReview().catch((error: unknown) => console.log(`error ${String(error)}`));
      logWithoutWaiting((analytics) => analytics.performActionEvent('show_store_rating'));
    }
  } catch (error) {
    console.log(`error ${String(error)}`);
  }
}
