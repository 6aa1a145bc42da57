import { unregistered } from "./unregistered";

/** Host-name resolution on the phone's own network. */
export interface HostLookup {
  /** The addresses of `host`; empty when it has none. Fails when the phone cannot resolve at all. */
  lookup(host: string): Promise<string[]>;
}

let service: HostLookup | undefined;

/** Registers the service (the web one at start-up, an Android build's, or a test's). */
export function setHostLookup(next: HostLookup): void {
  service = next;
}

/** Gives the service in use. */
export function hostLookup(): HostLookup {
  return service ?? unregistered();
}

/** The addresses of `host` (see `HostLookup.lookup`). */
export function lookupHost(host: string): Promise<string[]> {
  return hostLookup().lookup(host);
}
