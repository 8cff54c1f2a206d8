/*
 * Turns a set of factories into a backend with one getter per handle, all served by a shared map
 * of what has been made. Callables bypass that map.
 */
import type { Backend, BackendFactories } from './backend.types';

type Handles = Omit<BackendFactories, 'callable'>;

/** A backend whose handles are made when first read, once each; a failed making is tried again. */
export function lazyBackend(factories: BackendFactories): Backend {
  const made = new Map<keyof Handles, unknown>();
  const handle = <K extends keyof Handles>(name: K): ReturnType<Handles[K]> => {
    // The entry is set only after the factory returns, so one that throws leaves nothing behind.
    if (!made.has(name)) made.set(name, factories[name]());
    return made.get(name) as ReturnType<Handles[K]>;
  };
  // Freezing fixes the properties but not the map, which the getters still fill.
  return Object.freeze({
    get auth() {
      return handle('auth');
    },
    get db() {
      return handle('db');
    },
    get storage() {
      return handle('storage');
    },
    get fcm() {
      return handle('fcm');
    },
    get remoteConfig() {
      return handle('remoteConfig');
    },
    get analytics() {
      return handle('analytics');
    },
    get database() {
      return handle('database');
    },
    get crash() {
      return handle('crash');
    },
    get links() {
      return handle('links');
    },
    callable: (name: string) => factories.callable(name),
  });
}
