// Node operations of `RoVar`: probing a device's connection, removing a
// device from the account's list and creating folders.

import { isJsonObject } from "../../platform/json";
import { CreateFolderResponse, GetNodeStatusResponseData } from "../response/files/nodes";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";
import { responseHandler } from "./ro_var_relay";
import { replied } from "./ro_var_reply";
import type { RoVarResponse } from "./ro_var_response";

/**
 * Probes a device's connection; a failure or a reply with "result" false
 * reaches the caller as an exception, none when nothing was sent.
 */
export async function getNodeStatus(
  this: RoVarCore,
  nodeId: string,
): Promise<GetNodeStatusResponseData | undefined> {
  const body = await responseHandler(
    this,
    "GET",
    "/zuvo/v1/node/status",
    true,
    { id: nodeId, timeout: 10 },
    true,
    { useCache: false },
  );
  if (!body) return undefined;
  const data = body.data;
  return GetNodeStatusResponseData.fromJson(isJsonObject(data) ? data : {});
}

/** Removes a device from the account's list; failures reach the caller. */
export async function deleteNode(this: RoVarCore, nodeId: string): Promise<RoVarResponse> {
  const path = "/zuvo/v1/node";
  return replied(await this._deleteWithBody(path, JSON.stringify({ id: nodeId })), path);
}

/** Creates folders, one per (root, path) pair; none on any failure. */
export function createFolder(
  this: RoVarCore,
  items: [root: string, path: string][],
): Promise<CreateFolderResponse | undefined> {
  const params = {
    action: "mkdir",
    items: items.map(([root, path]) => ({ source: { root, path } })),
  };
  return typedOperation(
    this,
    { method: "POST", path: "/zuvo/v1/folder", params },
    CreateFolderResponse.fromJson,
  );
}
