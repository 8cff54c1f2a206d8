// Invitation links under the Firebase configuration. The vendor's link-shortening service has closed, so the link
// shared is the long one, made on the device; it carries the same parameters.
import { longDynamicLink } from '../../links/dynamic_links';
import type { DynamicLinkParameters, DynamicLinks, ShortDynamicLink } from '../../links/dynamic_links';

export class LongDynamicLinks implements DynamicLinks {
  buildLink(parameters: DynamicLinkParameters): string {
    return longDynamicLink(parameters);
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink> {
    return { shortUrl: longDynamicLink(parameters) };
  }
}
