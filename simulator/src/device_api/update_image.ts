// The OS image a device downloads through its own API: written into
// <data>/devices/<node>/update/ as the download advances, so the bytes saved
// are the bytes on disk, and checked against the release's checksum before
// an installation starts. A test may damage or remove the image, or hold the
// installation back with a RAID resync.
import { createHash } from "node:crypto";
import { mkdir, open, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { WorldSim } from "../sim";
import { findDevice } from "../state/devices";
import { osUpdateOf } from "../state/os_updates";
import { goneForRestart } from "./restarts";

const CHUNK = 1024 * 1024;
const VERSION = /^[0-9A-Za-z][0-9A-Za-z.-]*$/;

/** Where a device keeps the image of `version`; none for a version that is no plain name. */
export function imagePath(sim: WorldSim, nodeId: string, version: string): string | null {
  if (!VERSION.test(version) || version.includes("..")) return null;
  return join(sim.dataDir, "devices", nodeId, "update", `${version}.img`);
}

/** The bytes of an image from `offset`: the same for every download of a version. */
function imageBytesAt(version: string, offset: number, length: number): Buffer {
  const seed = createHash("sha256").update(version).digest();
  const bytes = Buffer.allocUnsafe(length);
  for (let i = 0; i < length; i++) {
    const at = offset + i;
    bytes[i] = (seed[at % 32] ^ (at >>> 8) ^ at) & 0xff;
  }
  return bytes;
}

const checksums = new Map<string, string>();

/** The release's checksum of the image of `version` at `size` bytes. */
export function releaseChecksum(version: string, size: number): string {
  const key = `${version}:${size}`;
  let sum = checksums.get(key);
  if (sum === undefined) {
    const hash = createHash("sha256");
    for (let at = 0; at < size; at += CHUNK)
      hash.update(imageBytesAt(version, at, Math.min(CHUNK, size - at)));
    sum = hash.digest("hex");
    checksums.set(key, sum);
  }
  return sum;
}

async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

/** Writes the image of `version` on from its present size up to `target` bytes. */
async function growTo(path: string, version: string, target: number): Promise<number> {
  await mkdir(join(path, ".."), { recursive: true });
  const file = await open(path, "a");
  try {
    let size = (await file.stat()).size;
    while (size < target) {
      const length = Math.min(CHUNK, target - size);
      await file.write(imageBytesAt(version, size, length), 0, length, size);
      size += length;
    }
    return size;
  } finally {
    await file.close();
  }
}

/** The device's image brought up to where its download stands; gives the bytes on disk. */
export async function syncImage(
  sim: WorldSim,
  nodeId: string,
): Promise<{ version: string | null; saved: number }> {
  const node = findDevice(sim.state, nodeId);
  if (!node) return { version: null, saved: 0 };
  const status = sim.updates.downloadStatus(node);
  const r = osUpdateOf(sim.state, nodeId);
  const version = r.targetVersion;
  const path = version === null ? null : imagePath(sim, nodeId, version);
  const settings = sim.updateImages;
  if (version === null || path === null) return { version, saved: 0 };
  if (r.stage === "downloading") {
    settings.removed.delete(nodeId);
    const total = typeof status.total === "number" ? status.total : 1;
    const saved = typeof status.saved === "number" ? status.saved : 0;
    const target = Math.floor((settings.imageBytes * saved) / Math.max(1, total));
    // An image left from an earlier download past where this one stands is begun afresh.
    if (((await sizeOf(path)) ?? 0) > target) await rm(path, { force: true });
    return { version, saved: await growTo(path, version, target) };
  }
  if (r.stage === "downloaded" || r.stage === "installing") {
    if (settings.removed.has(nodeId)) return { version, saved: (await sizeOf(path)) ?? 0 };
    // A download that ended between two reads is written out to its end.
    const size = await sizeOf(path);
    if (size === null || size < settings.imageBytes)
      return { version, saved: await growTo(path, version, settings.imageBytes) };
    return { version, saved: size };
  }
  return { version, saved: (await sizeOf(path)) ?? 0 };
}

/** Why the image cannot be installed: "UpdateImageNotExist", "UpdateImageCorrupted", or null. */
export async function imageRefusal(sim: WorldSim, nodeId: string): Promise<string | null> {
  const { version } = await syncImage(sim, nodeId);
  const path = version === null ? null : imagePath(sim, nodeId, version);
  if (version === null || path === null) return null;
  const size = await sizeOf(path);
  if (size === null) return "UpdateImageNotExist";
  const hash = createHash("sha256");
  const file = await open(path, "r");
  try {
    for await (const chunk of file.createReadStream()) hash.update(chunk as Buffer);
  } finally {
    await file.close();
  }
  return hash.digest("hex") === releaseChecksum(version, sim.updateImages.imageBytes)
    ? null
    : "UpdateImageCorrupted";
}

/** Damages the device's image (one byte changed), or removes it. */
export async function spoilImage(
  sim: WorldSim,
  nodeId: string,
  how: "corrupt" | "remove",
): Promise<void> {
  const { version } = await syncImage(sim, nodeId);
  const path = version === null ? null : imagePath(sim, nodeId, version);
  if (path === null) return;
  if (how === "remove") {
    sim.updateImages.removed.add(nodeId);
    await rm(path, { force: true });
    return;
  }
  const file = await open(path, "r+");
  try {
    const one = Buffer.alloc(1);
    await file.read(one, 0, 1, 0);
    one[0] ^= 0xff;
    await file.write(one, 0, 1, 0);
  } finally {
    await file.close();
  }
}

/**
 * Whether the device is away restarting after an installation: it answers
 * nothing, and the sign-ins it issued before are void when it is back.
 */
export function awayAfterInstall(sim: WorldSim, nodeId: string): boolean {
  const node = findDevice(sim.state, nodeId);
  if (node === null || !sim.updates.restarting(node)) return false;
  goneForRestart(sim, nodeId);
  const back = osUpdateOf(sim.state, nodeId).restartUntil;
  if (back !== null) sim.deviceServers.setBootTime(nodeId, back);
  return true;
}
