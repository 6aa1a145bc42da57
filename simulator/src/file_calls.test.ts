// Keeps file calls by path out of the simulator's routes, tasks and services:
// a file under a phone's or a device's folders is reached through the
// held-folder layer (`util/held.ts`) only. A source file that takes a file
// function of "node:fs" (anything but its types, `constants`, `statfs` and
// `watch`) must be one of those named below, each with the reason it may.
// Within the layer, a resolved location's file is read only through what its
// resolution opened: the type checker refuses the other ways (below), and an
// `OwnPath` (what may be opened by path) is made only by the files named
// below, where the simulator names its own files.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { sendFile } from "./bs/file_content";
import type { Location } from "./devices/storage";
import type { RequestContext } from "./http/context";
import { videoFrame } from "./photos/video_frame";
import * as files from "./util/files";
import { openRegularFile } from "./util/files";
import * as held from "./util/held";
import { type HeldFolder, openEntryAt, openFileAt, placeOf } from "./util/held";
import type { OwnPath } from "./util/own_path";

const SRC = join(__dirname);

/** What a file may take of "node:fs" without touching the served trees by path. */
const HARMLESS = new Set(["constants", "statfs", "watch", "existsSync"]);

const LAYER = "the held-folder layer and the path checks it builds on";
const HELD = "calls only on entries of held folders (`folder.at(name)`) or a root's own real path";
const OWN =
  "the simulator's own files: its data folder's state, seeds, caches and bundles, never a served tree";

/** The files that may take file functions, and why. */
const ALLOWED: Record<string, string> = {
  "util/held.ts": LAYER,
  "util/files.ts": LAYER,
  "util/tree_watch.ts": "looks at the entries it is told of, as themselves (no content read)",
  "phone/paths.ts": "the phone's path resolution and its standing folders",
  "devices/exports.ts": "the exports' path resolution",
  "devices/storage.ts": "the storage trees' resolution",
  "tasks/file_ops.ts": HELD,
  "tasks/file_jobs.ts": HELD,
  "host/fs_ops.ts": HELD,
  "channels/ft.ts": HELD,
  "relay/drives.ts": HELD,
  "relay/file_summary.ts": HELD,
  "bs/recycle_bin.ts": HELD,
  "photos/indexer.ts": HELD,
  "state/open.ts": OWN,
  "state/partials.ts": OWN,
  "index.ts": OWN,
  "cloud_ports.ts": OWN,
  "http/launch.ts": OWN,
  "seed/index.ts":
    "the seed's own files and standing folders; its sample files go through held folders",
  "seed/media.ts": OWN,
  "seed/roll.ts": "a scratch clip of its own; the roll is written through the held camera folder",
  "seed/tasks.ts": OWN,
  "seed/drives.ts": OWN,
  "seed/chat_media.ts": OWN,
  "cloud/chat/chat_service.ts": OWN,
  "cloud/what_new.ts": OWN,
  "cloud/promotion_content.ts": OWN,
  "device_api/binding.ts": OWN,
  "device_api/servers.ts": OWN,
  "device_api/system.ts": OWN,
  "device_api/update_image.ts": OWN,
  "hls/engine.ts": OWN,
  "http/static.ts": OWN,
  "host/maker.ts": OWN,
  "host/phone_storage.ts": OWN,
  "bs/log_upload.ts": OWN,
  "bs/video_settings.ts": OWN,
  "bs/thumbnail_cache.ts": HELD,
  "control/backup.ts": "a test hook making a folder of a device's home",
  "devices/external.ts": "a test hook filling a drive's folder",
  "devices/folder_fixtures.ts": "a test hook filling a device's folder",
  "photos/index.ts": "a test hook copying a photo beside itself",
  "backup/file_transfer.ts": HELD,
  // Still by path: the camera roll's scan and the devices' walks (names and sizes only).
  "backup/camera_roll.ts": "by path still: the camera roll's scan (names and sizes only)",
  "devices/file_index.ts":
    "by path still: the file index's walk of an export (names and sizes only)",
  "devices/disk_usage.ts": HELD,
};

/** The files that may make an `OwnPath` (`ownPath`), and the files they name. */
const OWN_PATH_MAKERS: Record<string, string> = {
  "util/held.ts": "what its handles reach, and the places it checks inside their root once open",
  "phone/paths.ts": "the phone's standing roots, which its resolution picks among",
  "hls/engine.ts": "its own output folder's segments and scratch copies",
  "cloud/promotion_content.ts": "its own videos in the data folder, named from its table",
  "seed/chat_media.ts": "the seed's own scratch video",
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    const test = /\.test\.tsx?$|test_support\.tsx?$/.test(entry.name);
    return entry.name.endsWith(".ts") && !test ? [path] : [];
  });
}

/** The value names a source imports from a module whose specifier `from` matches whole ("*" for the whole module). */
function valuesImported(text: string, from: string): string[] {
  const names: string[] = [];
  const imports = new RegExp(`import\\s+(type\\s+)?([^;]*?)\\s+from\\s+"${from}"`, "g");
  for (const [, typeOnly, clause] of text.matchAll(imports)) {
    if (typeOnly) continue;
    if (!clause.includes("{")) names.push("*");
    const inner = /\{([^}]*)\}/.exec(clause)?.[1] ?? "";
    for (const raw of inner.split(",")) {
      const name = raw.trim();
      if (name === "" || name.startsWith("type ")) continue;
      names.push(name.split(/\s+as\s+/)[0] as string);
    }
  }
  return names;
}

const OWN_PATH_MODULE = "(?:\\.\\.?/)+(?:util/)?own_path";

/** Whether a source can make an own path: it takes `ownPath`, or the whole module (a namespace, a dynamic import). */
function makesOwnPath(text: string): boolean {
  const names = valuesImported(text, OWN_PATH_MODULE);
  const loaded = new RegExp(`(?:import|require)\\(\\s*"${OWN_PATH_MODULE}"\\s*\\)`).test(text);
  return loaded || names.includes("ownPath") || names.includes("*");
}

/**
 * Whether a source casts a value to an own path: by its name, not as a type argument
 * (`Promise<OwnPath>`), or to a type that passes for any (`never`, `any`).
 */
function castsToOwnPath(text: string): boolean {
  return /\bas\s+(?:Own(?:Path|Place)|never|any)\b|(?<![\w$\]>])<Own(?:Path|Place)>/.test(text);
}

/** The value names a source takes from "node:fs" or "node:fs/promises" ("*" for the whole module). */
function fileFunctions(text: string): string[] {
  const names = valuesImported(text, "(?:node:)?fs(?:/promises)?");
  if (/require\(\s*"(?:node:)?fs(?:\/promises)?"\s*\)|import\(\s*"(?:node:)?fs/.test(text))
    names.push("*");
  return names.filter((name) => !HARMLESS.has(name));
}

describe("file calls by path", () => {
  it("are made only by the layer and the files named with their reason", () => {
    const taking = sources(SRC)
      .map((path) => ({
        file: relative(SRC, path),
        names: fileFunctions(readFileSync(path, "utf8")),
      }))
      .filter(({ names }) => names.length > 0);
    const offenders = taking
      .filter(({ file }) => !(file in ALLOWED))
      .map(({ file, names }) => `${file}: ${names.join(", ")}`);
    expect(offenders).toEqual([]);
    // A file that no longer takes any leaves the list, so the list stays true.
    const files = new Set(taking.map(({ file }) => file));
    expect(Object.keys(ALLOWED).filter((file) => !files.has(file))).toEqual([]);
  });

  it("leave no way to open a resolved location's file by its path", () => {
    // Never run: the type check fails unless each call below is refused.
    const refused = (loc: Location, ctx: RequestContext, folder: HeldFolder, rest: string) => [
      // @ts-expect-error a location's place is not opened by its path
      openFileAt(placeOf(loc)),
      // @ts-expect-error nor its entry as itself
      openEntryAt({ root: loc.hostRoot, path: loc.hostPath }),
      // @ts-expect-error nor by the open beneath the layer
      openRegularFile(loc.hostPath),
      // @ts-expect-error nor by a decoder
      videoFrame(loc.hostPath),
      // @ts-expect-error a file is sent opened, never by its path
      sendFile(ctx, loc.hostPath, "text/plain", {}),
      // @ts-expect-error a resolved path is made no own path by the layer's helpers
      files.ownPath(loc.hostPath),
      // @ts-expect-error nor by the held layer's
      held.ownPath(loc.hostPath),
      // @ts-expect-error nor cast to one: an own path is no text
      openRegularFile(loc.hostPath as OwnPath),
      // @ts-expect-error nor is the rest of a resolved path below a held folder
      openRegularFile(folder.at(rest)),
    ];
    expect(refused).toBeTypeOf("function");
  });

  it("leave own paths to the files that name the simulator's own, made and never cast", () => {
    const found = sources(SRC).map((path) => {
      const text = readFileSync(path, "utf8");
      return {
        file: relative(SRC, path),
        makes: makesOwnPath(text),
        casts: castsToOwnPath(text),
      };
    });
    expect(found.filter((f) => f.makes && !(f.file in OWN_PATH_MAKERS)).map((f) => f.file)).toEqual(
      [],
    );
    const makers = new Set(found.filter((f) => f.makes).map((f) => f.file));
    expect(Object.keys(OWN_PATH_MAKERS).filter((file) => !makers.has(file))).toEqual([]);
    expect(found.filter((f) => f.casts).map((f) => f.file)).toEqual([]);
  });

  it.each([
    ["a named import", 'import { ownPath } from "../util/own_path";', true, false],
    ["a renamed import", 'import { ownPath as named } from "./own_path";', true, false],
    ["a namespace", 'import * as own from "../../util/own_path";\nown.ownPath(p);', true, false],
    ["a dynamic import", 'const { ownPath } = await import("../util/own_path");', true, false],
    ["the type alone", 'import type { OwnPath } from "../util/own_path";', false, false],
    ["a cast", "open(loc.hostPath as OwnPath);", false, true],
    ["an angle cast", "open(<OwnPlace>place);", false, true],
    ["a cast to never", "open(loc.hostPath as never);", false, true],
    ["a cast to any", "open(loc.hostPath as any);", false, true],
    ["a type argument", "const p: Promise<OwnPath> = next();", false, false],
  ])("tells %s apart", (_, text, makes, casts) => {
    expect([makesOwnPath(text), castsToOwnPath(text)]).toEqual([makes, casts]);
  });

  it("finds what a file takes, however it is written", () => {
    expect(
      fileFunctions(
        [
          'import { readFile, type Stats, constants } from "node:fs";',
          'import type { Dirent } from "node:fs";',
          'import * as fs from "node:fs/promises";',
          'import { createReadStream as stream } from "fs";',
          'const { rm } = await import("node:fs/promises");',
        ].join("\n"),
      ),
    ).toEqual(["readFile", "*", "createReadStream", "*"]);
  });
});
