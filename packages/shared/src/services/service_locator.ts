// How one service reaches another: through the app's container, which services.ts registers when it
// loads. Services read it at call time, so a service can be made while the container is.
import type { ServicesInterface } from '../repository/interfaces/services.interface';

let registered: ServicesInterface | undefined;

/** The app's service container; throws while services.ts has not been loaded. */
export function serviceContainer(): ServicesInterface {
  if (!registered) throw new Error('No service container is registered: services.ts registers it');
  return registered;
}

export function registerServiceContainer(container: ServicesInterface): void {
  registered = container;
}
