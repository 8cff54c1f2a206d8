// What the clients of localbase's WebSockets share: the socket they need, and where each one is found.

/** The part of a browser WebSocket this client uses (React Native's and the `ws` package's have it too). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** `readyState` of an open socket. */
export const SOCKET_OPEN = 1;

/** The platform's own WebSocket; tests pass one of their own instead. */
export const openWebSocket = (url: string): SocketLike => new WebSocket(url) as unknown as SocketLike;

/** The WebSocket address of `path` on the server at `baseUrl` (ws: for http:, wss: for https:). */
export function socketAddress(baseUrl: string, path: string): string {
  const address = new URL(path, baseUrl);
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  return address.toString();
}
