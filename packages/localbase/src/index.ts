// localbase's document engine, for the server, the in-process adapter and tests.
export { createEngine } from './engine/engine';
export type { DocumentEngine, EngineOptions } from './engine/engine';
export type { CompositeIndex, FieldIndex, IndexConfig, IndexScope } from './engine/index_config';
export { projectIndexes } from './indexes';
export { EngineError } from './model/errors';
export type { EngineErrorCode } from './model/errors';
export type { DocumentStorage } from './storage/document_storage';
export { createMemoryStorage } from './storage/memory_storage';
export { openSqliteStorage } from './storage/sqlite_storage';
export type { SqliteStorageOptions, SqliteSynchronous } from './storage/sqlite_storage';
