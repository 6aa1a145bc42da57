import { unregistered } from "./unregistered";

/** A name the phone's resolver could not look up (no answer, no network): a socket failure. */
export class HostLookupError extends Error {
  constructor(
    readonly host: string,
    message: string,
  ) {
    super(message);
    this.name = "HostLookupError";
  }

  override toString(): string {
    return `HostLookupError: ${this.message} (host: ${this.host})`;
  }
}

/** The phone's host-name resolver. */
export interface HostLookup {
  /** The addresses `host` resolves to, first the preferred; fails with `HostLookupError`. */
  lookup(host: string): Promise<string[]>;
}

let service: HostLookup | undefined;

/** Registers the resolver (the web one at start-up, an Android build's, or a test's). */
export function setHostLookup(next: HostLookup): void {
  service = next;
}

/** Gives the registered resolver. */
export function getHostLookup(): HostLookup {
  return service ?? unregistered();
}
