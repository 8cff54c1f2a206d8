import { launcher } from '../../repository/utils/launcher';

/** A link tapped in an HTML text from the backend: opened through `launcher`, with its checks. */
export function openHtmlLink(address: string, settings: { readonly appBrowser: boolean } | null): void {
  launcher({ settings }, address).catch((error: unknown) => console.log(error));
}
