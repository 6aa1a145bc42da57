// The BS service's diagnostic settings: the level of its own log, the
// peer-to-peer connection type it prefers, and its HLS debug output. They
// belong to the service, not to an account, and survive restarts.
import { getMeta, setMeta } from "./meta";
import type { StateDb } from "./store";

/** The normal log level; 10 adds debug lines. */
export const NORMAL_LOG_LEVEL = 20;
/** No preferred peer-to-peer connection type: the service tries them in its own order. */
export const NO_P2P_PREFERENCE = 0;

const LOG_LEVEL = "debug.log_level";
const P2P_DESIRED = "debug.p2p_desired";
const HLS_DEBUG = "debug.hls";

/** The service's log level. */
export function logLevel(db: StateDb): number {
  return Number(getMeta(db, LOG_LEVEL) ?? NORMAL_LOG_LEVEL);
}

/** Sets the service's log level. */
export function setLogLevel(db: StateDb, level: number): void {
  setMeta(db, LOG_LEVEL, String(level));
}

/** The preferred peer-to-peer connection type code. */
export function p2pDesired(db: StateDb): number {
  return Number(getMeta(db, P2P_DESIRED) ?? NO_P2P_PREFERENCE);
}

/** Sets (or, with `NO_P2P_PREFERENCE`, clears) the preferred connection type code. */
export function setP2pDesired(db: StateDb, value: number): void {
  setMeta(db, P2P_DESIRED, String(value));
}

/** Whether the service sends its HLS debug messages. */
export function hlsDebug(db: StateDb): boolean {
  return getMeta(db, HLS_DEBUG) === "1";
}

/** Turns the HLS debug messages on or off. */
export function setHlsDebug(db: StateDb, on: boolean): void {
  setMeta(db, HLS_DEBUG, on ? "1" : "0");
}
