// Which cloud the devices say they belong to: the maker's own cloud unless a
// test points them at another cloud set (or at a host the app must not take).

import type { Sim } from "../sim";
import { CLOUD_DOMAIN } from "../util/cloud_domain";

const bySim = new WeakMap<Sim, string>();

/** The host name the devices give as their cloud server. */
export function devicesCloudHost(sim: Sim): string {
  return bySim.get(sim) ?? CLOUD_DOMAIN;
}

/** Points the devices at `host`; none puts the maker's own cloud back. */
export function setDevicesCloudHost(sim: Sim, host: string | undefined): void {
  if (host === undefined) bySim.delete(sim);
  else bySim.set(sim, host);
}
