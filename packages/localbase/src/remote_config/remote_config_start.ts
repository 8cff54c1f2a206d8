// Remote configuration over HTTP: GET /remote-config/v1/fetch answers {"entries": {key: text}} from the template.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { sendJson } from '../server/http_io';
import { templateEnsure, TemplateError, templateRead } from './remote_template';

export const REMOTE_CONFIG_PATH = '/remote-config/v1/fetch';

export type RemoteConfigServer = {
  /** The template file, when there is one. */
  readonly templateFile: string | undefined;
  route(request: IncomingMessage, response: ServerResponse, path: string): boolean;
};

export function remoteConfigStart(options: {
  readonly dataDir: string | undefined;
  /** A template of one's own; by default `remote_config.json` in the data folder. */
  readonly templateFile?: string;
  readonly log: (line: string) => void;
}): RemoteConfigServer {
  const templateFile =
    options.templateFile ?? (options.dataDir ? join(options.dataDir, 'remote_config.json') : undefined);
  if (templateFile !== undefined && options.templateFile === undefined) templateEnsure(templateFile);
  return {
    templateFile,
    route(request, response, path) {
      if (path !== REMOTE_CONFIG_PATH) return false;
      if (request.method !== 'GET') {
        sendJson(response, 405, { error: { code: 'remoteconfig/invalid-argument', message: 'Use GET.' } });
        return true;
      }
      try {
        sendJson(response, 200, { entries: templateRead(templateFile) });
      } catch (error) {
        if (!(error instanceof TemplateError)) throw error;
        // The app keeps what it has; the author of the template needs to know why.
        options.log(`remote config: ${error.message}`);
        sendJson(response, 500, { error: { code: 'remoteconfig/fetch-status', message: error.message } });
      }
      return true;
    },
  };
}
