export * from './bloc';
export * from './bloc/react';
export * from './locator';
export * from './prefs';
