// Video settings the BS service keeps and acts on: the smart-play mode (how a
// video plays on a slow link) and its video cache on the phone, which it can
// stop using and empty.
import { copyFile, mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { getMeta, setMeta } from "../state/meta";
import { signedInAccount } from "../state/session";
import { invalidArgument, ok } from "./envelope";

/** The service's video cache on the phone. */
export const VIDEO_CACHE_DIR = "/data/user/0/one.tamso.app/cache/video";
/** 0 high frame rate, 1 low frame rate, 2 no audio. */
const MODES = [0, 1, 2];

/** Whether the service keeps played segments in its video cache (on unless switched off). */
export function videoCacheOn(sim: Sim): boolean {
  return getMeta(sim.state, "video.cache.enable") !== "0";
}

/** Keeps a segment that was played in the video cache, under its transcode's folder, while the cache is on. */
export async function keepInVideoCache(
  sim: Sim,
  jobId: string,
  segment: string,
  file: string,
): Promise<void> {
  if (!videoCacheOn(sim) || !/^[\w.-]+$/.test(jobId) || !/^[\w.-]+$/.test(segment)) return;
  const dir = join(sim.phone.hostPathOf(VIDEO_CACHE_DIR), jobId);
  await mkdir(dir, { recursive: true });
  await copyFile(file, join(dir, segment));
}

/** Declares the smart-play and video-cache routes. */
export function videoSettingRoutes(bs: Router, sim: Sim): void {
  const modeKey = () => `video.lowquality.${signedInAccount(sim.state)}`;
  const cacheDir = () => sim.phone.hostPathOf(VIDEO_CACHE_DIR);
  // "st": 1 while the cache is used, 0 when it is switched off.
  const cacheState = () => (videoCacheOn(sim) ? 1 : 0);

  bs.route("GET", "/zuvo/v1/video/lowquality", () =>
    ok({ mode: Number(getMeta(sim.state, modeKey()) ?? "0") }),
  );

  // {"mode"}
  bs.route("POST", "/zuvo/v1/video/lowquality", async (ctx) => {
    const { mode } = await ctx.json();
    if (typeof mode !== "number" || !MODES.includes(mode))
      throw invalidArgument('"mode" must be 0, 1 or 2');
    setMeta(sim.state, modeKey(), String(mode));
    return ok();
  });

  bs.route("GET", "/zuvo/v1/video/cache", () => ok({ st: cacheState() }));

  // {"setenable": {"enable"}}
  bs.route("POST", "/zuvo/v1/video/cache", async (ctx) => {
    const { setenable } = await ctx.json();
    const enable = (setenable as { enable?: unknown } | null)?.enable;
    if (typeof enable !== "boolean") throw invalidArgument('"setenable.enable" must be a bool');
    setMeta(sim.state, "video.cache.enable", enable ? "1" : "0");
    if (enable) await mkdir(cacheDir(), { recursive: true });
    return ok({ st: cacheState() });
  });

  // Empties the cache; the folder itself stays.
  bs.route("DELETE", "/zuvo/v1/video/cache", async () => {
    const dir = cacheDir();
    const names = await readdir(dir).catch(() => [] as string[]);
    await Promise.all(names.map((name) => rm(join(dir, name), { recursive: true, force: true })));
    return ok({ removed: names.length });
  });
}
