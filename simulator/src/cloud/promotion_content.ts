// The maker's content server: the four short promotion videos the app plays
// to a user who skips the device set-up. They are made with ffmpeg into the
// data folder when first asked for (a few seconds each, kept for later runs)
// and served by byte range, as a video element asks for them.
import { mkdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { sendFile } from "../bs/file_content";
import { HttpError } from "../http/context";
import type { Router } from "../http/router";
import { makeVideo, type VideoSpec } from "../seed/media";
import { openRegularFile } from "../util/files";
import { ownPath } from "../util/own_path";
import { cloudRouter } from "./account_service";

/** The content server's host name. */
export const CONTENT_HOST = "content.tamso.example";

/** The videos by path, each with the clip it is made of. */
export const PROMOTION_VIDEOS: Readonly<Record<string, Omit<VideoSpec, "createdAt">>> = {
  "/TamsoOne/Preserve+Memories.mp4": {
    pattern: "testsrc2",
    seconds: 4,
    tone: 440,
    title: "Preserve your memories",
  },
  "/TamsoOne/Get+Them+Saved.mp4": {
    pattern: "smptebars",
    seconds: 4,
    tone: 523,
    title: "Get them saved",
  },
  "/TamsoOne/Get+them+sorted.mp4": {
    pattern: "rgbtestsrc",
    seconds: 4,
    tone: 587,
    title: "Get them sorted",
  },
  "/TamsoOne/Get+them+seen.mp4": {
    pattern: "testsrc",
    seconds: 4,
    tone: 659,
    title: "Get them seen",
  },
};

/** Each video's file name in the content folder. */
const fileOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** Makes the videos missing from `dataDir`/content; gives the folder. */
export async function ensurePromotionVideos(dataDir: string): Promise<string> {
  const folder = join(dataDir, "content");
  await mkdir(folder, { recursive: true });
  for (const [path, spec] of Object.entries(PROMOTION_VIDEOS)) {
    const out = join(folder, fileOf(path));
    const made = await stat(out).then(
      (s) => s.size > 0,
      () => false,
    );
    if (!made)
      await makeVideo(out, { ...spec, size: "640x360", createdAt: new Date(Date.UTC(2026, 0, 1)) });
  }
  return folder;
}

/** The content server's router over the videos of `dataDir`. */
export function promotionContentRouter(dataDir: string): Router {
  const router = cloudRouter("content");
  let made: Promise<string> | undefined;
  const folder = () => {
    made ??= ensurePromotionVideos(dataDir).catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
  for (const path of Object.keys(PROMOTION_VIDEOS)) {
    router.route("GET", path, async (ctx) => {
      // One of the server's own files, in the data folder.
      const file = ownPath(join(await folder(), fileOf(path)));
      const opened = await openRegularFile(file).catch(() => null);
      if (!opened) throw new HttpError(404, "NotFound", "no such video");
      await sendFile(ctx, opened, "video/mp4", { "Cache-Control": "public, max-age=3600" });
      return undefined;
    });
  }
  return router;
}
