// Diagnostic settings of the BS service that the hidden debug block of the
// settings reads and changes: the level of the service's own log and the
// peer-to-peer connection type it should prefer. Each gives its reply model,
// or none on any failure.
import {
  DebugConP2PDesiredResponse,
  GetDebugLogLevelResponse,
  PostDebugLogLevelResponse,
  PutDebugConP2PDesiredResponse,
} from "../response/devices/debug_settings";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";

const LOG_LEVEL_PATH = "/zuvo/v1/_debug/log/level";
const P2P_DESIRED_PATH = "/zuvo/v1/_debug/con/p2p/desired";

/** Reads the service's log level, fresh. */
export function getDebugLogLevel(this: RoVarCore): Promise<GetDebugLogLevelResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: LOG_LEVEL_PATH, params: {}, noCache: true },
    GetDebugLogLevelResponse.fromJson,
  );
}

/** Sets the service's log level (10 for debug lines, 20 for normal). */
export function postDebugLogLevel(
  this: RoVarCore,
  level: number,
): Promise<PostDebugLogLevelResponse | undefined> {
  return typedOperation(
    this,
    { method: "POST", path: LOG_LEVEL_PATH, params: { level } },
    PostDebugLogLevelResponse.fromJson,
  );
}

/** Reads the preferred peer-to-peer connection type, fresh. */
export function getDebugConP2PDesired(
  this: RoVarCore,
): Promise<DebugConP2PDesiredResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: P2P_DESIRED_PATH, params: {}, noCache: true },
    DebugConP2PDesiredResponse.fromJson,
  );
}

/** Sets the preferred peer-to-peer connection type code. */
export function putDebugConP2PDesired(
  this: RoVarCore,
  value: number,
): Promise<PutDebugConP2PDesiredResponse | undefined> {
  // The service takes the code as decimal text.
  return typedOperation(
    this,
    { method: "PUT", path: P2P_DESIRED_PATH, params: { value: String(value) } },
    PutDebugConP2PDesiredResponse.fromJson,
  );
}

/** Clears the preferred peer-to-peer connection type. */
export function deleteDebugConP2PDesired(
  this: RoVarCore,
): Promise<PutDebugConP2PDesiredResponse | undefined> {
  return typedOperation(
    this,
    { method: "DELETE", path: P2P_DESIRED_PATH },
    PutDebugConP2PDesiredResponse.fromJson,
  );
}
