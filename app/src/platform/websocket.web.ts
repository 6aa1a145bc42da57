import { shareCookieWithPage } from "./http.web";
import type { PlatformWebSocket } from "./websocket";

/**
 * Opens the page's own WebSocket. A page cannot set headers on the handshake,
 * but the service shares the page's origin, so the cookie goes as the origin's
 * cookie and the browser sends it.
 */
export function openWebSocketInPage(url: string, cookie: string): PlatformWebSocket {
  shareCookieWithPage(cookie);
  return new WebSocket(url) as PlatformWebSocket;
}
