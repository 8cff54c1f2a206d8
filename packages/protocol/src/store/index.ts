// The document store as the app sees it: the `db` handle's shapes, its values, and the connection an
// implementation plugs in.
export type {
  CollectionReference,
  CursorArgs,
  DocumentChange,
  DocumentChangeType,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  OrderByDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  Transaction,
  UpdateData,
  WhereFilterOp,
  WriteBatch,
} from './types';
export {
  Bytes,
  FieldValue,
  GeoPoint,
  StoreError,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from './values';
export type { DocumentData, FieldTransform, StoreErrorCode } from './values';
export { FieldPath } from './field_path';
export { ConnectedStore, connectStore } from './store';
export type { StoreConnection } from './connection';
