// Diagnostic settings of the BS service that the hidden debug block of the
// settings reads and changes: the level of the service's own log and the
// peer-to-peer connection type it should prefer.
import {
  DebugConP2PDesiredResponse,
  GetDebugLogLevelResponse,
  PostDebugLogLevelResponse,
  PutDebugConP2PDesiredResponse,
} from "../response/debug_settings";
import type { RoVar } from "./ro_var";

const LOG_LEVEL_PATH = "/zuvo/v1/_debug/log/level";
const P2P_DESIRED_PATH = "/zuvo/v1/_debug/con/p2p/desired";

/** Diagnostic-setting operations of `RoVar`; each gives its reply model, or none on any failure. */
export interface RoVarDebugSettingOps {
  /** Reads the service's log level, fresh. */
  getDebugLogLevel(): Promise<GetDebugLogLevelResponse | undefined>;
  /** Sets the service's log level (10 for debug lines, 20 for normal). */
  postDebugLogLevel(level: number): Promise<PostDebugLogLevelResponse | undefined>;
  /** Reads the preferred peer-to-peer connection type, fresh. */
  getDebugConP2PDesired(): Promise<DebugConP2PDesiredResponse | undefined>;
  /** Sets the preferred peer-to-peer connection type code. */
  putDebugConP2PDesired(value: number): Promise<PutDebugConP2PDesiredResponse | undefined>;
  /** Clears the preferred peer-to-peer connection type. */
  deleteDebugConP2PDesired(): Promise<PutDebugConP2PDesiredResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarDebugSettingOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const debugSettingOps: RoVarDebugSettingOps & ThisType<RoVar> = {
  getDebugLogLevel() {
    return this._operation(
      { method: "GET", path: LOG_LEVEL_PATH, params: {}, noCache: true },
      GetDebugLogLevelResponse.fromJson,
    );
  },

  postDebugLogLevel(level) {
    return this._operation(
      { method: "POST", path: LOG_LEVEL_PATH, params: { level } },
      PostDebugLogLevelResponse.fromJson,
    );
  },

  getDebugConP2PDesired() {
    return this._operation(
      { method: "GET", path: P2P_DESIRED_PATH, params: {}, noCache: true },
      DebugConP2PDesiredResponse.fromJson,
    );
  },

  putDebugConP2PDesired(value) {
    // The service takes the code as decimal text.
    return this._operation(
      { method: "PUT", path: P2P_DESIRED_PATH, params: { value: String(value) } },
      PutDebugConP2PDesiredResponse.fromJson,
    );
  },

  deleteDebugConP2PDesired() {
    return this._operation(
      { method: "DELETE", path: P2P_DESIRED_PATH },
      PutDebugConP2PDesiredResponse.fromJson,
    );
  },
};
