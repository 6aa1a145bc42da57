// The web build's mDNS browser is the simulated phone's ("platform.mdns"):
// start and stop are method calls; resolved services and errors come on the
// event channel "platform.mdns.events", TXT values as base64.
import { filter, map, type Observable, Subject } from "rxjs";
import { EventChannel, MethodChannel } from "./channel";
import type { MdnsBrowser, MdnsErrorCode, MdnsEvent } from "./mdns";

const channel = new MethodChannel("platform.mdns");
const events = new EventChannel("platform.mdns.events");

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Reads one bridge event; anything not in the phone's form is dropped. */
function toEvent(raw: unknown): MdnsEvent | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const event = raw as Record<string, unknown>;
  if (event.kind === "error" && typeof event.code === "string")
    return { kind: "error", code: event.code as MdnsErrorCode };
  const service = event.service as Record<string, unknown> | undefined;
  if (
    event.kind !== "resolved" ||
    typeof service?.hostname !== "string" ||
    typeof service.port !== "number" ||
    typeof service.name !== "string" ||
    typeof service.txt !== "object" ||
    service.txt === null
  )
    return undefined;
  const txt: Record<string, Uint8Array | null> = {};
  for (const [key, value] of Object.entries(service.txt as Record<string, unknown>))
    txt[key] = typeof value === "string" ? fromBase64(value) : null;
  return {
    kind: "resolved",
    service: { hostname: service.hostname, port: service.port, name: service.name, txt },
  };
}

/** The simulated phone's browser over the host bridge. */
export class WebMdnsBrowser implements MdnsBrowser {
  private readonly heard = new Subject<MdnsEvent>();
  private listening = false;

  /**
   * The phone's browser events, heard from the first use on for the page's
   * life: a stream opened only when a browse starts could miss its first services.
   */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    events
      .receiveBroadcastStream()
      .pipe(
        map(toEvent),
        filter((e): e is MdnsEvent => e !== undefined),
      )
      .subscribe(this.heard);
  }

  async startDiscovery(serviceType: string): Promise<void> {
    this.listen();
    await channel.invokeMethod("startDiscovery", { serviceType });
  }

  async stopDiscovery(): Promise<void> {
    await channel.invokeMethod("stopDiscovery");
  }

  events(): Observable<MdnsEvent> {
    this.listen();
    return this.heard.asObservable();
  }
}
