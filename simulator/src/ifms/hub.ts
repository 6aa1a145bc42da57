// The BS service's WebSocket "/ifms": authorised clients, the events the
// service pushes (status, cache builds, transcoding) and the answers to the
// commands the app sends as text frames (JSON followed by one blank).
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { logError } from "../log";
import { parseJsonObject } from "../util/codec";
import { IfmsCommands } from "./commands";

/** What the test record keeps of the frames the clients sent: the latest thousand, 4 MiB of text at most. */
export const RECORD_LIMITS = { frames: 1000, bytes: 4 * 1024 * 1024 };
/** The largest frame a client may send; a larger one closes the connection with 1009 ("message too big"). */
export const MAX_FRAME_BYTES = 1024 * 1024;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The open "/ifms" connections and the commands they may send. */
export class IfmsHub {
  /** The commands the service answers. */
  readonly commands = new IfmsCommands();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly clients = new Set<WebSocket>();
  private readonly received: { text: string; bytes: number }[] = [];
  private receivedBytes = 0;
  private readonly greeters: ((send: (event: unknown) => void) => void)[] = [];

  /** Completes an upgrade that has already been authorised. */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (client) => {
      this.clients.add(client);
      client.on("close", () => this.clients.delete(client));
      client.on("error", (error) => {
        // A frame the protocol refuses (over the limit, text that is not UTF-8)
        // is the client's fault: the socket closes with the code that says why.
        if (!(error as { code?: string }).code?.startsWith("WS_ERR_"))
          logError("ifms", "client failed", error);
      });
      client.on("message", (data, isBinary) => {
        this.onFrame(client, data, isBinary).catch((error) =>
          logError("ifms", "frame failed", error),
        );
      });
      const send = (event: unknown) => {
        if (client.readyState === client.OPEN) client.send(JSON.stringify(event));
      };
      for (const greet of this.greeters) {
        try {
          greet(send);
        } catch (error) {
          logError("ifms", "greeting failed", error);
        }
      }
    });
  }

  /** Has `greet` send a newly connected client the events it needs to know where things stand. */
  onConnect(greet: (send: (event: unknown) => void) => void): void {
    this.greeters.push(greet);
  }

  /** Sends one event (a JSON object such as {"t", "v"}) to every open client. */
  pushEvent(event: unknown): void {
    const text = JSON.stringify(event);
    for (const client of this.clients) {
      if (client.readyState === client.OPEN) client.send(text);
    }
  }

  /** The text frames the clients sent, oldest first (the latest that fit `RECORD_LIMITS`). */
  frames(): string[] {
    return this.received.map((frame) => frame.text);
  }

  /** How many clients are connected. */
  get size(): number {
    return this.clients.size;
  }

  /** Cuts every connection at once, as a lost network would; clients may connect again. */
  dropAll(): void {
    for (const client of this.clients) client.terminate();
    this.clients.clear();
  }

  /** Ends every connection and accepts no more. */
  close(): void {
    this.dropAll();
    this.wss.close();
  }

  private async onFrame(client: WebSocket, data: RawData, isBinary: boolean): Promise<void> {
    const receivedAt = performance.now();
    const text = isBinary ? null : decode(data);
    if (text === null) return refuse(client, "the frame is not UTF-8 text");
    this.record(text, frameBytes(data));
    const frame = parseJsonObject(text);
    if (frame === null) return refuse(client, "the frame is not a JSON object");
    const reply = await this.commands.answer(frame, receivedAt);
    if (reply !== undefined && client.readyState === client.OPEN)
      client.send(JSON.stringify(reply));
  }

  /** Keeps a frame for the test record, dropping the oldest past either limit. */
  private record(text: string, bytes: number): void {
    if (bytes > RECORD_LIMITS.bytes) return;
    this.received.push({ text, bytes });
    this.receivedBytes += bytes;
    while (
      this.received.length > RECORD_LIMITS.frames ||
      this.receivedBytes > RECORD_LIMITS.bytes
    ) {
      this.receivedBytes -= this.received.shift()?.bytes ?? 0;
    }
  }
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data.byteLength;
}

/** Answers a frame that is no command as a bad command: "ec" "InvalidArgument", no id to match. */
function refuse(client: WebSocket, desc: string): void {
  if (client.readyState !== client.OPEN) return;
  const head = { id: "", ec: "InvalidArgument", category: "", desc, waitTime: 0, execTime: 0 };
  client.send(JSON.stringify({ _cmd: head }));
}

function decode(data: RawData): string | null {
  const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}
