// The host's event channels as one Server-Sent Events stream: every message is
// {"channel", "event"}; the app splits it by channel.
import type { ServerResponse } from "node:http";

/** The open event-stream clients and the way to send them events. */
export class HostEvents {
  private readonly clients = new Set<ServerResponse>();
  private readonly listeners = new Set<(channel: string, event: unknown) => void>();
  private readonly leaving = new Set<() => void>();

  /** Takes over a reply as an event stream until the client leaves or the server closes. */
  open(res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
    });
    // A comment line makes the headers leave at once, so the client sees the stream open.
    res.write(": connected\n\n");
    this.clients.add(res);
    res.on("close", () => {
      if (!this.clients.delete(res)) return;
      for (const listener of this.leaving) listener();
    });
  }

  /**
   * Hears each stream that ends: the app's page keeps its stream for its
   * life, so its end is the page's (a reload, a closed tab). Gives the undo.
   */
  onStreamEnded(listener: () => void): () => void {
    this.leaving.add(listener);
    return () => this.leaving.delete(listener);
  }

  /** Sends one event of a channel to every open stream. */
  emit(channel: string, event: unknown): void {
    const line = `data: ${JSON.stringify({ channel, event: event ?? null })}\n\n`;
    for (const client of this.clients) client.write(line);
    for (const listener of this.listeners) listener(channel, event ?? null);
  }

  /** Hears every event in-process (a test's stand-in for the app's stream); gives the undo. */
  listen(listener: (channel: string, event: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many streams are open. */
  get size(): number {
    return this.clients.size;
  }

  /** Ends every open stream. */
  close(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
