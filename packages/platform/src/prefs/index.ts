export * from './memory_prefs_store';
export * from './prefs_store';
export type * from './prefs_store.types';
