/*
 * Checks the recycle bin's rules in two ways: tables of inputs for the functions that only
 * compute, and round trips through a simulated device for restoring. A restore test writes files
 * on the device, deletes them through the API, reads their bin entries back and restores those.
 * The tests share one simulator handle, so each uses its own file names, and faults and recorded
 * requests are cleared where they would disturb a later check.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { PatchTaskRequest } from "../../api/response/files/tasks";
import { RecycleInfo } from "../../blocs/files/recycle_bin_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import {
  deleteRequest,
  isNewRestoreApi,
  locationLine,
  parsePath,
  restoreEntries,
  restoreErrorMessage,
} from "./recycle_rules";

const h = setUpFamilySimulator();
const RESTORE = "/zuvo/v1/folder/recyclebin";

// The text is awaited because the tables below compare with English titles such as "File Exists".
beforeAll(async () => {
  await S.load("en");
});

describe("the restore form a bin takes", () => {
  // Both minimums are tested from either side: 1.21.9 and 1.22.0 for "Tamso", 1.12.9 and 1.13.0
  // for "Tamso X". "Other" has no minimum, so even 0.1.0 takes the list form, and 0.0.0 is
  // accepted before any comparison.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ["cloud", "Tamso", "1.0.0", true],
    [NODE, "Tamso", "1.21.9", false],
    [NODE, "Tamso", "1.21.9-300", false],
    [NODE, "Tamso", "1.22.0", true],
    [NODE, "Tamso", "0.0.0", true],
    [NODE, "Tamso X", "1.12.9", false],
    [NODE, "Tamso X", "1.13.0", true],
    [NODE, "Other", "0.1.0", true],
    [NODE, undefined, undefined, true],
    // A version that cannot be compared fails the gate instead of throwing.
    [NODE, "Tamso", "1.x.0", false],
  ])("bin %s on %s %s: list form %s", (id, model, osVersion, list) => {
    // A row without a model passes no device at all, which finds no minimum and so gives true.
    expect(isNewRestoreApi(id, model === undefined ? undefined : { model, osVersion })).toBe(list);
  });
});

describe("the alert of a failed restore", () => {
  // The error text is matched as a whole: "[FileExisted]:" has its own alert, but with words after
  // it the general one is shown.
  it.each<[string, number, string]>([
    ["[FileExisted]:", 1, "File Exists"],
    ["[DirNotEmpty]:", 1, "File Exists"],
    ["[CrossDevice]:", 1, "Wrong File System"],
    ["[PermissionDeny]:", 1, "Permission Deny"],
    ["[FileExisted]:the name is taken", 1, "Oops!"],
    ["", 2, "Oops!"],
  ])("%s (%i) → %s", (error, count, title) => {
    const alert = restoreErrorMessage(error, count);
    expect(alert.title).toBe(title);
    if (title === "Oops!") expect(alert.message).toContain(`because ${count} item(s)`);
  });
});

describe("an entry's location", () => {
  // "/home/a.jpg" splits into "", "home" and "a.jpg", and the first two are dropped. "/x" has only
  // two parts and "/no/caret" only one field, so nothing would remain and the source is given back
  // whole.
  it.each<[boolean, string, string]>([
    [true, "/home/a.jpg", "a.jpg"],
    [true, "/home/Family/a.jpg", "Family/a.jpg"],
    [true, "/x", "/x"],
    [false, "id^Home^Family^a.jpg", "Home/Family/a.jpg"],
    [false, "/no/caret", "/no/caret"],
  ])("cloud %s, %s → %s", (cloud, source, expected) => {
    expect(parsePath(cloud, source)).toBe(expected);
  });

  it.each<[string, string | undefined, string]>([
    ["cloud", "/home/Notes/a.md", "Cloud Folder/Notes/a.md"],
    [NODE, "id^Home^a.txt", "My Tamso/Living Room Tamso/Exported Data/Home/a.txt"],
    [NODE, undefined, ""],
  ])("bin %s: %s", (id, source, line) => {
    expect(locationLine(id, source, "Living Room Tamso")).toBe(line);
  });
});

describe("restoring entries", () => {
  // A function, so that `h.sim` is read when a test runs and not while the tests are being
  // collected.
  const homeDir = () => join(h.sim.dataDir, "devices", NODE, "exports", "Home");
  /** Deletes `names` of Home into the bin as the browser does, and gives their bin entries. */
  async function binned(names: string[]): Promise<RecycleInfo[]> {
    await mkdir(join(homeDir(), "Bin"), { recursive: true });
    for (const name of names) await writeFile(join(homeDir(), "Bin", name), name);
    for (const name of names) {
      const path = `/home/Bin/${name}`;
      const body = {
        action: "delete",
        items: [{ source: { root: "cloud", path }, force: false, target: { path } }],
        mode: 1,
      };
      // The first argument `done` receives is what `settled` waits on. Waiting after each delete
      // makes sure the entry is in the bin before the list is read.
      const done = vi.fn();
      await QvAction.doApiDeleteData(body, done, new PatchTaskRequest());
      await h.sim.control.tasks.settled(done.mock.calls[0][0]);
    }
    // Reads one page of at most 100 entries, so an entry beyond it would not be found below.
    const bin = await RoVar.instance.getRecycleList(
      JSON.stringify({ root: NODE, option: { offset: 0, limit: 100, order: "name" } }),
      true,
    );
    const data = bin.jsonBody?.data as { items?: Record<string, unknown>[] } | undefined;
    const items = (data?.items ?? []).map(RecycleInfo.fromJson);
    // The result follows the order of `names`, not of the list. The first entry with a name is
    // taken, so a name must not be reused between tests.
    return names.map((n) => items.find((i) => i.name === n) as RecycleInfo);
  }

  it("restores a list in one request", async () => {
    const entries = await binned(["l1.txt", "l2.txt"]);
    expect(await restoreEntries(NODE, entries, true)).toEqual({
      failures: 0,
      error: "",
      answered: true,
    });
    expect(h.seen(RESTORE).filter((r) => r.method === "POST")).toHaveLength(1);
  });

  it("falls back to one entry per request when the list form gets no answer, and counts each one not restored", async () => {
    const entries = await binned(["f1.txt", "f2.txt", "f3.txt"]);
    // The middle name is taken again before the restore.
    await writeFile(join(homeDir(), "Bin", "f2.txt"), "new");
    // Forgets the requests made so far, so that `sent` holds those of this restore alone.
    h.sim.control.clearRequests();
    // Fails a single request: the list form gets no answer, while the requests per entry that
    // follow get through.
    h.sim.control.fault(RESTORE, { kind: "status", status: 500 }, { times: 1 });
    const outcome = await restoreEntries(NODE, entries, true);
    // Only f2.txt fails, as its name is taken; the error text is kept because there is just one
    // failure.
    expect(outcome).toEqual({ failures: 1, error: "[FileExisted]:", answered: true });
    const sent = h
      .seen(RESTORE)
      .filter((r) => r.method === "POST")
      .map((r) => JSON.parse(r.body));
    // The first POST is the failed list request; the three after it go out in the order of the
    // entries.
    expect(sent.slice(1).map((b) => b.source.path)).toEqual(entries.map((e) => e.path));
  });

  it("two failures give the general error; no answer at all counts every entry", async () => {
    const entries = await binned(["g1.txt", "g2.txt"]);
    for (const name of ["g1.txt", "g2.txt"]) await writeFile(join(homeDir(), "Bin", name), "new");
    // The first failure sets the error text and the second blanks it, which leads to the general
    // alert.
    expect(await restoreEntries(NODE, entries, true)).toEqual({
      failures: 2,
      error: "",
      answered: true,
    });
    // Without a `times` limit the fault stays: both single requests fail, then the list request
    // tried after them, so both entries count and `answered` is false.
    h.sim.control.fault(RESTORE, { kind: "status", status: 500 });
    expect(await restoreEntries(NODE, entries, false)).toEqual({
      failures: 2,
      error: "",
      answered: false,
    });
    // The fault does not run out by itself and would reach later restores.
    h.sim.control.clearFaults();
  });

  it("describes a delete for good per entry", () => {
    const request = deleteRequest([
      RecycleInfo.fromJson({
        name: "a.tar.gz",
        type: "archive",
        path: "/#recycle/1/a.tar.gz",
        remove_time: "t",
      }),
      RecycleInfo.fromJson({ name: "Dir", type: "folder", path: "/#recycle/2/Dir", size: "" }),
    ]);
    // The extension is what follows the last dot, "gz" for "a.tar.gz", and is empty for a folder.
    // A missing size becomes "0", but an empty one stays "".
    expect(
      request.items.map((i) => [i.sourceRelative, i.info.extension, i.info.isDir, i.info.size]),
    ).toEqual([
      ["a.tar.gz", "gz", false, "0"],
      ["Dir", "", true, ""],
    ]);
    expect(request.items.every((i) => i.info.refreshRoot === "recyclebin")).toBe(true);
  });
});
