import { ServiceLocator } from './service_locator';

/** The one service locator of the process. */
export const getIt = new ServiceLocator();
