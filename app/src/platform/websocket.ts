import { unregistered } from "./unregistered";

/** The part of a WebSocket the app uses: the browser's API, which the `ws` package's client also offers. */
export interface PlatformWebSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  /** Sends one text frame. */
  send(text: string): void;
  /** Starts closing the socket. */
  close(): void;
}

/** Opens a socket to `url` that carries `cookie` ("name=value") in its handshake. */
export type WebSocketFactory = (url: string, cookie: string) => PlatformWebSocket;

let factory: WebSocketFactory | undefined;

/** Replaces the way sockets are opened (Node tests pass one that sends the cookie header itself). */
export function setWebSocketFactory(next: WebSocketFactory): void {
  factory = next;
}

/** Opens a socket to `url` with `cookie` in its handshake. */
export function openWebSocket(url: string, cookie: string): PlatformWebSocket {
  return (factory ?? unregistered())(url, cookie);
}
