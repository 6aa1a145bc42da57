// A device's file summary ("qvfssproxy" / "get_summary"): its real files
// counted by kind (a synthetic photo of the library as the file it stands
// for, a live photo as its photo alone, as the library counts them), on its own volume (every export but its USB drives) and on its
// attached drives, with whether a drive is attached and how many of the
// device's watching services (its photo and media indexers) watch the drives.

import type { Dirent } from "node:fs";
import { realpath } from "node:fs/promises";
import { extname } from "node:path";
import { ok } from "../bs/envelope";
import { fileKind } from "../devices/listing";
import { KIND_VIDEO } from "../photos/index_store";
import { isLivePhoto, stemOf } from "../photos/indexer";
import { syntheticCounts } from "../photos/synthetic";
import type { Sim } from "../sim";
import { indexingSwitches } from "../state/device_backup";
import { memberHomeName } from "../state/export_attrs";
import { drivesOf } from "../state/external_storage";
import { HeldFolder, withFolder } from "../util/held";
import { isHiddenName } from "../util/paths";
import type { DeviceServices } from "./registry";

/** Documents and other text files: the summary's "text" kind. */
const TEXT_TYPES = new Set([
  ".txt",
  ".md",
  ".csv",
  ".pdf",
  ".doc",
  ".docx",
  ".xls",
  ".xlsx",
  ".ppt",
  ".pptx",
  ".odt",
  ".rtf",
  ".json",
  ".xml",
  ".html",
  ".log",
]);

/** The watching services of a drive, by the indexing switch that turns each one on. */
const DRIVE_WATCHERS = [
  ["ext_photo_indexing_enable", "photo_indexer"],
  ["external_media_enable", "media_indexer"],
] as const;

type Counts = { text: number; image: number; audio: number; video: number; other: number };

function emptyCounts(): Counts {
  return { text: 0, image: 0, audio: 0, video: 0, other: 0 };
}

function kindOf(name: string): keyof Counts {
  switch (fileKind(name)) {
    case "photo":
      return "image";
    case "video":
      return "video";
    case "music":
      return "audio";
    default:
      return TEXT_TYPES.has(extname(name).toLowerCase()) ? "text" : "other";
  }
}

/**
 * Counts the files under a held folder; hidden entries and links are not
 * followed or counted. A live photo's clip is part of its photo, as the photo
 * library lists it, not a video of its own.
 */
async function countFiles(folder: HeldFolder, counts: Counts): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await folder.entries();
  } catch {
    return;
  }
  // The photos and videos of each name without extension, to tell a live photo's clip.
  const media = new Map<string, { image: number; video: number }>();
  for (const entry of entries) {
    if (isHiddenName(entry.name)) continue;
    if (entry.isDirectory()) {
      const sub = await folder.folder(entry.name).catch(() => null);
      if (sub) await withFolder(sub, (held) => countFiles(held, counts));
    } else if (entry.isFile()) {
      const kind = kindOf(entry.name);
      if (kind !== "image" && kind !== "video") {
        counts[kind] += 1;
        continue;
      }
      const stem = stemOf(entry.name);
      const same = media.get(stem) ?? { image: 0, video: 0 };
      same[kind] += 1;
      media.set(stem, same);
    }
  }
  for (const { image, video } of media.values()) {
    counts.image += image;
    if (!isLivePhoto(image, video)) counts.video += video;
  }
}

/** Counts the files of an export's folder. */
async function countExport(dir: string, counts: Counts): Promise<void> {
  const root = await realpath(dir).catch(() => null);
  const top = root === null ? null : await HeldFolder.open(root, root).catch(() => null);
  if (top) await withFolder(top, (folder) => countFiles(folder, counts));
}

/** Declares "qvfssproxy" / "get_summary". */
export function fileSummaryServices(relay: DeviceServices, sim: Sim): void {
  relay.module("qvfssproxy", "get_summary", async ({ node, role, account }) => {
    const drives = drivesOf(sim.state, node.nodeId);
    const driveExports = new Map(drives.map((d) => [d.exportName, d]));
    const internal = emptyCounts();
    const external = emptyCounts();
    // A member counts its own home there, nothing of the owner's.
    const home = role === "member" ? sim.exports.find(node.nodeId, memberHomeName(account)) : null;
    const records = role === "member" ? (home ? [home] : []) : sim.exports.list(node.nodeId);
    for (const record of records) {
      const drive = driveExports.get(record.name);
      if (drive && !drive.attached) continue;
      await countExport(record.dir, drive ? external : internal);
    }
    // The synthetic photos stand for files of their export, as the photo library counts them:
    // of the exports counted here alone (a member's home has none of the owner's).
    const counted = new Set(records.map((record) => record.name));
    for (const r of syntheticCounts(sim.state, sim.photos.nodeKey(node.nodeId))) {
      if (!counted.has(r.exportName)) continue;
      const drive = driveExports.get(r.exportName);
      if (drive && !drive.attached) continue;
      (drive ? external : internal)[r.kind === KIND_VIDEO ? "video" : "image"] += r.n;
    }
    const attached = drives.filter((d) => d.attached).length;
    const switches = indexingSwitches(sim.state, node.nodeId);
    const watched = Object.fromEntries(
      DRIVE_WATCHERS.map(([feature, name]) => [
        name,
        switches.get(feature) === false ? 0 : attached,
      ]),
    );
    return ok({
      internal: { file: internal },
      external: { has_connected_dev: attached > 0, cn_watched_dev: watched, file: external },
    });
  });
}
