// The phone's host-name resolution: a name's IPv4 addresses, as the system
// resolver gives them. A name that cannot be resolved fails with a
// `SocketException`, as the system's resolver reports it.
import { unregistered } from "./unregistered";

/** A failure of the resolver (an unknown name, no network). */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SocketException";
  }
}

/** The phone's resolver. */
export interface HostLookup {
  /** The name's addresses in the resolver's order; fails with `SocketException`. */
  lookup(host: string): Promise<string[]>;
}

let resolver: HostLookup | undefined;

/** Registers the resolver (the web build's bridge to the simulated phone, or a test's). */
export function setHostLookup(next: HostLookup): void {
  resolver = next;
}

/** The resolver in use. */
export function hostLookup(): HostLookup {
  return resolver ?? unregistered();
}
