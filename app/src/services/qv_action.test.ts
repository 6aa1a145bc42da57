/*
 * Drives the file actions of `QvAction` against a simulated device whose data lies on the real
 * disk, so a test can compare the requests sent, the callbacks heard and the bytes left behind.
 * The job tests start a job with a body and a task description, take the task id from the callback
 * or from the recorded PATCH, and then poll the task list or wait for the task to settle. The
 * simulator handle is shared by all groups; failures, answers and pacing are set on it before the
 * action that should meet them.
 */
import { randomBytes } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { dataOf, NODE, setUpFamilySimulator } from "../api/bs_api/family_test_support";
import { RoVar } from "../api/bs_api/ro_var";
import { PatchTaskRequest, PatchTaskRequestItem } from "../api/response/files/tasks";
import { S } from "../generated/l10n";
import { GotoPage, TamsoOneTabItem } from "../utils/goto_page";
import { LogLevel } from "../utils/log/log";
import { QvAction } from "./qv_action";

const h = setUpFamilySimulator();

beforeAll(async () => {
  // Folder creation reports its failures as texts of `S.current`, so a language has to be loaded
  // before those tests read the same entries.
  await S.load("en");
});

/**
 * The disk side of the cloud path "/home": "/home/Welcome.txt" is Welcome.txt in here. A function,
 * so `h.sim.dataDir` is read at each call and not while the module loads.
 */
const homeDir = () => join(h.sim.dataDir, "devices", NODE, "exports", "Home");
/**
 * The disk side of the local path "/ZuVO", and of the phone path
 * "/storage/emulated/0/Quorvane/ZuVO" that the last test uses.
 */
const zuvoDir = () => join(h.sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO");

/**
 * Builds the two halves of a job: `body` starts it, `request` describes the resulting task. The
 * body says "copy" while the description says "download", so a task that later shows "download"
 * must have received the description.
 */
function download(name: string, target: string) {
  const body = {
    action: "copy",
    items: [
      { source: { root: "cloud", path: `/home/${name}` }, target: { root: "local", path: target } },
    ],
    mode: 1,
  };
  const request = new PatchTaskRequest();
  request.action = "download";
  request.targetRoot.root = "local";
  request.targetRoot.path = "/ZuVO";
  request.gotoRoot.root = "offline";
  const item = new PatchTaskRequestItem();
  item.sourceRelative = name;
  item.info.name = name;
  request.items.push(item);
  return { body, request };
}

/** The id of the one task the service started in this test. */
function patchedTaskId(): string {
  // Other calls to the task path are filtered out by method. If no PATCH was sent, `patch` is
  // undefined and the next line throws, which fails the test.
  const [patch] = h.seen("/zuvo/v1/task").filter((r) => r.method === "PATCH");
  return JSON.parse(patch.body).items[0].id;
}

describe("device jobs that become tasks", () => {
  it("describes a task started with one id text as a single task, and calls back only after the patch", async () => {
    const { body, request } = download("Welcome.txt", "/ZuVO/welcome-a.txt");
    const order: string[] = [];
    // Bound before the spy is installed: taken afterwards, this would be the mock calling itself,
    // and unbound it would lose its `this`.
    const patchTask = RoVar.instance.patchTask.bind(RoVar.instance);
    vi.spyOn(RoVar.instance, "patchTask").mockImplementation(async (id, req) => {
      const reply = await patchTask(id, req);
      // Recorded after the reply has arrived, so the order below shows that the callback waits for
      // the answer to the patch and not merely for its sending.
      order.push("patched");
      return reply;
    });
    await QvAction.doApiCopyData(body, (id) => order.push(`done ${id}`), request);
    const id = patchedTaskId();
    expect(order).toEqual(["patched", `done ${id}`]);
    const [patch] = h.seen("/zuvo/v1/task");
    // The flag follows the form of the job's reply and not the number of items: an id sent as
    // plain text gives true, an `ids` list gives false.
    expect(JSON.parse(patch.body).items[0].data).toMatchObject({
      action: "download",
      isMultipleTask: true,
    });
  });

  it("patches only the first of several task ids, as a task of its own", async () => {
    // Makes the device answer a job with a list of ids instead of one text. The `finally` block
    // takes this back even when an expectation throws.
    const undo = h.sim.control.storage.setTaskIdForm("ids");
    try {
      const { body, request } = download("Welcome.txt", "/ZuVO/welcome-b.txt");
      body.items.push({
        source: { root: "cloud", path: "/home/Notes" },
        target: { root: "local", path: "/ZuVO/notes-b" },
      });
      body.mode = 0;
      const done = vi.fn();
      await QvAction.doApiDownloadData(body, done, request);
      // A download goes out through the same `copyFile` call as a copy, hence the folder path
      // here.
      const [post] = h.seen("/zuvo/v1/folder");
      expect(post.method).toBe("POST");
      const patches = h.seen("/zuvo/v1/task").filter((r) => r.method === "PATCH");
      expect(patches).toHaveLength(1);
      expect(JSON.parse(patches[0].body).items[0].data.isMultipleTask).toBe(false);
      // The callback gets the id that was patched, and an empty refusal because a task did start.
      expect(done).toHaveBeenCalledWith(patchedTaskId(), "");
    } finally {
      undo();
    }
  });

  // Both rows end without a usable id, by different ways. An accepted reply passes its data on, so
  // the log shows {ids: []}; a refused one leaves the data null and adds the device's error id.
  // The first row omits the fourth value, so `refusal` defaults to "".
  it.each([
    [
      "an empty id list",
      () => h.answer("/zuvo/v1/folderex", { result: true, data: { ids: [] } }),
      "Invalid task id(s): {ids: []}",
    ],
    [
      "a job the device could not create",
      () => h.sim.control.storage.failNext("job", "CreateJobsFailed"),
      "Invalid task id(s): null",
      "CreateJobsFailed",
    ],
  ])(
    "after %s logs the invalid ids, patches nothing and still calls back",
    async (_name, setUp, line, refusal = "") => {
      setUp();
      const done = vi.fn();
      const body = {
        action: "delete",
        items: [{ source: { root: "cloud", path: "/home/Welcome.txt" }, force: false }],
        mode: 1,
      };
      await QvAction.doApiDeleteData(body, done, new PatchTaskRequest());
      expect(h.lines.some((l) => l.level === LogLevel.error && l.text === line)).toBe(true);
      expect(h.seen("/zuvo/v1/task")).toEqual([]);
      // No task; a refused job names the device's reason.
      expect(done).toHaveBeenCalledWith("", refusal);
      // The file must still be there, as no delete task ran.
      expect(await readFile(join(homeDir(), "Welcome.txt"), "utf8")).toContain("Welcome");
    },
  );

  it("runs a copy as a task that moves the bytes in steps and ends done with the description kept", async () => {
    const bytes = randomBytes(600 * 1024);
    await writeFile(join(homeDir(), "video-part.bin"), bytes);
    // 600 KiB in steps of 64 KiB takes ten steps, the last one shorter. With 15 ms between them
    // the copy outlasts the 40 ms polling interval, so a poll can catch it half done.
    const undo = h.sim.control.tasks.pace({ bytesPerStep: 64 * 1024, stepDelayMs: 15 });
    try {
      const { body, request } = download("video-part.bin", "/ZuVO/video-part.bin");
      await QvAction.doApiCopyData(body, undefined, request);
      const id = patchedTaskId();
      const seen: number[] = [];
      // Leaves by DONE alone. A task that ended in ERROR, or is missing from the list (recorded as
      // -1), fails the status check further down instead of looping on.
      for (;;) {
        const task = (await RoVar.instance.getTask(0))?.data?.items.find((t) => t?.id === id);
        seen.push(task?.transferSize ?? -1);
        if (task?.status === "DONE") {
          // The description was patched in while the task was new or running; finding it at the
          // end shows that progress updates did not overwrite it.
          expect(task.data?.action).toBe("download");
          expect(task).toMatchObject({
            fileSize: bytes.length,
            transferSize: bytes.length,
            progressing: 100,
          });
          break;
        }
        expect(task?.status).toMatch(/NEW|INPROCESS/);
        await new Promise((r) => setTimeout(r, 40));
      }
      // At least one poll saw a partial size. The bounds exclude the -1 of a missing task, the 0
      // before the start and the full size.
      expect(seen.some((n) => n > 0 && n < bytes.length)).toBe(true);
      // Compared as a whole: a byte-by-byte diff of 600 kB would be slow to print.
      expect((await readFile(join(zuvoDir(), "video-part.bin"))).equals(bytes)).toBe(true);
    } finally {
      undo();
    }
  });

  it("leaves no half file at the target when a copy is aborted midway", async () => {
    await writeFile(join(homeDir(), "big.bin"), randomBytes(2 * 1024 * 1024));
    // 2 MiB in steps of 32 KiB makes 64 steps, over a second at 20 ms each, which leaves ample
    // time to abort midway.
    const undo = h.sim.control.tasks.pace({ bytesPerStep: 32 * 1024, stepDelayMs: 20 });
    try {
      const { body, request } = download("big.bin", "/ZuVO/big.bin");
      await QvAction.doApiCopyData(body, undefined, request);
      const id = patchedTaskId();
      for (;;) {
        const task = (await RoVar.instance.getTask(0))?.data?.items.find((t) => t?.id === id);
        // Waits until some bytes have moved; aborting earlier would test a task that had not begun
        // to write.
        if ((task?.transferSize ?? 0) > 0) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      expect((await RoVar.instance.abortTask([id]))?.result).toBe(true);
      expect((await h.sim.control.tasks.settled(id))?.status).toBe("ABORTED");
      // Searches for names containing "big.bin" instead of the exact name, so a leftover partial
      // file with an added prefix or suffix is found too.
      expect((await readdir(zuvoDir())).filter((n) => n.includes("big.bin"))).toEqual([]);
    } finally {
      undo();
    }
  });

  it.each([
    ["one text", false, /^\[QuotaExceeded\]:/],
    [
      "the per-item form",
      true,
      /"responses":\[\{"key":"\/home\/Welcome.txt","error":"\[QuotaExceeded\]:/,
    ],
  ])(
    "ends a task the control makes fail with the device's error id, as %s",
    async (_name, structured, want) => {
      h.sim.control.tasks.failNext("QuotaExceeded", { structured });
      // The flag is part of the target name, giving quota-false.txt and quota-true.txt, so the two
      // runs do not share a target.
      const { body, request } = download("Welcome.txt", `/ZuVO/quota-${structured}.txt`);
      await QvAction.doApiCopyData(body, undefined, request);
      // The job itself starts normally and gets an id; the failure shows up later, in the settled
      // task and not in the action's callback.
      const task = await h.sim.control.tasks.settled(patchedTaskId());
      expect(task?.status).toBe("ERROR");
      expect(task?.errorMsg).toMatch(want);
    },
  );
});

describe("recycle bin", () => {
  // Reads the bin through the service as the app would. The query travels as JSON inside the URL,
  // so it must be encoded, and at most 100 entries are asked for.
  const listBin = async () => {
    const query = { root: NODE, option: { offset: 0, limit: 100, order: "time", reverse: true } };
    const reply = await RoVar.instance.get(
      `/zuvo/v1/folder/recyclebin?query=${encodeURIComponent(JSON.stringify(query))}`,
    );
    return dataOf<{ items: { name: string; path: string; source: string }[] }>(reply).items;
  };
  const trash = async (name: string) => {
    const body = {
      action: "delete",
      items: [
        {
          source: { root: "cloud", path: `/home/${name}` },
          force: false,
          target: { path: `/home/${name}` },
        },
      ],
      mode: 1,
    };
    const done = vi.fn();
    await QvAction.doApiDeleteData(body, done, new PatchTaskRequest());
    // The action returns once the task is described, which can be before the file has moved.
    // Waiting for the task keeps the callers from looking at the bin too early.
    await h.sim.control.tasks.settled(done.mock.calls[0][0]);
  };

  it("moves a deleted file into the bin and restores it with its bytes", async () => {
    await writeFile(join(homeDir(), "keep.txt"), "precious");
    await trash("keep.txt");
    await expect(readFile(join(homeDir(), "keep.txt"))).rejects.toThrow();
    const entry = (await listBin()).find((e) => e.name === "keep.txt");
    // The origin is three parts joined by "^": a hexadecimal id, the folder and the file name.
    expect(entry?.source).toMatch(/^[0-9a-f]+\^Home\^keep\.txt$/);

    // An item to restore is named by the entry's `path` in the bin, not by the entry's own
    // `source`, which tells where it came from.
    const restored = await QvAction.doApiRestoreRecycleData({
      root: NODE,
      items: [{ source: entry?.path }],
    });
    expect(restored).toMatchObject({ result: true, data: { items: [{ result: true }] } });
    expect(await readFile(join(homeDir(), "keep.txt"), "utf8")).toBe("precious");
    expect((await listBin()).some((e) => e.name === "keep.txt")).toBe(false);
  });

  it("refuses to restore over a name taken meanwhile", async () => {
    await writeFile(join(homeDir(), "twice.txt"), "first");
    await trash("twice.txt");
    await writeFile(join(homeDir(), "twice.txt"), "second");
    const entry = (await listBin()).find((e) => e.name === "twice.txt");
    const restored = await QvAction.doApiRestoreRecycleData({
      root: NODE,
      items: [{ source: entry?.path }],
    });
    // The refusal sits in the item, so the action hands the reply through; it gives undefined when
    // the call fails or the reply has no result flag.
    expect(restored?.data).toEqual({
      items: [{ result: false, error: expect.stringContaining("[FileExisted]") }],
    });
    expect(await readFile(join(homeDir(), "twice.txt"), "utf8")).toBe("second");
  });

  it.each([false, true])(
    "empties the bin as a task (whole bin: %s) and the bytes go",
    async (isClearAll) => {
      await writeFile(join(homeDir(), `gone-${isClearAll}.txt`), "bye");
      await trash(`gone-${isClearAll}.txt`);
      // The list holds what is in the bin, so clearing these entries one by one must leave it as
      // empty as clearing it whole, and both runs can share the checks below.
      const entries = await listBin();
      const body = isClearAll
        ? { root: NODE }
        : { items: entries.map((e) => ({ source: { root: NODE, path: e.path } })) };
      const done = vi.fn();
      await QvAction.doApiClearRecycleData(body, done, new PatchTaskRequest(), { isClearAll });
      // The prefix matches both clearing paths but not the plain listing path, so the exact
      // comparison that follows tells which of the two was used.
      const [sent] = h.sim.control
        .requests()
        .filter((r) => r.path.startsWith("/zuvo/v1/folder/recyclebinex"));
      expect(sent.path).toBe(
        isClearAll ? "/zuvo/v1/folder/recyclebinex/all" : "/zuvo/v1/folder/recyclebinex",
      );
      expect((await h.sim.control.tasks.settled(done.mock.calls[0][0]))?.status).toBe("DONE");
      expect(await listBin()).toEqual([]);
      const binDir = join(h.sim.dataDir, "devices", NODE, "recycle", "Home");
      // The listing alone could hide bytes left on the disk, so the bin's directory is checked as
      // well.
      expect(await readdir(binDir)).toEqual([]);
    },
  );
});

describe("folder creation", () => {
  // Folder creation is answered directly, without a task, so the two mocks tell the outcome:
  // `success` when the folder was made, `sink.add` when the device gave a reason. A reply that
  // cannot be read calls neither.
  const mkdir = async (path: string) => {
    const sink = { add: vi.fn() };
    const success = vi.fn();
    await QvAction.doApiCreateFolder(
      { action: "mkdir", items: [{ source: { root: "cloud", path } }] },
      success,
      { createSink: sink },
    );
    return { success, sink };
  };

  it("calls back when the device made the folder", async () => {
    const { success, sink } = await mkdir("/home/Created");
    expect(success).toHaveBeenCalledOnce();
    expect(sink.add).not.toHaveBeenCalled();
  });

  // The rows name entries of `S`, and `as const` keeps them literal so they can index `S.current`.
  // QuotaExceeded has no branch of its own in `createFolderError` and therefore gets the
  // unknown-error text.
  it.each([
    ["FaultLink", "common_error", "common_error_fault_link"],
    ["NoSpace", "backup_status_fail_no_space_title", "backup_status_fail_no_space_message"],
    ["PermissionDeny", "common_error", "create_folder_permission_deny"],
    ["QuotaExceeded", "common_error", "common_unknown_error"],
  ] as const)("reports %s with its title and message", async (id, title, msg) => {
    h.sim.control.storage.failNext("mkdir", id);
    const { success, sink } = await mkdir("/home/Refused");
    expect(success).not.toHaveBeenCalled();
    expect(sink.add).toHaveBeenCalledWith({ title: S.current[title], msg: S.current[msg] });
  });

  // No failure is injected here: the simulator judges the paths itself. A taken name matches none
  // of the three known error ids, so it too ends at the unknown-error text.
  it.each([
    ["a missing parent", "/home/no/such/parent", "create_folder_permission_deny"],
    ["a path that climbs out of its tree", "/home/../../../etc/x", "create_folder_permission_deny"],
    ["a name taken", "/home/Family", "common_unknown_error"],
  ] as const)("reports %s as the device answers it", async (_name, path, msg) => {
    const { sink } = await mkdir(path);
    expect(sink.add).toHaveBeenCalledWith(expect.objectContaining({ msg: S.current[msg] }));
  });

  it("takes FaultLink first when the error names both it and NoSpace", async () => {
    // NoSpace stands first in the text, yet FaultLink wins, because the order of the checks
    // decides and not the position in the text.
    h.answer("/zuvo/v1/folder", {
      result: false,
      error: "x",
      data: { items: [{ result: false, error: "[NoSpace]:[FaultLink]:both" }] },
    });
    const { sink } = await mkdir("/home/Both");
    expect(sink.add).toHaveBeenCalledWith({
      title: S.current.common_error,
      msg: S.current.common_error_fault_link,
    });
  });
});

describe("lookups", () => {
  it("tells whether a name is taken, and counts an unreachable service as free", async () => {
    expect(
      await QvAction.hasSameFolder({
        root: "cloud",
        path: "/home/Family",
        option: { offset: 0, limit: 1 },
      }),
    ).toBe(true);
    expect(
      await QvAction.hasSameFolder({
        root: "cloud",
        path: "/home/Nope",
        option: { offset: 0, limit: 1 },
      }),
    ).toBe(false);
    // Of the refusals, FileNotExist alone frees a name in this lookup; a denied folder counts as
    // taken.
    h.answer("/zuvo/v1/folder", { result: false, error: "[PermissionDeny]:no" });
    expect(await QvAction.hasSameFolder({ root: "cloud", path: "/home/x" })).toBe(true);
    // A failed call carries no answer about the name, and `hasSameFolder` turns that into false.
    h.sim.control.fault("/zuvo/v1/folder", { kind: "status", status: 500 }, { times: 1 });
    expect(await QvAction.hasSameFolder({ root: "cloud", path: "/home/x" })).toBe(false);
    // Inside an export a name is taken only on success, so an error other than FileNotExist or
    // FaultLink leaves the question open as undefined.
    h.answer("/zuvo/v1/node/export/detail", { result: false, error: "[OperationFail]:x" });
    expect(await QvAction.hasSameFolderInTamso({ id: "x", path: "/a" })).toBeUndefined();
  });

  it("finds the file a go-to request points to in a device folder", async () => {
    const exports = await RoVar.instance.getNodeExport(NODE);
    const photos = exports?.data?.items.find((e) => e.name === "Photos")?.id ?? "";
    const record = await QvAction.checkGotoFileExist(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: `/shared-from/${photos}/2021`,
      }),
      "IMG_20210103_090030.jpg",
    );
    const [sent] = h.seen("/zuvo/v1/node/export/detail");
    // The path splits into "", "shared-from", the id and "2021". The third piece becomes `id`, and
    // the rest with the file name becomes the path inside that export.
    expect(JSON.parse(decodeURIComponent(sent.path.split("query=")[1]))).toEqual({
      path: "/2021/IMG_20210103_090030.jpg",
      option: { no_subitem: true },
      id: photos,
    });
    expect(record).toMatchObject({
      type: "photo",
      itemStatus: "valid",
      name: "IMG_20210103_090030.jpg",
    });
    expect(Number(record?.size)).toBeGreaterThan(0);
  });

  it("asks a device folder of three pieces for two slashes and the name, and gives nothing for two pieces", async () => {
    // A reply without `items` describes the folder itself: its type is "folder", its size "0", and
    // its date comes from `mtime`.
    h.answer("/zuvo/v1/node/export/detail", {
      result: true,
      data: { name: "x", mtime: "2024-01-02T03:04:05Z", totals: 0 },
    });
    const record = await QvAction.checkGotoFileExist(
      new GotoPage({ root: TamsoOneTabItem.tamso_files, detailPath: "/shared-from/abc" }),
      "x",
    );
    // "/shared-from/abc" has nothing after the id, so the joined rest is empty and its two
    // surrounding slashes meet before the name.
    expect(
      JSON.parse(
        decodeURIComponent(h.seen("/zuvo/v1/node/export/detail")[0].path.split("query=")[1]),
      ).path,
    ).toBe("//x");
    expect(record).toMatchObject({ type: "folder", size: "0", accessDate: "2024-01-02T03:04:05Z" });
    // Forgets the first lookup's request, so the last check speaks for the second lookup alone:
    // "/x" gives two pieces and is turned down before anything is sent.
    h.sim.control.clearRequests();
    expect(
      await QvAction.checkGotoFileExist(
        new GotoPage({ root: TamsoOneTabItem.tamso_files, detailPath: "/x" }),
        "y",
      ),
    ).toBeUndefined();
    expect(h.sim.control.requests()).toEqual([]);
  });

  it("sets a folder's display name on the device", async () => {
    expect(await QvAction.doApiSetFolderDisplayName(NODE, "Media", "Movies & Music")).toBe(true);
    // Reads the name back from the device, since a true result alone would not show that it was
    // stored.
    const exports = await RoVar.instance.getNodeExport(NODE);
    expect(exports?.data?.items.find((e) => e.name === "Media")?.displayName).toBe(
      "Movies & Music",
    );
    expect(await QvAction.doApiSetFolderDisplayName(NODE, "Nope", "x")).toBe(false);
    // The log writes tables without quotes, as `tableText` does, so the expected text is not JSON.
    expect(h.lines.some((l) => l.text.includes("args: {folder_name: Nope, display_name: x}"))).toBe(
      true,
    );
  });
});

describe("phone files", () => {
  it("saves a shared-in file byte for byte, whatever it holds", async () => {
    const bytes = randomBytes(70_000);
    bytes[0] = 0xff; // not UTF-8: a text round trip would mangle it
    await writeFile(join(zuvoDir(), "shared.bin"), bytes);
    // The action takes the path as the phone sees it, while the test reads and writes the same
    // folder through `zuvoDir`.
    const zuvo = "/storage/emulated/0/Quorvane/ZuVO";
    await QvAction.saveFile(`${zuvo}/shared.bin`, `${zuvo}/saved.bin`, "[test]");
    expect(Buffer.compare(await readFile(join(zuvoDir(), "saved.bin")), bytes)).toBe(0);
  });
});
