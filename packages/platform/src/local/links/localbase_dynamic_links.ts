// Invitation links through localbase: the long link is made on the device, and localbase keeps a short one for it.
import { longDynamicLink } from '../../links/dynamic_links';
import type { DynamicLinkParameters, DynamicLinks, ShortDynamicLink } from '../../links/dynamic_links';
import { answerError, localbaseRequest } from '../functions/localbase_request';
import type { FetchLike, IdTokenSource } from '../functions/localbase_request';

/**
 * Carries the server's code, such as 'links/unauthenticated', so callers can tell refusals apart
 * without reading the message.
 */
export class LinkError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LinkError';
  }
}

export class LocalbaseDynamicLinks implements DynamicLinks {
  constructor(
    private readonly options: {
      readonly baseUrl: string;
      readonly auth?: IdTokenSource;
      readonly fetchImpl?: FetchLike;
    },
  ) {}

  /**
   * Works without the server or a signed-in user; the hosts are checked when the link is
   * shortened.
   */
  buildLink(parameters: DynamicLinkParameters): string {
    return longDynamicLink(parameters);
  }

  /**
   * Sends the same long link that buildLink returns. An unreachable server rejects with
   * LocalbaseUnreachable, which is not turned into a LinkError.
   */
  async buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink> {
    const answer = await localbaseRequest(this.options.baseUrl, '/links/v1/shorten', {
      json: { longLink: longDynamicLink(parameters) },
      auth: this.options.auth,
      fetchImpl: this.options.fetchImpl,
    });
    if (!answer.ok) {
      const error = answerError(answer);
      // The body of a failed answer may lack either member: the code falls back to 'links/unknown'
      // and the message to the status, for example "502".
      throw new LinkError(
        typeof error.code === 'string' ? error.code : 'links/unknown',
        String(error.message ?? answer.status),
      );
    }
    return { shortUrl: (answer.body as { shortLink: string }).shortLink };
  }
}
