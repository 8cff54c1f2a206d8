// The frames of the realtime database's WebSocket. Requests carry an id that the answer repeats. The connection's
// identity is set by an "auth" frame and holds until the next one.
export const REALTIME_SOCKET_PATH = '/realtime';

export type DisconnectAction = 'set' | 'update' | 'remove' | 'cancel';

export type RealtimeRequest =
  | { readonly id: number; readonly op: 'auth'; readonly token: string | null }
  | { readonly id: number; readonly op: 'set'; readonly path: string; readonly value: unknown }
  | { readonly id: number; readonly op: 'update'; readonly path: string; readonly value: unknown }
  | {
      readonly id: number;
      readonly op: 'onDisconnect';
      readonly path: string;
      readonly action: DisconnectAction;
      readonly value?: unknown;
    };

export type RealtimeReply =
  | { readonly id: number; readonly ok: true }
  | { readonly id: number | null; readonly error: { readonly code: string; readonly message: string } };
