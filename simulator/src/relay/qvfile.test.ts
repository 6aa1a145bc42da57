// The file indexer behind "qvfile": a small export is walked once it is
// added, searched by name (any case, "%", "_", quotes and backslashes taken
// literally, a page of hits with the whole count, nothing behind a link out
// of it), kept in step with the file jobs that change it, and forgotten when
// it is removed.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setAccountPassword } from "../state/accounts";
import { insertDevice } from "../state/devices";
import { openState } from "../state/open";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * The id serves as the device's row in the state, as the `root` of each command and as a folder
 * name on disk.
 */
const NODE = "a1b2c3d4e5f60718";
const ACCOUNT = "me@tamso.test";
/**
 * The names are picked to catch wildcards: `axb.txt` would match "a_b" if "_" stood for any
 * character. Each file's content is its own path in this list, which fixes its size.
 */
const FILES = [
  "Report_100%.txt",
  "a_b.txt",
  "axb.txt",
  "quote's \\ name.txt",
  "Sub/IMG_2022_1.JPG",
  "Sub/img_2022_2.jpg",
  "Sub/Deep/IMG_2021_9.jpg",
  ".hidden_img_2022.jpg",
];

let sim: TestSimulator;
let exportId = "";
let dir = "";

const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");

/**
 * Sends one command as base64 JSON inside the JSON request and unpacks the reply's `data` the same
 * way. `args` is left out entirely when not given. The reply is returned unchecked, so that tests
 * can look at failures too.
 */
async function qvfile(method: string, args?: Record<string, unknown>) {
  const payload = { cmd: 1, payload: { module: "qvfile", method, ...(args ? { args } : {}) } };
  const response = await sim.bs("/zuvo/v1/node/cmd", {
    method: "POST",
    body: JSON.stringify({ root: NODE, module: "KRV", payload: base64(payload) }),
  });
  const body = await response.json();
  return JSON.parse(Buffer.from(body.data, "base64").toString("utf8"));
}

/**
 * Searches the export from its root and insists on success, so an expected failure has to go
 * through `qvfile` instead. The default limit is far above the number of files here, so `total`
 * and the list's length agree unless a smaller one is given.
 */
async function search(text: string, limit = 200) {
  const reply = await qvfile("search_files", {
    folder_name: exportId,
    text,
    current_path: "/",
    limit,
    sort: 0,
    type: 0,
  });
  expect(reply.result).toBe(true);
  return reply.data as { total: number; result: { name: string; type: string }[] };
}

/**
 * Runs one file job to its end. A delete has its own method and path and takes no target; a copy
 * or move needs `to`.
 */
async function job(action: string, from: string, to?: string) {
  const source = { root: "cloud", path: `/shared-from/${exportId}${from}` };
  const init =
    action === "delete"
      ? {
          method: "DELETE",
          path: "/zuvo/v1/folderex",
          body: { action, mode: 1, items: [{ source, force: true }] },
        }
      : {
          method: "POST",
          path: "/zuvo/v1/folder",
          body: {
            action,
            mode: 1,
            items: [{ source, target: { root: "cloud", path: `/shared-from/${exportId}${to}` } }],
          },
        };
  const response = await sim.bs(init.path, {
    method: init.method,
    body: JSON.stringify(init.body),
  });
  const reply = (await response.json()) as { result: boolean; data: unknown };
  expect(reply.result).toBe(true);
  // The reply only carries the task's id. The task has to settle first and the indexer to go idle
  // after it, or a search could still see the old names.
  await sim.control.tasks.settled(String(reply.data));
  await sim.control.fileIndex.idle();
}

beforeAll(async () => {
  sim = await startTestSimulator();
  // The account and device are written straight into the running simulator's state; the connection
  // is closed even when an insert fails.
  const db = openState(sim.dataDir);
  try {
    await setAccountPassword(db, ACCOUNT, "pw");
    insertDevice(db, {
      nodeId: NODE,
      account: ACCOUNT,
      name: "Box",
      model: "Tamso X",
      osVersion: "1.26.1-2107",
      sku: "TMX",
      serial: "S",
      status: "ALIVE",
      admin: true,
      macEth0: "",
      macWlan0: "",
      createdAt: Date.now(),
    });
  } finally {
    db.close();
  }
  sim.control.setSignedInAccount(ACCOUNT);
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ exportId } = await sim.control.storage.addExport(NODE, "Box"));
  dir = join(sim.dataDir, "devices", NODE, "exports", "Box");
  for (const file of FILES) {
    // Joining ".." after the file name gives its parent folder: "Sub/Deep/IMG_2021_9.jpg" makes
    // "Sub/Deep".
    mkdirSync(join(dir, file, ".."), { recursive: true });
    writeFileSync(join(dir, file), file);
  }
  // A link out of the export: what lies behind it is never indexed.
  const outside = join(sim.dataDir, "outside");
  mkdirSync(outside, { recursive: true });
  writeFileSync(join(outside, "img_2022_outside.jpg"), "x");
  // One link leads to a folder and one to a file. Searches for "link" and "outside" can then tell
  // whether a link's name or what lies behind it got into the index.
  symlinkSync(outside, join(dir, "Linked"));
  symlinkSync(join(outside, "img_2022_outside.jpg"), join(dir, "img_2022_link.jpg"));
});
afterAll(() => sim.dispose());

describe("the file indexer", () => {
  // The tests after this one search the index that is built here.
  it("is off with no folders until turned on, and walks a folder once it is added", async () => {
    const before = await qvfile("get_file_indexer_status", { status_type: 1 });
    expect(before.data).toMatchObject({ service_status: false, folder_status: {} });
    // The exports are listed whether the indexer is on or off; the test only asks that this one is
    // among them.
    const list = await qvfile("get_exported_list");
    expect(list.data).toContainEqual({
      path: "/share/Box",
      display_name: "Box",
      shared_from: exportId,
      label: "",
    });
    expect((await qvfile("get_user_info")).data).toEqual({ export: list.data });
    // Nothing can be searched while the indexer is off.
    const off = await qvfile("search_files", { folder_name: exportId, text: "a" });
    expect([off.result, off.error]).toEqual([false, "[ServiceDisabled]:the file indexer is off"]);

    expect((await qvfile("enable_file_indexer")).result).toBe(true);
    // The walk is held back so that "creating" can be seen; such a small export could otherwise be
    // done before the status is asked for. It has to be released before waiting for idle.
    const release = sim.control.fileIndex.holdWalks(300);
    expect((await qvfile("add_index_folder_list", { folder_list: [exportId] })).result).toBe(true);
    const during = await qvfile("get_file_indexer_status", { status_type: 1 });
    expect(during.data.folder_status[exportId].state).toBe("creating");
    release();
    await sim.control.fileIndex.idle();
    const after = await qvfile("get_file_indexer_status", { status_type: 1 });
    expect(after.data.service_status).toBe(true);
    expect(after.data.folder_status[exportId].state).toBe("indexed");
    expect(after.data.folder_status[exportId].last_indexed_time).not.toBe("");
    // Seven files and two folders; the hidden file and the links stay out.
    expect(after.data.internal_indexed_count).toBe(9);
  });

  // A text is matched against an entry's own name, not its path: "deep" finds the folder but not
  // the photo inside it. "\%" finds nothing, though it would find the report if the backslash
  // worked as an escape.
  it.each([
    ["img_2022", ["/Sub/IMG_2022_1.JPG", "/Sub/img_2022_2.jpg"]],
    ["IMG_20", ["/Sub/Deep/IMG_2021_9.jpg", "/Sub/IMG_2022_1.JPG", "/Sub/img_2022_2.jpg"]],
    ["%", ["/Report_100%.txt"]],
    ["a_b", ["/a_b.txt"]],
    [
      "_",
      [
        "/Report_100%.txt",
        "/Sub/Deep/IMG_2021_9.jpg",
        "/Sub/IMG_2022_1.JPG",
        "/Sub/img_2022_2.jpg",
        "/a_b.txt",
      ],
    ],
    ["'s \\", ["/quote's \\ name.txt"]],
    ["\\%", []],
    ["deep", ["/Sub/Deep"]],
    ["outside", []],
    ["link", []],
  ])("finds %j in the names it holds, taken literally", async (text, names) => {
    const found = await search(text);
    // Both sides are sorted because the order of the hits is not part of this check.
    expect(found.result.map((r) => r.name).sort()).toEqual([...names].sort());
    expect(found.total).toBe(names.length);
  });

  it("gives the whole count with a page of hits, and each hit's record", async () => {
    // Three visible names hold "img" in either case, so a page of 2 still reports a total of 3.
    const page = await search("img", 2);
    expect([page.total, page.result.length]).toEqual([3, 2]);
    const [hit] = (await search("img_2022_2")).result;
    // The size follows from the content: "Sub/img_2022_2.jpg" is 18 plain characters, so 18 bytes.
    expect(hit).toEqual({
      name: "/Sub/img_2022_2.jpg",
      type: "file",
      mimetype: "image/jpeg",
      size: "Sub/img_2022_2.jpg".length,
      mtime: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect((await search("Sub")).result[0]).toMatchObject({ type: "folder", size: 0 });
  });

  // The steps build on each other, each starting from the tree the one before it left.
  it("follows copies, renames, moves, new folders and deletes as their tasks end", async () => {
    // "/Copied" does not exist yet, so it becomes the copy itself and the photo lies right under
    // it, not under "/Copied/Deep".
    await job("copy", "/Sub/Deep", "/Copied");
    expect((await search("IMG_2021")).result.map((r) => r.name).sort()).toEqual([
      "/Copied/IMG_2021_9.jpg",
      "/Sub/Deep/IMG_2021_9.jpg",
    ]);
    await job("move", "/a_b.txt", "/renamed_a.txt");
    expect((await search("a_b")).total).toBe(0);
    expect((await search("renamed")).result.map((r) => r.name)).toEqual(["/renamed_a.txt"]);
    // Moving a folder has to change the paths of everything below it, not just its own entry.
    await job("move", "/Sub", "/Copied/Sub");
    expect((await search("img_2022")).result.map((r) => r.name).sort()).toEqual([
      "/Copied/Sub/IMG_2022_1.JPG",
      "/Copied/Sub/img_2022_2.jpg",
    ]);
    // "/Sub" was moved in here, so this delete takes the originals along with the copy and no
    // "img" name is left.
    await job("delete", "/Copied");
    expect((await search("img")).total).toBe(0);
    // This request does not go through `job` and waits for no task, so the new folder has to be
    // searchable as soon as the reply is in.
    const made = await sim.bs("/zuvo/v1/folder", {
      method: "POST",
      body: JSON.stringify({
        action: "mkdir",
        items: [{ source: { root: "cloud", path: `/shared-from/${exportId}/New Things` } }],
      }),
    });
    expect((await made.json()).result).toBe(true);
    // An array is matched by length too, so this is the only hit; the text runs across the space
    // and ignores case.
    expect((await search("new thi")).result).toMatchObject([
      { name: "/New Things", type: "folder" },
    ]);
  });

  it("walks an export again on request, answers forced failures, and forgets a removed export", async () => {
    // The file is written straight to disk, not by a file job, so the index does not know of it
    // until the export is walked again.
    writeFileSync(join(dir, "dropped_in.txt"), "x");
    expect((await search("dropped")).total).toBe(0);
    const release = sim.control.fileIndex.holdWalks(200);
    expect((await qvfile("refresh_index_folder", { folder_name: exportId })).result).toBe(true);
    const during = await qvfile("get_file_indexer_status", { status_type: 1 });
    // A repeated walk reports "indexing", where the first one reported "creating".
    expect(during.data.folder_status[exportId].state).toBe("indexing");
    release();
    await sim.control.fileIndex.idle();
    expect((await search("dropped")).total).toBe(1);

    // Only the next search fails: the one at the end of this test succeeds again.
    sim.control.fileIndex.failNext("search_files", "OperationFail");
    const failed = await qvfile("search_files", { folder_name: exportId, text: "x" });
    expect([failed.result, failed.error]).toEqual([false, "[OperationFail]:forced OperationFail"]);
    const unknown = await qvfile("add_index_folder_list", { folder_list: [""] });
    expect(unknown.result).toBe(false);

    expect((await qvfile("remove_index_folder_list", { folder_list: [exportId] })).result).toBe(
      true,
    );
    const status = await qvfile("get_file_indexer_status", { status_type: 1 });
    expect(status.data.folder_status).toEqual({});
    // With the indexer still on, searching a removed export succeeds with no hits, unlike the
    // ServiceDisabled failure when it is off.
    expect((await search("dropped")).total).toBe(0);
  });
});
