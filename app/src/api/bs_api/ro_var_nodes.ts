// Node operations of `RoVar`: probing a device's connection, removing a
// device from the account's list and creating folders.
import { CreateFolderResponse, GetNodeStatusResponseData } from "../response/nodes";
import type { RoVar } from "./ro_var";
import { replied } from "./ro_var_folders";
import type { RoVarResponse } from "./ro_var_response";

/** Node and folder-creation operations of `RoVar`. */
export interface RoVarNodeOps {
  /**
   * Probes a device's connection; a failure or a reply with "result" false
   * reaches the caller as an exception, none when nothing was sent.
   */
  getNodeStatus(nodeId: string): Promise<GetNodeStatusResponseData | undefined>;
  /** Removes a device from the account's list; failures reach the caller. */
  deleteNode(nodeId: string): Promise<RoVarResponse>;
  /** Creates folders, one per (root, path) pair; none on any failure. */
  createFolder(items: [root: string, path: string][]): Promise<CreateFolderResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarNodeOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const nodeOps: RoVarNodeOps & ThisType<RoVar> = {
  async getNodeStatus(nodeId) {
    const body = await this._responseHandler(
      "GET",
      "/zuvo/v1/node/status",
      true,
      { id: nodeId, timeout: 10 },
      true,
      { useCache: false },
    );
    if (!body) return undefined;
    const data = body.data;
    return GetNodeStatusResponseData.fromJson(
      typeof data === "object" && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
    );
  },

  async deleteNode(nodeId) {
    const path = "/zuvo/v1/node";
    return replied(await this._deleteWithBody(path, JSON.stringify({ id: nodeId })), path);
  },

  createFolder(items) {
    const params = {
      action: "mkdir",
      items: items.map(([root, path]) => ({ source: { root, path } })),
    };
    return this._operation(
      { method: "POST", path: "/zuvo/v1/folder", params },
      CreateFolderResponse.fromJson,
    );
  },
};
