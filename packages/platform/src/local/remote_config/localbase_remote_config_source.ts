// Remote-configuration values from localbase's template: GET /remote-config/v1/fetch.
import type { RemoteConfigSource } from '../../remote_config/remote_config_source';
import { answerError, localbaseRequest } from '../functions/localbase_request';
import type { FetchLike } from '../functions/localbase_request';

/**
 * Makes a source that asks the server anew on each `fetch` and keeps nothing in between.
 */
export function localbaseRemoteConfigSource(baseUrl: string, fetchImpl?: FetchLike): RemoteConfigSource {
  return {
    async fetch() {
      const answer = await localbaseRequest(baseUrl, '/remote-config/v1/fetch', { method: 'GET', fetchImpl });
      // A refused request becomes a rejection, so the caller does not take an error body for
      // values; the status number serves when the answer has no message.
      if (!answer.ok)
        throw new Error(
          `The remote configuration fetch failed: ${String(answerError(answer).message ?? answer.status)}`,
        );
      return (answer.body as { entries: { [key: string]: string } }).entries;
    },
  };
}
