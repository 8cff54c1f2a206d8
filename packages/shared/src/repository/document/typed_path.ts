import type { DocumentData } from '@yarrowby/protocol/store/values';

import { modelFromMap } from './global_model';
import type { RecordType } from './global_model';

/**
 * A store path with the record type its documents are read as: made with the type as a value and a
 * path (`new Document(User, "users/" + uid)`), or with a path alone for the stored maps themselves.
 */
export abstract class TypedPath<T> {
  readonly path: string;
  private readonly type: RecordType<T> | null;

  constructor(path: string);
  constructor(type: RecordType<T>, path: string);
  constructor(typeOrPath: RecordType<T> | string, path?: string) {
    this.type = typeof typeOrPath === 'string' ? null : typeOrPath;
    this.path = typeof typeOrPath === 'string' ? typeOrPath : (path as string);
  }

  /** The record built from a stored map, or null when the type has no factory. */
  protected model(data: DocumentData): T | null {
    return modelFromMap(this.type, data);
  }
}
