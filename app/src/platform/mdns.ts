import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** One service the browser resolved: where it is and its TXT record as raw bytes. */
export interface MdnsResolvedService {
  hostname: string;
  port: number;
  /** The service's instance name. */
  name: string;
  /** Each TXT key with its value's bytes; null for a key without a value. */
  txt: Record<string, Uint8Array | null>;
}

/** The failures the browser reports. */
export type MdnsErrorCode =
  "discoveryStartFailed" | "discoveryStopFailed" | "resolveFailed" | "discoveryStopped";

/** What the browser reports while it runs. */
export type MdnsEvent =
  { kind: "resolved"; service: MdnsResolvedService } | { kind: "error"; code: MdnsErrorCode };

/** The phone's mDNS/DNS-SD browser; one per process. */
export interface MdnsBrowser {
  /** Starts browsing `serviceType` ("_x._tcp."); fails when browsing cannot start. */
  startDiscovery(serviceType: string): Promise<void>;
  /** Stops browsing; the browser then reports "discoveryStopped". */
  stopDiscovery(): Promise<void>;
  /** Resolved services and errors, for as long as the page lives. */
  events(): Observable<MdnsEvent>;
}

let browser: MdnsBrowser | undefined;

/** Registers the browser (the web build's bridge to the simulated phone, or a test's). */
export function setMdnsBrowser(next: MdnsBrowser): void {
  browser = next;
}

/** The browser in use. */
export function mdnsBrowser(): MdnsBrowser {
  return browser ?? unregistered();
}
