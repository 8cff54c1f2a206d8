// The realtime database of localbase over one WebSocket. `.info/connected` turns true once the socket is open and
// has told the server who is signed in; after a drop the client reconnects, and the app arms its disconnect writes
// again, as the server forgets them with the connection they belonged to.
import { BehaviorSubject, distinctUntilChanged, skip } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';

import type { RealtimeDatabase, RealtimeValue } from '../../presence/realtime_database';
import { ReconnectTimer } from '../network/reconnect_timer';
import { openWebSocket, socketAddress } from '../network/socket_like';
import type { SocketLike } from '../network/socket_like';
import type { IdTokenSource } from '../functions/localbase_request';
import { REALTIME_SOCKET_PATH } from '@yarrowby/protocol/frames/realtime_frames';
import type { RealtimeReply, RealtimeRequest } from '@yarrowby/protocol/frames/realtime_frames';

/** A refusal of the realtime database, e.g. "permission-denied". */
export class RealtimeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RealtimeError';
  }
}

/**
 * Without `auth` the connection sends a null token; without `openSocket` it uses the platform's
 * WebSocket.
 */
export type LocalbaseRealtimeOptions = {
  readonly baseUrl: string;
  readonly auth?: IdTokenSource & { readonly authStateChanges: Observable<unknown> };
  readonly openSocket?: (url: string) => SocketLike;
  /** Waits between attempts to reconnect, in milliseconds; the last repeats. */
  readonly reconnectDelays?: readonly number[];
};

/**
 * A request with the callbacks of the promise its caller holds. The frame is built from an id
 * because the id is given on sending, so a queued request has none yet.
 */
type Outgoing = {
  frame: (id: number) => RealtimeRequest;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

const DEFAULT_DELAYS = [100, 250, 500, 1000, 2000, 5000];

export class LocalbaseRealtimeDatabase implements RealtimeDatabase {
  private readonly address: string;
  private readonly openSocket: (url: string) => SocketLike;
  private readonly reconnect: ReconnectTimer;
  private readonly isConnected = new BehaviorSubject(false);
  private socket: SocketLike | null = null;
  private started = false;
  private closed = false;
  /**
   * Not reset on a reconnect, so an id is not used twice by one client.
   */
  private nextId = 1;
  /**
   * Requests not yet sent; they outlast a dropped connection and go out after the next sign-in.
   */
  private readonly waiting: Outgoing[] = [];
  /**
   * Requests sent but not answered, by id; a dropped connection rejects them.
   */
  private readonly inFlight = new Map<number, Outgoing>();
  private readonly userChanges: Subscription | undefined;

  /**
   * Opens nothing yet: the first `connected()` or write starts the connection.
   */
  constructor(private readonly options: LocalbaseRealtimeOptions) {
    this.address = socketAddress(options.baseUrl, REALTIME_SOCKET_PATH);
    this.openSocket = options.openSocket ?? openWebSocket;
    this.reconnect = new ReconnectTimer(options.reconnectDelays ?? DEFAULT_DELAYS);
    // The connection speaks for whoever is signed in now.
    this.userChanges = options.auth?.authStateChanges.pipe(skip(1)).subscribe(() => {
      // With no socket open, a change of user needs no frame, as the next `onopen` asks for the
      // token of that moment. When signing in again fails, closing the socket leads through
      // `onclose` to a reconnect.
      if (this.isConnected.value) this.authenticate().catch(() => this.socket?.close());
    });
  }

  connected(): Observable<boolean> {
    // The call itself starts the connection, even if nobody subscribes to the result.
    this.start();
    return this.isConnected.pipe(distinctUntilChanged());
  }

  set(path: string, value: RealtimeValue): Promise<void> {
    // Settles with the server's reply, not with the sending; while offline it stays pending.
    return this.send((id) => ({ id, op: 'set', path, value })).then(() => undefined);
  }

  update(path: string, values: { readonly [key: string]: RealtimeValue }): Promise<void> {
    return this.send((id) => ({ id, op: 'update', path, value: values })).then(() => undefined);
  }

  onDisconnectUpdate(path: string, values: { readonly [key: string]: RealtimeValue }): Promise<void> {
    // Settles when the server has answered the arming; the write itself is made later, when the
    // connection ends.
    return this.send((id) => ({ id, op: 'onDisconnect', path, action: 'update', value: values })).then(() => undefined);
  }

  /** Closes the connection for good; the server then makes the disconnect writes. */
  close(): void {
    // Set first, so that `send`, `connect` and `scheduleReconnect` all turn back from here on.
    this.closed = true;
    this.userChanges?.unsubscribe();
    this.reconnect.cancel();
    this.socket?.close();
    // Once this is null, the socket's later close event fails the check in `onclose` and does
    // nothing; the pending requests are rejected below instead.
    this.socket = null;
    this.isConnected.next(false);
    for (const pending of [...this.waiting, ...this.inFlight.values()])
      pending.reject(new RealtimeError('cancelled', 'The database has been closed.'));
    this.waiting.length = 0;
    this.inFlight.clear();
  }

  /** Writes wait for the connection, as the realtime database queues them while offline. */
  private send(frame: (id: number) => RealtimeRequest): Promise<unknown> {
    if (this.closed) return Promise.reject(new RealtimeError('cancelled', 'The database has been closed.'));
    this.start();
    return new Promise((resolve, reject) => {
      const outgoing = { frame, resolve, reject };
      // An open socket is not enough: until the sign-in is answered, requests are queued so that
      // none goes ahead of it.
      if (this.isConnected.value && this.socket) this.transmit(this.socket, outgoing);
      else this.waiting.push(outgoing);
    });
  }

  private transmit(socket: SocketLike, outgoing: Outgoing): void {
    const id = this.nextId++;
    // Registered before sending, so the reply finds its request however soon it arrives.
    this.inFlight.set(id, outgoing);
    socket.send(JSON.stringify(outgoing.frame(id)));
  }

  private start(): void {
    if (this.started || this.closed) return;
    // Stays true for good: later connections come from the reconnect timer, so a second call
    // cannot open a parallel socket.
    this.started = true;
    this.connect();
  }

  private async authenticate(): Promise<void> {
    let token: string | null = null;
    try {
      token = this.options.auth ? await this.options.auth.getIdToken() : null;
    } catch {
      // If the token cannot be had, the connection still opens, with null as for nobody signed in.
      token = null;
    }
    // Read after the wait for the token, as the socket may have dropped or been replaced
    // meanwhile.
    const socket = this.socket;
    if (!socket) throw new RealtimeError('unavailable', 'Not connected.');
    // Calls `transmit` directly: `send` would queue this frame until `isConnected` is true, which
    // itself waits for this reply.
    await new Promise((resolve, reject) =>
      this.transmit(socket, { frame: (id) => ({ id, op: 'auth', token }), resolve, reject }),
    );
  }

  private connect(): void {
    if (this.closed) return;
    const socket = this.openSocket(this.address);
    this.socket = socket;
    socket.onopen = () => {
      this.authenticate().then(
        () => {
          if (this.socket !== socket) return;
          // Reset after the sign-in rather than on opening, so a server that accepts sockets but
          // refuses the sign-in still meets growing pauses.
          this.reconnect.succeeded();
          // Subscribers run inside this call, so the disconnect writes they arm at once go out
          // ahead of the queued writes below.
          this.isConnected.next(true);
          for (const outgoing of this.waiting.splice(0)) this.transmit(socket, outgoing);
        },
        () => socket.close(),
      );
    };
    socket.onmessage = (event) => this.receive(event.data);
    // Nothing to do here: a WebSocket's error is followed by its close event, which handles the
    // drop.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.isConnected.next(false);
      // What the server did not answer may or may not have been made; the caller is told it failed.
      for (const pending of this.inFlight.values())
        pending.reject(new RealtimeError('disconnected', 'The connection was lost.'));
      this.inFlight.clear();
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    this.reconnect.schedule(() => this.connect());
  }

  /**
   * Matches replies to requests by id, so they may come in any order. Text that does not parse, a
   * null id and an id not in flight are dropped without settling anything.
   */
  private receive(data: unknown): void {
    let reply: RealtimeReply;
    try {
      reply = JSON.parse(String(data)) as RealtimeReply;
    } catch {
      return;
    }
    if (reply.id === null) return;
    const pending = this.inFlight.get(reply.id);
    if (!pending) return;
    this.inFlight.delete(reply.id);
    if ('error' in reply) pending.reject(new RealtimeError(reply.error.code, reply.error.message));
    else pending.resolve(undefined);
  }
}
