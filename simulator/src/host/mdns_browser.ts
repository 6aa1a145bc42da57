// The phone's mDNS/DNS-SD browser ("platform.mdns"): "startDiscovery"
// {"serviceType"} and "stopDiscovery", with each resolved service and each
// error on the event channel "platform.mdns.events". While it browses it hears
// the services announced on the Wi-Fi the phone is on now, each reported once
// per browse after a short resolve delay; a service that appears later (a
// device that joined the Wi-Fi, or came back at a new address) is reported
// then. TXT values cross as base64 of their raw bytes.
import { type HostBridge, PlatformError } from "./bridge";
import { networkOf } from "./network";

/** The browser's channel. */
export const MDNS_CHANNEL = "platform.mdns";
/** Its event channel. */
export const MDNS_EVENTS = "platform.mdns.events";

/** One service announced on a network. */
export interface MdnsAnnouncement {
  /** The Wi-Fi it is announced on. */
  network: string;
  serviceType: string;
  hostname: string;
  port: number;
  name: string;
  /** Each TXT key with its value's bytes (null: a key without a value). */
  txt: Record<string, Uint8Array | null>;
}

/** How often a running browse looks for new services. */
const LISTEN_MS = 100;

/** What tests may do to the phone's browser. */
export interface MdnsBrowserControl {
  /** Makes the next `times` starts fail ("discoveryStartFailed"). */
  failBrowse(times?: number): void;
  /** How long resolving a heard service takes (40 ms unless set). */
  setResolveDelay(ms: number): void;
  /** Whether the phone browses now, and for which service type. */
  browsing(): string | null;
  /** Reports these announcements' services again, as a repeated announcement is heard. */
  announceAgain(match: (announcement: MdnsAnnouncement) => boolean): void;
}

interface Browse {
  serviceType: string;
  reported: Set<string>;
  timers: Set<ReturnType<typeof setTimeout>>;
  interval: ReturnType<typeof setInterval>;
}

function keyOf(a: MdnsAnnouncement): string {
  return `${a.hostname}_${a.port}_${a.name}`;
}

/** The phone's browser over the announcements `source` gives. */
export class MdnsBrowserHost {
  private browse: Browse | undefined;
  private failures = 0;
  private resolveMs = 40;

  constructor(
    private readonly host: HostBridge,
    private readonly source: () => MdnsAnnouncement[],
  ) {}

  readonly control: MdnsBrowserControl = {
    failBrowse: (times = 1) => {
      this.failures = times;
    },
    setResolveDelay: (ms) => {
      this.resolveMs = ms;
    },
    browsing: () => this.browse?.serviceType ?? null,
    announceAgain: (match) => {
      const browse = this.browse;
      if (!browse) return;
      for (const a of this.heard(browse)) if (match(a)) this.resolve(browse, a);
    },
  };

  register(): void {
    this.host
      .channel(MDNS_CHANNEL)
      .handle("startDiscovery", (args) => {
        const serviceType = (args as { serviceType?: unknown } | null)?.serviceType;
        if (typeof serviceType !== "string" || serviceType === "")
          throw new PlatformError("InvalidArgument", '"serviceType" must be a text');
        if (this.failures > 0) {
          this.failures -= 1;
          throw new PlatformError("discoveryStartFailed", "the browser could not start");
        }
        this.start(serviceType);
        return null;
      })
      .handle("stopDiscovery", () => {
        if (this.stop()) this.host.emit(MDNS_EVENTS, { kind: "error", code: "discoveryStopped" });
        return null;
      });
  }

  /** Stops a running browse; gives whether one ran. */
  stop(): boolean {
    const browse = this.browse;
    if (!browse) return false;
    this.browse = undefined;
    clearInterval(browse.interval);
    for (const timer of browse.timers) clearTimeout(timer);
    return true;
  }

  private start(serviceType: string): void {
    this.stop();
    const browse: Browse = {
      serviceType,
      reported: new Set(),
      timers: new Set(),
      interval: setInterval(() => this.listen(browse), LISTEN_MS),
    };
    this.browse = browse;
    this.listen(browse);
  }

  /** The services of the browsed type on the phone's Wi-Fi now. */
  private heard(browse: Browse): MdnsAnnouncement[] {
    const wifi = networkOf(this.host).wifiName();
    if (wifi === null) return [];
    return this.source().filter((a) => a.network === wifi && a.serviceType === browse.serviceType);
  }

  private listen(browse: Browse): void {
    for (const a of this.heard(browse)) {
      const key = keyOf(a);
      if (browse.reported.has(key)) continue;
      browse.reported.add(key);
      this.resolve(browse, a);
    }
  }

  private resolve(browse: Browse, a: MdnsAnnouncement): void {
    const txt: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(a.txt))
      txt[key] = value === null ? null : Buffer.from(value).toString("base64");
    const timer = setTimeout(() => {
      browse.timers.delete(timer);
      if (this.browse !== browse) return;
      this.host.emit(MDNS_EVENTS, {
        kind: "resolved",
        service: { hostname: a.hostname, port: a.port, name: a.name, txt },
      });
    }, this.resolveMs);
    browse.timers.add(timer);
  }
}
