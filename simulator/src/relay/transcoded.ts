// The device's "transcoded" module: "mp4_download" makes a compatible MP4
// copy of a video beside it and answers, once the copy is there, with the
// conversion's status code in {"info": {"status"}} (0 done, below 0 why not).
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { DeviceError, type DeviceServices } from "./registry";

/** The "cloud" tree path of the video a command names: a full path, or one inside the shared-from export. */
export function mp4SourcePath(path: string, sharedFromId: string | null): string {
  if (path.startsWith("/shared-from/") || path === "/home" || path.startsWith("/home/"))
    return path;
  if (!sharedFromId) throw new DeviceError("InvalidArgument", "a path outside an export");
  return `/shared-from/${sharedFromId}${path.startsWith("/") ? "" : "/"}${path}`;
}

/** Declares the "transcoded" module. */
export function transcodedServices(relay: DeviceServices, sim: Sim): void {
  relay.module("transcoded", "mp4_download", async ({ node, args, sharedFromId }) => {
    const path = args.path;
    if (typeof path !== "string" || path === "")
      throw new DeviceError("InvalidArgument", '"path" must be a file path');
    const status = await sim.hls.mp4Copy(mp4SourcePath(path, sharedFromId), {
      freeBytes: sim.storage.freeSpaceOf(node.nodeId),
      overheated: sim.storage.isOverheated(node.nodeId),
    });
    return ok({ info: { status } });
  });
}
