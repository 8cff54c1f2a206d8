export { Collection } from './collection';
export { Document } from './document';
export type { DocumentEvent } from './document';
export { GlobalModel, modelFromMap } from './global_model';
export type { ModelFactory, RecordType } from './global_model';
