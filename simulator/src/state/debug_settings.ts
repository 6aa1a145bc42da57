// The BS service's diagnostic settings: the level of its own log, the
// peer-to-peer connection type it prefers, and its HLS debug output. They
// belong to the service, not to an account, and survive restarts.
import { getMeta, setMeta } from "./meta";
import type { StateDb } from "./store";

/** The normal log level; 10 adds debug lines. */
export const NORMAL_LOG_LEVEL = 20;
/** No desired peer-to-peer mode, the service's default: it tries the kinds in its own order. */
export const NO_P2P_PREFERENCE = 0;
/** The mode of the tunnel alone: the twelve top bits. */
export const TUNNEL_ONLY = 0xfff00000;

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

/** The desired peer-to-peer mode, a 32-bit mask of connection kinds. */
export function p2pDesired(db: StateDb): number {
  return Number(getMeta(db, P2P_DESIRED) ?? NO_P2P_PREFERENCE);
}

/** Sets the desired peer-to-peer mode. */
export function setP2pDesired(db: StateDb, value: number): void {
  setMeta(db, P2P_DESIRED, String(value));
}

/** Drops the desired mode: the service's own default holds again. */
export function clearP2pDesired(db: StateDb): void {
  setMeta(db, P2P_DESIRED, String(NO_P2P_PREFERENCE));
}

/** Whether the service sends its HLS debug messages. */
export function hlsDebug(db: StateDb): boolean {
  return getMeta(db, HLS_DEBUG) === "1";
}

/** Turns the HLS debug messages on or off. */
export function setHlsDebug(db: StateDb, on: boolean): void {
  setMeta(db, HLS_DEBUG, on ? "1" : "0");
}
