// Storage: its tables, its service and its HTTP routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AuthService } from '../auth/auth_service';
import { DEFAULT_DOWNLOADS_PER_ADDRESS, downloadSlotsCreate } from './download_slots';
import { objectDatabaseOpen } from './object_table';
import { storageRoute } from './storage_http';
import { storageServiceCreate } from './storage_service';
import type { StorageLimits, StorageService } from './storage_service';
import { uploadsFolder } from './upload_sessions';

export type Files = {
  readonly service: StorageService;
  route(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean>;
  close(): void;
};

export function filesStart(options: {
  readonly dataDir: string | undefined;
  readonly auth: AuthService;
  readonly baseUrl: () => string;
  readonly limits?: StorageLimits;
  readonly now?: () => number;
}): Files {
  const db = objectDatabaseOpen(options.dataDir);
  const service = storageServiceCreate(db, {
    limits: options.limits,
    now: options.now,
    uploadsFolder: uploadsFolder(options.dataDir),
  });
  // Made once, so the counts hold across requests. Without a configured cap it is 32; a configured
  // 0 is kept by `??` and would refuse every download.
  const downloads = downloadSlotsCreate(options.limits?.downloadsPerAddress ?? DEFAULT_DOWNLOADS_PER_ADDRESS);
  const context = { service, auth: options.auth, baseUrl: options.baseUrl, downloads };
  return {
    service,
    // Resolves to false when the address is not Storage's, leaving the response untouched for
    // another route.
    route: (request, response, url) => storageRoute(context, request, response, url),
    close() {
      // The service goes first, while the database it was built on is still open. This object
      // opened that database, so it also closes it.
      service.close();
      db.close();
    },
  };
}
