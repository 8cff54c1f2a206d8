// The platform's side of incoming links and shared files, behind small interfaces: Expo's linking on
// phones, the page's own address on the web, nothing where a platform has no such facility.

import { EMPTY, Observable } from 'rxjs';

import type { SharedFile } from './shared_file';

export interface IncomingLinks {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  links(): Observable<string>;
  /**
   * Whether the app's routes already open the launch address (the web's address bar): then only the
   * links the routes cannot act on (invitations, e-mail actions) are left to the link handling.
   */
  readonly addressBar: boolean;
}

export interface SharedMedia {
  initialMedia(): Promise<readonly SharedFile[]>;
  media(): Observable<readonly SharedFile[]>;
}

export interface SharedFiles {
  /** The folders that hold the app's own data (documents, cache), as file addresses. */
  appDataFolders(): Promise<readonly string[]>;
  exists(path: string): Promise<boolean>;
  /** Copies the file into the app's cache; the copy's address. */
  copyToCache(path: string): Promise<string>;
}

function webLinks(): IncomingLinks {
  // Taken now, as the app starts: the routes soon put another address in its place.
  const launch = typeof location === 'undefined' ? null : `${location.pathname}${location.search}${location.hash}`;
  return {
    addressBar: true,
    initialLink: async () => launch,
    // A pasted address loads the page anew, so every later link is a launch link of its own.
    links: () => EMPTY,
  };
}

function expoLinks(): IncomingLinks {
  return {
    addressBar: false,
    initialLink: async () => (await import('expo-linking')).getInitialURL(),
    links: () =>
      new Observable<string>((subscriber) => {
        let remove: (() => void) | null = null;
        let ended = false;
        import('expo-linking').then(
          (linking) => {
            if (ended) return;
            const subscription = linking.addEventListener('url', ({ url }) => subscriber.next(url));
            remove = () => subscription.remove();
          },
          (error: unknown) => subscriber.error(error),
        );
        return () => {
          ended = true;
          remove?.();
        };
      }),
  };
}

/** No share-intent facility is bundled: nothing is shared into the app until one is. */
const noSharedMedia: SharedMedia = { initialMedia: async () => [], media: () => EMPTY };

const expoFiles: SharedFiles = {
  appDataFolders: async () => {
    const { Paths } = await import('expo-file-system');
    return [Paths.document.uri, Paths.cache.uri];
  },
  exists: async (path) => {
    const { File } = await import('expo-file-system');
    return new File(path).exists;
  },
  copyToCache: async (path) => {
    const { File, Paths } = await import('expo-file-system');
    const name = `shared-${Date.now()}-${
      path
        .split('/')
        .pop()
        ?.replace(/[^\w.-]/g, '') || 'file'
    }`;
    const copy = new File(Paths.cache, name);
    new File(path).copy(copy);
    return copy.uri;
  },
};

export interface MobilePorts {
  readonly links: IncomingLinks;
  readonly media: SharedMedia;
  readonly files: SharedFiles;
}

export function defaultMobilePorts(platform: string): MobilePorts {
  return { links: platform === 'web' ? webLinks() : expoLinks(), media: noSharedMedia, files: expoFiles };
}
