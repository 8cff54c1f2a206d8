import { formatIncomingLinks, ownSiteAddress } from './link.pipe';

import { appConfig } from './app_config';
import { devicePorts } from './device_ports';
import { navigation } from './navigation_port';

/** What `launcher` reads of the screen: the user's settings, as the app-wide provider holds them. */
export interface LaunchContext {
  readonly settings: { readonly appBrowser: boolean } | null | undefined;
}

// Schemes that run code where they are opened; no link in the app needs them.
const SCRIPT_SCHEMES = /^\s*(javascript|vbscript|data):/i;

/**
 * Whether the address is a page of the app's own site: "https://" and the site, or the site
 * without a scheme. A look-alike such as "<site>.example.org" or "<site>@example.org" is an outside
 * address, and so is the site over plain http.
 */
export function isOwnSite(address: string, host: string = appConfig().webHost): boolean {
  return ownSiteAddress(address, host)?.protocol === 'https:';
}

/** Opens `address` with the platform's handler; fails when the platform cannot open it. */
export async function openWithPlatform(address: string): Promise<boolean> {
  const { urls } = devicePorts();
  if (SCRIPT_SCHEMES.test(address) || !(await urls.canOpenURL(address))) {
    throw new Error(`Could not launch ${address}`);
  }
  const opened = await urls.openURL(address);
  return opened !== false;
}

/**
 * Opens an address: a page of the app's own site as an in-app route; anything else in the
 * in-app browser when the user's settings ask for it (and a screen is given), else with the
 * platform's handler.
 */
export async function launcher(
  context: LaunchContext | null | undefined,
  address: string,
): Promise<boolean | undefined> {
  if (isOwnSite(address)) {
    navigation().changeRoute(formatIncomingLinks(address));
    return true;
  }
  // Without stored settings the defaults hold, and they open links in the app.
  if (context && (context.settings?.appBrowser ?? true)) {
    const result = await navigation().openInAppBrowser(address.startsWith('http') ? address : `https://${address}`);
    return typeof result === 'boolean' ? result : undefined;
  }
  return openWithPlatform(address);
}
