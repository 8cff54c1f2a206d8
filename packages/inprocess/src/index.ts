// localbase inside the test process: a store over the engine, or the whole backend with devices.
export * from './in_process_store';
export * from './in_process_backend';
