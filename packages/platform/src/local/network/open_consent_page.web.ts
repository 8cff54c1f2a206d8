// In the browser the consent page opens in a small window of its own, as a provider's sign-in pop-up does.
import type { OpenConsentPage } from './consent_sign_in';

export const openConsentPage: OpenConsentPage = (url) => {
  window.open(url, 'localbase-consent', 'popup,width=480,height=680');
};
