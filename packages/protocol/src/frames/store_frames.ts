// The frames of the document store's WebSocket: each request carries an id and the caller's ID token; the server
// answers with the same id, once for a request and once per snapshot for a listen.
import type {
  CommitRequest,
  CommitResponse,
  ListenEvent,
  ListenTarget,
  WireDocument,
  WireError,
  WireQuery,
} from '../store/wire';

export const STORE_SOCKET_PATH = '/store';

type Authorized = { readonly id: number; readonly token: string | null };

export type RequestFrame =
  | (Authorized & { readonly op: 'getDocuments'; readonly paths: readonly string[] })
  | (Authorized & { readonly op: 'runQuery'; readonly query: WireQuery })
  | (Authorized & { readonly op: 'commit'; readonly request: CommitRequest })
  | (Authorized & { readonly op: 'listen'; readonly target: ListenTarget })
  | { readonly id: number; readonly op: 'unlisten' };

export type RequestOp = RequestFrame['op'];

export type ResultOf = {
  readonly getDocuments: readonly (WireDocument | null)[];
  readonly runQuery: readonly WireDocument[];
  readonly commit: CommitResponse;
};

export type ReplyFrame =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly event: ListenEvent }
  /** `id` is null when the frame it answers could not be read. */
  | { readonly id: number | null; readonly error: WireError };
