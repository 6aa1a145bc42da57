// A Server-Sent Events reader: the browser's EventSource where there is one,
// else (Node tests) a fetch-streamed reader that reconnects the same way.

const RECONNECT_MS = 1000;

/** Opens the event stream at `url`, calls `onData` with each message's data, and gives the function that closes it. */
export function openEventStream(url: string, onData: (data: string) => void): () => void {
  if (typeof EventSource !== "undefined") {
    const source = new EventSource(url);
    source.onmessage = (message) => onData(String(message.data));
    return () => source.close();
  }
  return openFetchStream(url, onData);
}

function openFetchStream(url: string, onData: (data: string) => void): () => void {
  let closed = false;
  let controller: AbortController | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const run = async (): Promise<void> => {
    controller = new AbortController();
    try {
      const response = await fetch(url, {
        headers: { Accept: "text/event-stream" },
        signal: controller.signal,
      });
      if (!response.ok || !response.body)
        throw new Error(`event stream answered ${response.status}`);
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      const parser = new SseParser(onData);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.push(value);
      }
    } catch {
      // A dropped stream is opened again below, as EventSource does.
    }
    if (!closed) retry = setTimeout(() => void run(), RECONNECT_MS);
  };
  void run();

  return () => {
    closed = true;
    if (retry) clearTimeout(retry);
    controller?.abort();
  };
}

/** Splits an event-stream text into messages and hands on the data of each. */
export class SseParser {
  private buffer = "";
  private data: string[] = [];

  constructor(private readonly onData: (data: string) => void) {}

  /** Feeds the next chunk of the stream. */
  push(chunk: string): void {
    this.buffer += chunk;
    for (;;) {
      const end = this.buffer.search(/\r\n|\r|\n/);
      if (end < 0) return;
      // A lone "\r" at the end may be the first half of "\r\n": wait for more.
      if (end === this.buffer.length - 1 && this.buffer[end] === "\r") return;
      const line = this.buffer.slice(0, end);
      const breakLength = this.buffer.startsWith("\r\n", end) ? 2 : 1;
      this.buffer = this.buffer.slice(end + breakLength);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === "") {
      if (this.data.length > 0) this.onData(this.data.join("\n"));
      this.data = [];
      return;
    }
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "data") this.data.push(value);
  }
}
