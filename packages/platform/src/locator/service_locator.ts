import { LocatorToken } from './locator_token';

/** A class (abstract ones too) or a token under which a single instance is registered. */
export type LocatorKey<T> = (abstract new (...args: never[]) => T) | LocatorToken<T>;

/**
 * Holds the app-wide single instances that code without a component context looks up by type.
 * Registering a type again replaces the earlier entry.
 */
export class ServiceLocator {
  private readonly entries = new Map<LocatorKey<unknown>, unknown>();

  registerSingleton<T>(key: LocatorKey<T>, instance: T): T {
    this.entries.set(key, instance);
    return instance;
  }

  get<T>(key: LocatorKey<T>): T {
    if (!this.entries.has(key)) {
      const name = keyName(key);
      throw new Error(
        `${name} is not registered in the service locator.\n` +
          `Register it before it is read: getIt.registerSingleton(${name}, ...).`,
      );
    }
    return this.entries.get(key) as T;
  }

  isRegistered<T>(key: LocatorKey<T>): boolean {
    return this.entries.has(key);
  }

  unregister<T>(key: LocatorKey<T>): void {
    this.entries.delete(key);
  }

  /** Forgets every entry; for tests that start from an empty locator. */
  reset(): void {
    this.entries.clear();
  }
}

function keyName(key: LocatorKey<unknown>): string {
  return key instanceof LocatorToken ? key.name : key.name || 'an anonymous class';
}
