import type { PlatformWebSocket } from "./websocket";

/**
 * Opens the page's own WebSocket. A page cannot set headers on the handshake,
 * and it need not: the service shares the page's origin, and the browser
 * sends the HttpOnly access cookie that the host bridge set with the port and
 * access code. The `cookie` argument is for clients that send it themselves.
 */
export function openWebSocketInPage(url: string, _cookie: string): PlatformWebSocket {
  return new WebSocket(url) as PlatformWebSocket;
}
