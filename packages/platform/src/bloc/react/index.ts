export * from './bloc_provider';
export * from './bloc_provider_entry';
export type { BlocClass, BlocProviderEntry, ProvidedBloc, StateOf } from './bloc_scope';
export * from './multi_bloc_provider';
export * from './use_bloc';
export * from './use_bloc_listener';
export * from './use_bloc_selector';
export * from './use_bloc_state';
export type { BlocSource } from './use_bloc_source';
