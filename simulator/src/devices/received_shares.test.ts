// A folder shared with another account is a root of its own: nothing beside
// it in the owner's folders is reached through it, neither by a link inside
// it nor by the shared folder itself swapped for a link, whether it is read,
// listed or copied out of; and a shared file is read as that very file,
// whatever name beside it a link is exchanged with.
import {
  copyFile,
  lstat,
  mkdir,
  readdir,
  readFile,
  rm,
  symlink,
  writeFile,
} from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO, SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { swapLoop } from "../util/swap_test_support";

/**
 * Text of the owner's files that must stay unseen. It differs from the "shared" text the shared
 * files hold, so a test can tell from an answer's content alone which file was opened.
 */
const PRIVATE = "the owner's private file";
/**
 * Set in beforeAll, as is shareId. The helpers below read both when called, so they work inside
 * hooks and tests but not while vitest is still collecting the describe blocks.
 */
let sim: TestSimulator;
let shareId: string;

/** The owner's home on the device: "shr" is shared, "priv" beside it is not. */
const ownerHome = (...names: string[]) =>
  join(sim.dataDir, "devices", KITCHEN_TAMSO, "exports", "Home", ...names);
/**
 * Home on the first seeded device, where a copy or move to the cloud path "/home/..." is looked
 * for on disk.
 */
const recipientHome = (...names: string[]) =>
  join(sim.dataDir, "devices", SEED_DEVICES[0].nodeId, "exports", "Home", ...names);
/**
 * The share is addressed by its id, not by its place in the owner's tree: "" gives
 * "/shared-from/<id>" with no trailing slash, and "sub/note.txt" gives
 * "/shared-from/<id>/sub/note.txt".
 */
const inShare = (rel: string) => `/shared-from/${shareId}${rel === "" ? "" : `/${rel}`}`;
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/**
 * What `data` holds depends on the route: a listing's items, a video's facts, or a task id for
 * copyOut, so each caller casts it for itself.
 */
type Reply = { result: boolean; error?: string; data?: unknown };

/**
 * Gives the body on a 200 and otherwise a text such as "status 403", so one string comparison
 * covers both content and refusal, and an error body is never taken for the file.
 */
async function read(rel: string): Promise<string> {
  const reply = await sim.bs(`/zuvo/v1/file?query=${q({ root: "cloud", path: inShare(rel) })}`);
  return reply.status === 200 ? await reply.text() : `status ${reply.status}`;
}

/**
 * The HTTP status is ignored here, because a refused listing is recognised by the error text in
 * its JSON.
 */
async function list(rel: string): Promise<Reply> {
  const reply = await sim.bs(`/zuvo/v1/folder?query=${q({ root: "cloud", path: inShare(rel) })}`);
  return (await reply.json()) as Reply;
}

/** Copies an item of the share into the recipient's home; gives the reply, once its task ended. */
async function copyOut(rel: string, name: string): Promise<Reply> {
  const reply = (await (
    await sim.bs("/zuvo/v1/folder", {
      method: "POST",
      body: JSON.stringify({
        action: "copy",
        mode: 1,
        items: [
          {
            source: { root: "cloud", path: inShare(rel) },
            target: { root: "cloud", path: `/home/${name}` },
          },
        ],
      }),
    })
  ).json()) as Reply;
  // A refused request has no task to wait for. For an accepted one, `result` is known before the
  // copying ends, so without this wait the checks on disk could look too early.
  if (reply.result) await sim.control.tasks.settled(String(reply.data));
  return reply;
}

/** Every entry below a folder, links reported as links. */
async function walk(dir: string): Promise<{ path: string; link: boolean }[]> {
  // A path that can't be read as a folder gives an empty list, so expecting [] also holds when
  // nothing was created. It holds for a plain file too, which is why tests on a single item use
  // lstat as well.
  const found: { path: string; link: boolean }[] = [];
  for (const name of await readdir(dir).catch(() => [])) {
    const path = join(dir, name);
    // lstat describes the link itself, so a link to a folder is not a directory here and is not
    // descended into. The walk therefore stays inside `dir` and can't loop.
    const info = await lstat(path);
    found.push({ path, link: info.isSymbolicLink() });
    if (info.isDirectory()) found.push(...(await walk(path)));
  }
  return found;
}

beforeAll(async () => {
  // This has to come first: ownerHome builds its paths from sim.dataDir.
  sim = await startTestSimulator({ seed: "full" });
  await mkdir(ownerHome("shr", "sub"), { recursive: true });
  await mkdir(ownerHome("priv"), { recursive: true });
  await writeFile(ownerHome("shr", "secret.txt"), "shared");
  await writeFile(ownerHome("shr", "sub", "note.txt"), "shared note");
  await writeFile(ownerHome("priv", "secret.txt"), PRIVATE);
  // A relative link resolves from the folder that holds it: "shr/peek" leads to Home/priv, outside
  // the share, while "shr/alias" below leads to Home/shr/sub, inside it. The tests rely on that
  // difference.
  await symlink("../priv", ownerHome("shr", "peek"));
  await symlink("sub", ownerHome("shr", "alias"));
  shareId = sim.control.storage.addShare({
    owner: INVITING_OWNER,
    recipient: DEMO_ACCOUNT,
    nodeId: KITCHEN_TAMSO,
    exportName: "Home",
    path: "/shr",
    name: "shr",
  });
  // The share's recipient is signed in, so the requests below are made from the receiving side.
  sim.control.setSignedInAccount(DEMO_ACCOUNT);
});
// If the simulator failed to start, `sim` is undefined, and the optional call keeps a second error
// from covering the first.
afterAll(() => sim?.dispose());

describe("a link inside a received share", () => {
  // Each row holds a function rather than a result, because the table is built during collection,
  // before beforeAll has set `sim` and `shareId`.
  it.each([
    ["reads a file", () => read("peek/secret.txt")],
    ["lists it", async () => JSON.stringify(await list("peek"))],
    ["copies it", async () => JSON.stringify(await copyOut("peek", "peeked"))],
  ])("leads nowhere beside the share when one %s through it", async (_name, reach) => {
    const answer = await reach();
    expect(answer).not.toContain(PRIVATE);
    // Two forms of the same refusal: read gives "status 403", while the listing and the copy carry
    // PermissionDeny in their JSON.
    expect(answer).toMatch(/PermissionDeny|status 403/);
    expect(await walk(recipientHome("peeked"))).toEqual([]);
  });

  it("is listed as a link, and a copy of the whole share carries no link", async () => {
    const top = (await list("")).data as { items: { name: string; type: string }[] };
    expect(top.items.find((i) => i.name === "peek")?.type).toBe("link");
    expect((await copyOut("", "shr-copy")).result).toBe(true);
    const copied = await walk(recipientHome("shr-copy"));
    // Both links are missing from the copy, even "alias", which leads inside the share. Links met
    // while copying a folder are left out; the next test shows that asking for "alias" by name
    // does copy its content.
    expect(copied.map((e) => e.path).sort()).toEqual(
      ["secret.txt", "sub", "sub/note.txt"].map((p) => recipientHome("shr-copy", p)),
    );
    expect(copied.filter((e) => e.link)).toEqual([]);
  });

  it("that leads inside the share is copied as what it leads to", async () => {
    expect((await copyOut("alias", "alias-copy")).result).toBe(true);
    expect(await readFile(recipientHome("alias-copy", "note.txt"), "utf8")).toBe("shared note");
    // Reading the note would also succeed through a link, so lstat is needed to show that a real
    // folder arrived.
    expect((await lstat(recipientHome("alias-copy"))).isSymbolicLink()).toBe(false);
  });
});

describe("the shared item swapped for a link", () => {
  it("reads nothing beside a shared file replaced by a link to a file next to it", async () => {
    await writeFile(ownerHome("note.txt"), "shared");
    await writeFile(ownerHome("diary.txt"), PRIVATE);
    const fileShare = sim.control.storage.addShare({
      owner: INVITING_OWNER,
      recipient: DEMO_ACCOUNT,
      nodeId: KITCHEN_TAMSO,
      exportName: "Home",
      path: "/note.txt",
      name: "note.txt",
    });
    const readShared = async () => {
      const path = `/shared-from/${fileShare}`;
      const reply = await sim.bs(`/zuvo/v1/file?query=${q({ root: "cloud", path })}`);
      return reply.status === 200 ? await reply.text() : `status ${reply.status}`;
    };
    // Read once before the swap, so that the 403 further down is known to come from the link and
    // not from a share that never worked.
    expect(await readShared()).toBe("shared");
    // symlink fails on a name that exists, so the file has to go first.
    await rm(ownerHome("note.txt"));
    await symlink("diary.txt", ownerHome("note.txt"));
    expect(await readShared()).toBe("status 403");
  });

  it("never lets a read through the shared folder reach the private file", async () => {
    // Both folders hold a "secret.txt" with different text, so a read that followed the exchanged
    // name would succeed and return the private text instead of failing with a missing file.
    const swap = await swapLoop(ownerHome("shr"), ownerHome("priv"));
    const bodies: string[] = [];
    try {
      // 100 rounds of 8 reads at once, to meet the exchange at many different moments.
      for (let i = 0; i < 800; i += 8)
        bodies.push(...(await Promise.all(Array.from({ length: 8 }, () => read("secret.txt")))));
    } finally {
      // Stopped in `finally`, so the loop doesn't outlive a failed read. The number must be above
      // zero, or the test could pass with nothing exchanged.
      expect(await swap.stop()).toBeGreaterThan(0);
    }
    expect(bodies.filter((b) => b === PRIVATE)).toEqual([]);
    // Refusals during the exchange are allowed, but at least one read must have succeeded;
    // otherwise the check above would hold for a share that refuses everything.
    expect(bodies).toContain("shared");
    expect(await read("secret.txt")).toBe("shared");
  }, 60_000);
});

describe("a refusal inside a received share", () => {
  // Joins the answers of the file and folder routes into one text, so the checks for what must not
  // appear cover both. The expected error needs to appear in just one of them.
  const answerOf = async (path: string) => {
    const file = await sim.bs(`/zuvo/v1/file?query=${q({ root: "cloud", path })}`);
    const folder = await sim.bs(`/zuvo/v1/folder?query=${q({ root: "cloud", path })}`);
    return `${file.status} ${await file.text()} ${await folder.text()}`;
  };

  it.each([
    ["a shared file swapped for a link", "link", /PermissionDeny/],
    ["a shared file gone", "gone", /FileNotExist/],
    ["a link inside a shared folder", "inside", /PermissionDeny/],
  ])("names only what the share shows: %s", async (_name, kind, refused) => {
    // The "fv-" prefix marks the owner's folder, so the pattern below can find that name if an
    // error message leaks it. The request itself carries the share's id and no owner path.
    const folder = `fv-${kind}`;
    await mkdir(ownerHome(folder), { recursive: true });
    await writeFile(ownerHome(folder, "shared.mp4"), "shared");
    await writeFile(ownerHome(folder, "diary.txt"), PRIVATE);
    const id = sim.control.storage.addShare({
      owner: INVITING_OWNER,
      recipient: DEMO_ACCOUNT,
      nodeId: KITCHEN_TAMSO,
      exportName: "Home",
      path: kind === "inside" ? `/${folder}` : `/${folder}/shared.mp4`,
      name: kind === "inside" ? folder : "shared.mp4",
    });
    let asked = `/shared-from/${id}`;
    if (kind === "inside") {
      await symlink("../priv", ownerHome(folder, "peek"));
      asked += "/peek/secret.txt";
    } else {
      await rm(ownerHome(folder, "shared.mp4"));
      // For "gone" nothing is put back, which gives FileNotExist; for "link" the name exists again
      // but leads to the diary, which gives PermissionDeny.
      if (kind === "link") await symlink("diary.txt", ownerHome(folder, "shared.mp4"));
    }
    const answer = await answerOf(asked);
    expect(answer).toMatch(refused);
    expect(answer).not.toContain(PRIVATE);
    // The owner's folders the share lies in are named nowhere.
    expect(answer).not.toMatch(/fv-|Home|priv/);
    expect(await readFile(ownerHome(folder, "diary.txt"), "utf8")).toBe(PRIVATE);
  });
});

describe("a shared file exchanged with a link beside it, over and over", () => {
  const seededVideo = (name: string) =>
    join(sim.dataDir, "devices", SEED_DEVICES[0].nodeId, "exports", "Media", "Videos", name);
  // A thumbnail is a newly made image, so its bytes can't be compared with the source. Plain red
  // for the shared picture and plain blue for the private one survive the scaling.
  const square = (red: number, blue: number) => async (path: string) => {
    const background = { r: red, g: 0, b: blue };
    await sharp({ create: { width: 24, height: 24, channels: 3, background } })
      .png()
      .toFile(path);
  };
  const textOf = (text: string) => (path: string) => writeFile(path, text);
  // The private video is an .avi stored under an .mp4 name, so the two are told apart by the line
  // count reported, 720 against 480, and not by extension.
  const videoOf = (name: string) => (path: string) => copyFile(seededVideo(name), path);

  // Each reader tells what one read gave: the shared file's, the private one's, or a refusal.
  const readBytes = async (shared: string) => {
    const reply = await sim.bs(`/zuvo/v1/file?query=${q({ root: "cloud", path: shared })}`);
    return reply.status === 200 ? await reply.text() : `status ${reply.status}`;
  };
  const thumbnail = async (shared: string) => {
    const query = q({ root: "cloud", paths: [shared], type: "t", length: 16 });
    const reply = await sim.bs(`/zuvo/v1/file/thumbnail?query=${query}`);
    const json = (await reply.json()) as { data: { items: { data: string[] }[] } };
    // A refused item has no image data, which becomes "none" instead of an exception when
    // decoding.
    const data = json.data.items[0]?.data[0] ?? "";
    if (data === "") return "none";
    const [red, , blue] = (await sharp(Buffer.from(data, "base64")).stats()).channels;
    // Compares channel averages, not exact values: the red square has a high red mean and a blue
    // mean near zero, and the other way round for the private one.
    return (red?.mean ?? 0) > (blue?.mean ?? 0) ? "red" : "blue";
  };
  const nasInfo = async (shared: string) => {
    const reply = await sim.bs(`/zuvo/v1/video/nasinfo?query=${q({ path: `n0${shared}` })}`);
    const json = (await reply.json()) as Reply & { data?: { rs: number } };
    return json.result ? `${json.data?.rs} lines` : String(json.error);
  };

  it.each([
    {
      reader: "the file route",
      name: "letter.txt",
      make: [textOf("shared"), textOf(PRIVATE)],
      read: readBytes,
      seen: "shared",
      hidden: PRIVATE,
      refused: /^status 40[34]$/,
      times: 600,
    },
    {
      reader: "a thumbnail",
      name: "pic.png",
      make: [square(255, 0), square(0, 255)],
      read: thumbnail,
      seen: "red",
      hidden: "blue",
      refused: /^none$/,
      times: 300,
    },
    {
      reader: "a video's facts",
      name: "clip.mp4",
      make: [videoOf("Harbour 720p.mp4"), videoOf("Old camcorder.avi")],
      read: nasInfo,
      seen: "720 lines",
      hidden: "480 lines",
      refused: /^\[(FileNotExist|PermissionDeny)\]/,
      times: 300,
    },
  ])(
    "$reader gives nothing of the private file",
    async ({ name, make, read, seen, hidden, refused, times }) => {
      // The order in `make` matters: the shared file's maker first, the private one's second.
      // Swapped, `seen` and `hidden` would no longer fit.
      const [makeShared, makePrivate] = make;
      const privateName = `private-${name}`;
      await makeShared?.(ownerHome(name));
      await makePrivate?.(ownerHome(privateName));
      const shared = `/shared-from/${sim.control.storage.addShare({
        owner: INVITING_OWNER,
        recipient: DEMO_ACCOUNT,
        nodeId: KITCHEN_TAMSO,
        exportName: "Home",
        path: `/${name}`,
        name,
      })}`;
      expect(await read(shared)).toBe(seen);
      const privateBytes = await readFile(ownerHome(privateName));
      const swap = await swapLoop(ownerHome(name), privateName);
      const answers: string[] = [];
      try {
        // Six reads at once: 100 rounds for 600 times, 50 rounds for 300.
        for (let i = 0; i < times; i += 6)
          answers.push(...(await Promise.all(Array.from({ length: 6 }, () => read(shared)))));
      } finally {
        expect(await swap.stop()).toBeGreaterThan(0);
      }
      expect(answers.filter((a) => a === hidden)).toEqual([]);
      // Between the shared file's answers, only the route's own refusals.
      expect(answers.filter((a) => a !== seen && !refused.test(a))).toEqual([]);
      // Without one real answer, a reader that refused every time would pass the two checks above.
      expect(answers).toContain(seen);
      expect(await read(shared)).toBe(seen);
      // Reading through the exchanged name must not have altered the private file either.
      expect(await readFile(ownerHome(privateName))).toEqual(privateBytes);
    },
    90_000,
  );
});

describe("a move or copy out of a writable share", () => {
  let writable: string;
  const inWritable = (rel: string) => `/shared-from/${writable}/${rel}`;
  // Gives one task id per item, in the order of the items, which the test below relies on when it
  // picks ids by position.
  const send = async (action: "copy" | "move", items: { from: string; to: string }[]) => {
    const reply = await sim.bs("/zuvo/v1/folder", {
      method: "POST",
      body: JSON.stringify({
        action,
        mode: 0,
        items: items.map(({ from, to }) => ({
          source: { root: "cloud", path: from },
          target: { root: "cloud", path: to },
        })),
      }),
    });
    const json = (await reply.json()) as { result: boolean; data: { ids: string[] } };
    expect(json.result).toBe(true);
    return json.data.ids;
  };
  const status = (id: string) => sim.control.tasks.list(DEMO_ACCOUNT).find((t) => t.id === id);

  beforeAll(async () => {
    await mkdir(ownerHome("wshr"), { recursive: true });
    writable = sim.control.storage.addShare({
      owner: INVITING_OWNER,
      recipient: DEMO_ACCOUNT,
      nodeId: KITCHEN_TAMSO,
      exportName: "Home",
      path: "/wshr",
      name: "wshr",
      rights: "cwd",
    });
  });

  it.each([
    { name: "a folder holding a link, moved", action: "move", swapped: false },
    { name: "a file swapped for a link after the ask, copied", action: "copy", swapped: true },
    { name: "a file swapped for a link after the ask, moved", action: "move", swapped: true },
  ] as const)("$name: carries no link out", async ({ action, swapped }) => {
    // Gives "move-box", "copy-swap" and "move-swap", so rows sharing the same two homes don't meet
    // each other's files.
    const tag = `${action}-${swapped ? "swap" : "box"}`;
    const item = swapped ? `${tag}.txt` : tag;
    if (swapped) await writeFile(ownerHome("wshr", item), "shared");
    else {
      await mkdir(ownerHome("wshr", item, "in"), { recursive: true });
      await writeFile(ownerHome("wshr", item, "in", "note.txt"), "shared note");
      // Three steps up from wshr/move-box/in reach Home, so the link leads to Home/priv, outside
      // the share.
      await symlink("../../../priv", ownerHome("wshr", item, "in", "peek"));
    }
    let ids: string[];
    if (!swapped) ids = await send(action, [{ from: inWritable(item), to: `/home/${item}` }]);
    else {
      // Every slot of the task engine held by a slow copy, the item's task waits
      // as NEW while its file is swapped for a link to the owner's private file.
      const undo = sim.control.tasks.pace({ bytesPerStep: 4096, stepDelayMs: 20 });
      // 1 MiB at 4096 bytes a step is 256 steps, about 5 seconds at 20 ms each, which leaves time
      // for the swap.
      await writeFile(recipientHome(`${tag}-slow.bin`), Buffer.alloc(1024 * 1024));
      const slow = Array.from({ length: 16 }, (_, i) => ({
        from: `/home/${tag}-slow.bin`,
        to: `/home/${tag}-slow-${i}.bin`,
      }));
      // Always a copy, even in the move row: all 16 tasks use the same source file, which a move
      // would take away from the others.
      ids = await send(action === "move" ? "copy" : action, slow);
      ids.push(...(await send(action, [{ from: inWritable(item), to: `/home/${item}` }])));
      await rm(ownerHome("wshr", item));
      await symlink("../priv/secret.txt", ownerHome("wshr", item));
      // Indexes 0 to 15 are the slow copies, so 16 is the item's own task. NEW proves it had not
      // started when its file was swapped; otherwise the test would say nothing about a late swap.
      expect(status(ids[16] as string)?.status).toBe("NEW");
      undo();
    }
    const task = await sim.control.tasks.settled(ids[ids.length - 1] as string);
    const arrived = await walk(recipientHome(item));
    expect(arrived.filter((e) => e.link)).toEqual([]);
    if (swapped) {
      expect([task?.status, task?.errorMsg]).toEqual([
        "ERROR",
        expect.stringMatching(/PermissionDeny/),
      ]);
      // walk gives an empty list for a plain file as well, so this is the check that nothing at
      // all arrived under the name.
      await expect(lstat(recipientHome(item))).rejects.toThrow(/ENOENT/);
      // The refused task must also leave the source as it found it, which matters most for the
      // move.
      expect((await lstat(ownerHome("wshr", item))).isSymbolicLink()).toBe(true);
    } else {
      expect(task?.status).toBe("DONE");
      expect(await readFile(recipientHome(item, "in", "note.txt"), "utf8")).toBe("shared note");
      // The link stays in the share, with the folders that hold it.
      expect((await lstat(ownerHome("wshr", item, "in", "peek"))).isSymbolicLink()).toBe(true);
    }
    // The slow copies may still be running; waiting for them keeps them out of the next row and
    // out of the simulator's disposal.
    for (const id of ids) await sim.control.tasks.settled(id);
  });
});
