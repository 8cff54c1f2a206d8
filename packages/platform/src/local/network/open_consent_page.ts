// On phones the consent page opens in the system's in-app browser; on iOS its closing is known, on Android not.
import { openBrowserAsync } from 'expo-web-browser';

import type { OpenConsentPage } from './consent_sign_in';

export const openConsentPage: OpenConsentPage = async (url) => {
  const result = await openBrowserAsync(url);
  return result.type === 'cancel' || result.type === 'dismiss' ? 'closed' : undefined;
};
