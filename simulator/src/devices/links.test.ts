/*
 * Checks through the HTTP API that file actions treat a symbolic link as an entry of its own and
 * leave its target alone. One simulator exports a temporary folder, whose content is rebuilt
 * before each test because the actions change it. Requests name entries by their path in the
 * mounted share, and those that start a task are awaited until it settles. The outcome is then
 * read straight from disk with calls that do not follow links, so the simulator's own view cannot
 * hide a mistake.
 */
import {
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";

const NODE = SEED_DEVICES[0].nodeId;
let sim: TestSimulator;
let share: string;

beforeAll(async () => {
  // The folder has to exist before the simulator starts, since its path is handed over as an
  // export.
  share = await mkdtemp(join(tmpdir(), "tamso-links-"));
  sim = await startTestSimulator({
    seed: "full",
    shares: [{ name: "S", path: share, writable: true }],
  });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});

afterAll(async () => {
  await sim?.dispose();
  await rm(share, { recursive: true, force: true });
});

// keep.txt and dir/inner.txt, the links filelink -> keep.txt, dirlink -> dir
// and dangling -> gone.txt, and an empty folder sub/.
beforeEach(async () => {
  // Only the content is removed; the folder itself stays, as the running simulator exports it by
  // this path. Removing a link here does not touch its target.
  for (const name of await readdir(share)) await rm(join(share, name), { recursive: true });
  await writeFile(join(share, "keep.txt"), "keep");
  await mkdir(join(share, "dir"));
  await writeFile(join(share, "dir", "inner.txt"), "inner");
  await mkdir(join(share, "sub"));
  await symlink("keep.txt", join(share, "filelink"));
  await symlink("dir", join(share, "dirlink"));
  await symlink("gone.txt", join(share, "dangling"));
});

const top = () => `/shared-from/${folderExportId(NODE, "S")}`;
const at = (path: string) => ({ root: "cloud", path: `${top()}/${path}` });

/**
 * Sends an action and gives the final status of its task. A request refused outright fails at the
 * `error` check, so an "ERROR" status means the task was accepted and failed while running.
 */
async function run(method: string, path: string, body: unknown): Promise<string> {
  const reply = (await (await sim.bs(path, { method, body: JSON.stringify(body) })).json()) as {
    result: boolean;
    data?: unknown;
    error?: string;
  };
  expect(reply.error).toBeUndefined();
  const task = await sim.control.tasks.settled(reply.data as string);
  return task?.status ?? "none";
}

/**
 * Gives the link's stored text, or null when the path is missing or is no link. A copy that wrote
 * the target's content instead of a link therefore shows up as null.
 */
const linkAt = (path: string) => readlink(join(share, path)).catch(() => null);
/**
 * `lstat` looks at the link itself, so a dangling link counts as present; a call that followed it
 * would report it gone.
 */
const gone = (path: string) =>
  lstat(join(share, path)).then(
    () => false,
    () => true,
  );

describe("folder actions on a link act on the link, never on what it leads to", () => {
  const targets = { filelink: "keep.txt", dirlink: "dir", dangling: "gone.txt" } as const;
  const actions = {
    delete: (link: string) =>
      run("DELETE", "/zuvo/v1/folderex", {
        action: "delete",
        items: [{ source: at(link) }],
        mode: 1,
      }),
    "delete for good": (link: string) =>
      run("DELETE", "/zuvo/v1/folderex", {
        action: "delete",
        items: [{ source: at(link), force: true }],
        mode: 1,
      }),
    rename: (link: string) =>
      run("POST", "/zuvo/v1/folder", {
        action: "move",
        items: [{ source: at(link), target: at(`${link}-renamed`) }],
        mode: 1,
      }),
    move: (link: string) =>
      run("POST", "/zuvo/v1/folder", {
        action: "move",
        items: [{ source: at(link), target: at(`sub/${link}`) }],
        mode: 1,
      }),
    copy: (link: string) =>
      run("POST", "/zuvo/v1/folder", {
        action: "copy",
        items: [{ source: at(link), target: at(`sub/${link}`) }],
        mode: 1,
      }),
  };
  // Where the link is after the action (null: gone), and where a copy or a moved one is.
  const after: Record<keyof typeof actions, (link: string) => [string | null, string | null]> = {
    delete: (link) => [link, null],
    "delete for good": (link) => [link, null],
    rename: (link) => [link, `${link}-renamed`],
    move: (link) => [link, `sub/${link}`],
    copy: (link) => [link, `sub/${link}`],
  };

  // Five actions on three links give 15 cases.
  const cases = Object.keys(actions).flatMap((action) =>
    Object.keys(targets).map(
      (link) => [action, link] as [keyof typeof actions, keyof typeof targets],
    ),
  );
  it.each(cases)("%s of %s", async (action, link) => {
    expect(await actions[action](link)).toBe("DONE");
    const [was, now] = after[action](link);
    // A copy must leave its source a link with the same text; after the other actions the old name
    // must be free.
    if (action === "copy") expect(await linkAt(was ?? "")).toBe(targets[link]);
    else expect(await gone(was ?? "")).toBe(true);
    // The text is compared as stored: `filelink` moved to `sub/filelink` must still read
    // "keep.txt", though from inside `sub` that leads to nothing.
    if (now !== null) expect(await linkAt(now)).toBe(targets[link]);
    // What the links lead to is untouched, and nothing new appeared beside it.
    expect(await readFile(join(share, "keep.txt"), "utf8")).toBe("keep");
    expect(await readdir(join(share, "dir"))).toEqual(["inner.txt"]);
    expect(await gone("gone.txt")).toBe(true);
  });

  it("never writes a copy through a link of the target's name", async () => {
    await writeFile(join(share, "sub", "new.txt"), "new");
    // From `sub` this link leads to `made.txt` at the share's top, which does not exist. A plain
    // write to `sub/over.txt` would create it there, so its absence below shows that nothing went
    // through the link.
    await symlink("../made.txt", join(share, "sub", "over.txt"));
    const status = await run("POST", "/zuvo/v1/folder", {
      action: "copy",
      items: [{ source: at("sub/new.txt"), target: at("sub/over.txt") }],
      mode: 1,
    });
    expect(status).toBe("ERROR");
    expect(await gone("made.txt")).toBe(true);
    expect(await linkAt("sub/over.txt")).toBe("../made.txt");
  });

  it("makes no folder through a dangling link of that name", async () => {
    // `mkdir` answers with a result for each item rather than a task id, so `run` does not fit
    // here. The name counts as taken although the link's target is missing.
    const reply = (await (
      await sim.bs("/zuvo/v1/folder", {
        method: "POST",
        body: JSON.stringify({ action: "mkdir", items: [{ source: at("dangling") }] }),
      })
    ).json()) as { data: { items: { result: boolean; error: string }[] } };
    expect(reply.data.items[0]).toMatchObject({
      result: false,
      error: expect.stringMatching(/^\[FileExisted\]:/),
    });
    expect(await gone("gone.txt")).toBe(true);
  });

  it("lists a link as a link, not as an empty file", async () => {
    const query = encodeURIComponent(JSON.stringify(at("")));
    const reply = (await (await sim.bs(`/zuvo/v1/folder?query=${query}`)).json()) as {
      data: { items: { name: string; type: string }[] };
    };
    const types = Object.fromEntries(reply.data.items.map((i) => [i.name, i.type]));
    // Matches only the named entries, so `keep.txt` and `sub` may be listed as well.
    expect(types).toMatchObject({
      filelink: "link",
      dirlink: "link",
      dangling: "link",
      dir: "folder",
    });
  });
});
