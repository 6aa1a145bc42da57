// The BS service's WebSocket "/ifms": authorised clients, and a broadcast for
// the events that later modules push (status, cache builds, transcoding).
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { logError } from "../log";

/** The open "/ifms" connections. */
export class IfmsHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<WebSocket>();

  /** Completes an upgrade that has already been authorised. */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (client) => {
      this.clients.add(client);
      client.on("close", () => this.clients.delete(client));
      client.on("error", (error) => logError("ifms", "client failed", error));
    });
  }

  /** Sends one JSON message to every open client. */
  broadcast(message: unknown): void {
    const text = JSON.stringify(message);
    for (const client of this.clients) {
      if (client.readyState === client.OPEN) client.send(text);
    }
  }

  /** How many clients are connected. */
  get size(): number {
    return this.clients.size;
  }

  /** Ends every connection at once. */
  close(): void {
    for (const client of this.clients) client.terminate();
    this.clients.clear();
    this.wss.close();
  }
}
