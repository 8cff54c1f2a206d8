export * from './get_it';
export * from './locator_token';
export * from './service_locator';
