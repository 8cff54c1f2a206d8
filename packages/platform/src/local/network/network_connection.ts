// The document store of a localbase server, reached over one WebSocket. Requests fail with "unavailable" while the
// server cannot be reached; live listens wait, reconnect, and resume where their listener left off.
import { Observable, skip } from 'rxjs';
import type { Subscription } from 'rxjs';

import { AuthError } from '../../auth/auth_error';
import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { StoreError } from '@yarrowby/protocol/store/values';
import type { StoreErrorCode } from '@yarrowby/protocol/store/values';
import type {
  CommitRequest,
  CommitResponse,
  ListenEvent,
  ListenTarget,
  WireDocument,
  WireError,
  WireQuery,
} from '@yarrowby/protocol/store/wire';
import { changesApplied, changesBetween } from './resume_changes';
import { STORE_SOCKET_PATH } from '@yarrowby/protocol/frames/store_frames';
import type { ReplyFrame, RequestFrame } from '@yarrowby/protocol/frames/store_frames';
import { ReconnectTimer } from './reconnect_timer';
import { openWebSocket, SOCKET_OPEN as OPEN, socketAddress } from './socket_like';
import type { SocketLike } from './socket_like';

export type NetworkConnectionOptions = {
  /** The server's HTTP address, e.g. http://127.0.0.1:8787. */
  readonly url: string;
  /** Whose rights the requests carry; without it every request is anonymous. */
  readonly auth?: {
    getIdToken(): Promise<string | null>;
    /**
     * The first emission is taken to be the current user and skipped; each later one restarts the
     * live listens.
     */
    readonly authStateChanges: Observable<unknown>;
  };
  readonly openSocket?: (url: string) => SocketLike;
  /** Waits between attempts to reconnect listens, in milliseconds; the last repeats. */
  readonly reconnectDelays?: readonly number[];
};

const DEFAULT_DELAYS = [100, 250, 500, 1000, 2000, 5000];

type Pending = { readonly resolve: (result: unknown) => void; readonly reject: (error: unknown) => void };

/**
 * A null `document` means the listener was told that it does not exist, which differs from a null
 * `seen`, where it was told nothing yet.
 */
type Seen =
  | { readonly kind: 'document'; readonly document: WireDocument | null }
  | { readonly kind: 'query'; documents: WireDocument[] };

type Listen = {
  readonly target: ListenTarget;
  readonly emit: (event: ListenEvent) => void;
  readonly fail: (error: unknown) => void;
  /** What the listener has been told so far; null before the first snapshot. */
  seen: Seen | null;
  /** The id of the server-side listen on the current socket; null while it waits for a socket. */
  id: number | null;
  /** The next snapshot is the full one of a restarted listen. */
  resuming: boolean;
};

function storeErrorFrom(error: WireError): StoreError {
  // The cast checks nothing at run time: whatever code the server sent is passed on.
  return new StoreError(error.code as StoreErrorCode, error.message);
}

export class NetworkConnection implements StoreConnection {
  private readonly address: string;
  private readonly openSocket: (url: string) => SocketLike;
  private readonly reconnect: ReconnectTimer;
  /**
   * Set only once a socket has opened; until then the attempt lives in `connecting`.
   */
  private socket: SocketLike | null = null;
  private connecting: Promise<SocketLike> | null = null;
  /**
   * Requests and listens draw from the same counter, which is not reset for a new socket, so an id
   * belongs to at most one of the two maps.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Holds the live listens whether or not they have a socket, while `listenById` holds just those
   * started on the current one.
   */
  private readonly listens = new Set<Listen>();
  private readonly listenById = new Map<number, Listen>();
  private closed = false;
  private readonly userChanges: Subscription | undefined;

  constructor(private readonly options: NetworkConnectionOptions) {
    this.address = socketAddress(options.url, STORE_SOCKET_PATH);
    this.openSocket = options.openSocket ?? openWebSocket;
    this.reconnect = new ReconnectTimer(options.reconnectDelays ?? DEFAULT_DELAYS);
    // Live listens carry the rights of whoever is signed in: after a change of user they start again.
    this.userChanges = options.auth?.authStateChanges.pipe(skip(1)).subscribe(() => {
      for (const listen of this.listens) this.relisten(listen);
    });
  }

  private unavailable(): StoreError {
    return new StoreError('unavailable', `localbase cannot be reached at ${this.options.url}.`);
  }

  private async token(): Promise<string | null> {
    if (!this.options.auth) return null;
    try {
      return await this.options.auth.getIdToken();
    } catch (error) {
      // Being unable to fetch a token must not turn into an anonymous request, which could come
      // back as "permission-denied" when the real trouble is the network.
      if (error instanceof AuthError && error.code === 'auth/network-request-failed') throw this.unavailable();
      // A session that has ended leaves the request without a user, as after a sign-out.
      return null;
    }
  }

  private connect(): Promise<SocketLike> {
    if (this.closed) return Promise.reject(new StoreError('cancelled', 'The store has been terminated.'));
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    // Callers that arrive during an attempt share its promise, and so one socket. It is cleared on
    // success and on failure, so a later call can try again.
    this.connecting ??= new Promise<SocketLike>((resolve, reject) => {
      const socket = this.openSocket(this.address);
      let opened = false;
      socket.onopen = () => {
        opened = true;
        // Must come before the listens are started below, because `start` calls `connect` and has
        // to find this socket.
        this.socket = socket;
        this.connecting = null;
        this.reconnect.succeeded();
        resolve(socket);
        // A listen whose own `start` is still waiting for this socket is started here too; the id
        // check in `start` lets only one of them through.
        for (const listen of this.listens) if (listen.id === null) this.start(listen);
      };
      socket.onmessage = (event) => this.receive(event.data);
      // A close event follows an error, so failures are dealt with in `onclose`.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        // No request can be in flight on a socket that never opened, so only the callers waiting
        // in `connect` need to be told.
        if (!opened) {
          this.connecting = null;
          reject(this.unavailable());
          this.scheduleReconnect();
          return;
        }
        this.dropped(socket);
      };
    });
    return this.connecting;
  }

  /** The socket is gone: requests in flight fail, listens wait for the next socket. */
  private dropped(socket: SocketLike): void {
    // Ignores the close event of a socket that is no longer current, such as the one `close` has
    // let go of.
    if (this.socket !== socket) return;
    this.socket = null;
    const pending = [...this.pending.values()];
    this.pending.clear();
    // "unavailable" does not say whether the work was done: the server may have applied a commit
    // whose reply was lost.
    for (const request of pending) request.reject(this.unavailable());
    this.listenById.clear();
    for (const listen of this.listens) listen.id = null;
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    // Without listens nothing needs a socket in the background; the next request connects by
    // itself.
    if (this.closed || this.listens.size === 0) return;
    this.reconnect.schedule(() => {
      // The last listen may have ended during the wait. The rejection can be dropped because a
      // failed attempt schedules the next one in `onclose`.
      if (this.listens.size > 0) this.connect().catch(() => undefined);
    });
  }

  private send(socket: SocketLike, frame: RequestFrame): void {
    socket.send(JSON.stringify(frame));
  }

  private async request<T>(frame: (id: number, token: string | null) => RequestFrame): Promise<T> {
    const token = await this.token();
    const socket = await this.connect();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before the frame is sent, so that the reply finds its request.
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.send(socket, frame(id, token));
    });
  }

  private receive(data: unknown): void {
    let frame: ReplyFrame;
    try {
      frame = JSON.parse(String(data)) as ReplyFrame;
    } catch {
      return;
    }
    if (frame.id === null) return;
    const pending = this.pending.get(frame.id);
    if (pending) {
      this.pending.delete(frame.id);
      if ('error' in frame) pending.reject(storeErrorFrom(frame.error));
      else if ('result' in frame) pending.resolve(frame.result);
      return;
    }
    const listen = this.listenById.get(frame.id);
    if (!listen) return;
    if ('error' in frame) {
      // Forgetting first clears the id, so the teardown that `fail` sets off finds nothing left to
      // stop.
      this.forget(listen);
      listen.fail(storeErrorFrom(frame.error));
    } else if ('event' in frame) {
      this.heard(listen, frame.event);
    }
  }

  /** Passes the event on; after a restart, only what the listener has not been told yet. */
  private heard(listen: Listen, event: ListenEvent): void {
    const seen = listen.seen;
    if (event.kind === 'document') {
      // Equal update times mean the same version, and two missing documents compare as null to
      // null. With nothing seen yet the kind check fails, so a first snapshot is passed on even
      // for a missing document.
      const unchanged =
        seen?.kind === 'document' && (seen.document?.updateTime ?? null) === (event.document?.updateTime ?? null);
      listen.seen = { kind: 'document', document: event.document };
      if (!unchanged) listen.emit(event);
      return;
    }
    if (seen?.kind !== 'query') {
      listen.seen = { kind: 'query', documents: changesApplied([], event.changes) };
      listen.emit(event);
      return;
    }
    if (listen.resuming) {
      listen.resuming = false;
      // A restarted query reports its full result as changes from an empty list. If the listener
      // knew a, b, c and the result is now b (modified), c, d, it hears: a removed, b modified, d
      // added. With no difference it hears nothing.
      const changes = changesBetween(seen.documents, changesApplied([], event.changes));
      seen.documents = changesApplied(seen.documents, changes);
      if (changes.length > 0) listen.emit({ kind: 'query', changes });
      return;
    }
    seen.documents = changesApplied(seen.documents, event.changes);
    listen.emit(event);
  }

  private async start(listen: Listen): Promise<void> {
    let token: string | null;
    let socket: SocketLike;
    try {
      token = await this.token();
      socket = await this.connect();
    } catch {
      // Not reachable now: the reconnect starts it.
      return;
    }
    // Everything may have changed during the two awaits: the listener may have left, another
    // `start` may have won, or the socket may have closed again.
    if (!this.listens.has(listen) || listen.id !== null || socket.readyState !== OPEN) return;
    const id = this.nextId++;
    listen.id = id;
    listen.resuming = listen.seen !== null;
    this.listenById.set(id, listen);
    this.send(socket, { id, op: 'listen', token, target: listen.target });
  }

  private stop(listen: Listen): void {
    if (listen.id === null) return;
    this.listenById.delete(listen.id);
    // On a closed socket there is nobody to tell.
    if (this.socket?.readyState === OPEN) this.send(this.socket, { id: listen.id, op: 'unlisten' });
    listen.id = null;
  }

  private relisten(listen: Listen): void {
    // `start` does nothing for a listen that still has an id, so stopping comes first. `seen` is
    // kept, so a query listener gets only what differs for the new user.
    this.stop(listen);
    void this.start(listen);
  }

  private forget(listen: Listen): void {
    this.stop(listen);
    this.listens.delete(listen);
  }

  getDocuments(paths: readonly string[]): Promise<readonly (WireDocument | null)[]> {
    return this.request((id, token) => ({ id, op: 'getDocuments', token, paths }));
  }

  runQuery(query: WireQuery): Promise<readonly WireDocument[]> {
    return this.request((id, token) => ({ id, op: 'runQuery', token, query }));
  }

  commit(request: CommitRequest): Promise<CommitResponse> {
    return this.request((id, token) => ({ id, op: 'commit', token, request }));
  }

  /** Opens the socket now, so that the first request (a sign-in's reads) does not wait for it. */
  open(): void {
    this.connect().catch(() => undefined);
  }

  listen(target: ListenTarget): Observable<ListenEvent> {
    // Each subscription makes its own listen, and nothing is sent before someone subscribes.
    return new Observable<ListenEvent>((subscriber) => {
      const listen: Listen = {
        target,
        emit: (event) => subscriber.next(event),
        fail: (error) => subscriber.error(error),
        seen: null,
        id: null,
        resuming: false,
      };
      this.listens.add(listen);
      void this.start(listen);
      return () => this.forget(listen);
    });
  }

  async close(): Promise<void> {
    // Set first, so that nothing below can open a new socket or schedule a reconnect.
    this.closed = true;
    this.userChanges?.unsubscribe();
    this.reconnect.cancel();
    const ended = new StoreError('cancelled', 'The store has been terminated.');
    // Failing a listen runs its teardown, which removes it from this set during the loop; a Set
    // allows that. The socket is still held here, so the server can be sent the "unlisten".
    for (const listen of this.listens) listen.fail(ended);
    this.listens.clear();
    for (const request of this.pending.values()) request.reject(ended);
    this.pending.clear();
    this.socket?.close();
    this.socket = null;
  }
}
