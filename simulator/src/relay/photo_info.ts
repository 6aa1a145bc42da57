// A device's photo library summary ("/photos/photos_get_info"), counted from
// the photos and videos really on the device's disk: the internal library is
// every folder of the device but its external drives, the external library
// ({"filters": {"external": true}}) the attached drives.
import { createHash } from "node:crypto";
import { lstat, readdir } from "node:fs/promises";
import { extname, join } from "node:path";
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { drivesOf } from "../state/external_storage";
import { fidOf } from "../state/file_ids";
import { DeviceError, type DeviceServices } from "./registry";

const PHOTO_TYPES = new Set([".jpg", ".jpeg", ".png", ".heic", ".gif", ".webp"]);
const VIDEO_TYPES = new Set([".mp4", ".mov", ".m4v", ".mkv"]);
/** How many of the newest items the summary lists. */
const LATEST = 6;

interface MediaFile {
  exportName: string;
  path: string;
  kind: "photo" | "video";
  size: number;
  mtimeMs: number;
}

async function walk(exportName: string, dir: string, rel: string, out: MediaFile[]): Promise<void> {
  const entries = await readdir(join(dir, rel), { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    // Hidden files (half-copied temporaries among them) are not in the library.
    if (entry.name.startsWith(".")) continue;
    const path = rel === "" ? entry.name : `${rel}/${entry.name}`;
    if (entry.isDirectory()) await walk(exportName, dir, path, out);
    else if (entry.isFile()) {
      const ext = extname(entry.name).toLowerCase();
      const kind = PHOTO_TYPES.has(ext) ? "photo" : VIDEO_TYPES.has(ext) ? "video" : null;
      if (!kind) continue;
      const stat = await lstat(join(dir, path)).catch(() => null);
      if (stat) out.push({ exportName, path, kind, size: stat.size, mtimeMs: stat.mtimeMs });
    }
  }
}

function checksum(...parts: (string | number)[]): string {
  return createHash("sha1").update(parts.join("\u0000")).digest("hex");
}

/** Declares "/photos/photos_get_info". */
export function photoInfoServices(relay: DeviceServices, sim: Sim): void {
  relay.service("/photos/photos_get_info", async ({ node, args }) => {
    const filters = args.filters ?? {};
    if (typeof filters !== "object" || filters === null || Array.isArray(filters))
      throw new DeviceError("InvalidArgument", '"filters" must be an object');
    const { external = false, types } = filters as Record<string, unknown>;
    if (typeof external !== "boolean")
      throw new DeviceError("InvalidArgument", '"external" must be a bool');
    if (
      types !== undefined &&
      !(Array.isArray(types) && types.every((t) => t === "photo" || t === "video"))
    )
      throw new DeviceError("InvalidArgument", '"types" must list "photo" and "video" only');
    const wanted = new Set<string>(types === undefined ? ["photo"] : (types as string[]));

    const drives = drivesOf(sim.state, node.nodeId);
    const driveExports = new Set(drives.map((d) => d.exportName));
    const attached = new Set(drives.filter((d) => d.attached).map((d) => d.exportName));
    const files: MediaFile[] = [];
    for (const exp of sim.exports.list(node.nodeId)) {
      const isDrive = driveExports.has(exp.name);
      if (external ? !attached.has(exp.name) : isDrive) continue;
      await walk(exp.name, exp.dir, "", files);
    }
    const listed = files.filter((f) => wanted.has(f.kind));
    listed.sort((a, b) => b.mtimeMs - a.mtimeMs);
    const newest = listed[0]?.mtimeMs;
    return ok({
      photos: listed.slice(0, LATEST).map((f) => {
        const csum = checksum(f.exportName, f.path, f.size, f.mtimeMs);
        return {
          fid: String(fidOf(sim.state, node.nodeId, f.exportName, f.path)),
          csum,
          th: {
            "160": checksum(csum, 160),
            "320": checksum(csum, 320),
            "1080": checksum(csum, 1080),
          },
        };
      }),
      status: "ready",
      photo_count: listed.length,
      album_count: 0,
      group_count: 0,
      video_count: files.filter((f) => f.kind === "video").length,
      last_upt: newest === undefined ? "" : String(Math.floor(newest / 1000)),
      exdev_info: external
        ? drives.filter((d) => d.attached).map((d) => ({ name: d.driveName }))
        : [],
      dup_status: 0,
      indexing_status: "done",
      detailed_status: {},
    });
  });
}
