// The documents the accounts area's server work reads and writes, as plain maps, past the access rules.

export type StoredMap = { readonly [field: string]: unknown };

export interface AccountsStore {
  /** The document's fields, or null when it does not exist. */
  get(path: string): Promise<StoredMap | null>;
  set(path: string, data: StoredMap): Promise<void>;
  delete(path: string): Promise<void>;
  /** The paths and fields of the documents of `collection` whose `field` equals `value`. */
  where(
    collection: string,
    field: string,
    operator: '==' | 'array-contains',
    value: unknown,
  ): Promise<readonly { readonly path: string; readonly data: StoredMap }[]>;
  /** Every document directly under `collection`. */
  list(collection: string): Promise<readonly string[]>;
  /**
   * Runs `work` so that the documents it reads do not change before its writes land; `work` may run
   * again when they did.
   */
  transaction<T>(work: (tx: AccountsTransaction) => Promise<T>): Promise<T>;
}

export interface AccountsTransaction {
  get(path: string): Promise<StoredMap | null>;
  set(path: string, data: StoredMap): void;
  /** Changes only the given fields of an existing document. */
  update(path: string, data: StoredMap): void;
  delete(path: string): void;
}
