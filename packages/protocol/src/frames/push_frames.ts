// The frames of localbase's push socket: the client names its device token, the server sends every message for
// it, and the client acknowledges each one so that a message is kept until it has arrived.
export const PUSH_SOCKET_PATH = '/push';

/** A push message as the app receives it. */
export interface PushMessage {
  readonly messageId: string;
  /** Milliseconds since the epoch. */
  readonly sentTime: number;
  readonly data: { readonly [key: string]: string };
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    /** A picture to show with it (Android's image). */
    readonly imageUrl?: string;
  };
}

export type PushClientFrame =
  { readonly op: 'hello'; readonly token: string } | { readonly op: 'ack'; readonly messageId: string };

export type PushServerFrame =
  | { readonly op: 'ready' }
  | { readonly op: 'message'; readonly message: PushMessage }
  | { readonly op: 'error'; readonly message: string };
