// The display record of a task: the item fields of one- and several-item
// jobs, the error texts each item gets, the go-to target, the early stops of
// a broken item, and equality across two list updates.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TaskDataItem } from "../../api/response/files/tasks";
import { TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import {
  ProgressUnit,
  SubTaskData,
  TaskAction,
  TaskData,
  TaskStatus,
  taskActionText,
} from "./task_data";

const location = (root: string, path: string, displayName = "", nodeInfo = true) => ({
  root,
  path,
  displayName,
  ...(nodeInfo ? { nodeInfo: { name: "n", nodeID: "node-1", exportID: "e" } } : {}),
});
const entry = (name: string, isDir = false) => ({
  sourceRelative: name,
  targetRelative: `t-${name}`,
  info: { name, fileType: isDir ? "folder" : "image", isDir },
});

function task(fields: Record<string, unknown> = {}, data: Record<string, unknown> | null = {}) {
  return TaskDataItem.fromJson({
    id: "t1",
    type: "copy",
    status: "INPROCESS",
    progressing: 40,
    file_size: "3072",
    transfer_size: "1024",
    file_name: "cur.jpg",
    folder_name: "/Trip",
    filter_result: { count: 1 },
    ...fields,
    ...(data === null
      ? {}
      : {
          data: {
            action: "copy",
            sourceRoot: location("tamsodetail", "/src"),
            targetRoot: location("tamsodetail", "/shared-from/e1/Backups", "Home$^Studio"),
            gotoRoot: location("offline", "/Backups"),
            items: [entry("a.jpg")],
            ...data,
          },
        }),
  });
}

beforeEach(() => void vi.spyOn(Log, "log").mockImplementation(() => {}));

describe("a task record", () => {
  it("of one item fills its own file fields, the shown target name and the go-to page", () => {
    const t = new TaskData(task());
    expect(t).toMatchObject({
      id: "t1",
      status: TaskStatus.ongoing,
      action: TaskAction.copy,
      percent: 40,
      totalSize: 3072,
      transferSize: 1024,
      fileName: "a.jpg",
      targetFilename: "t-a.jpg",
      fileType: "image",
      errorMsg: "",
      subItems: [],
      itemCount: 1,
      targetLocation: "Studio",
      srcPath: "/src",
      dstPath: "/shared-from/e1/Backups",
      progressUnit: ProgressUnit.fileSize,
      curFileName: "cur.jpg",
      curFolder: "/Trip",
      hasHidden: true,
    });
    expect(t.gotoPage).toMatchObject({
      root: TamsoOneTabItem.home_offline,
      sourceId: "node-1",
      detailPath: "/Backups",
    });
  });

  it("of two items has two sub-items and counts files when the first is a folder", () => {
    const t = new TaskData(task({}, { items: [entry("dir", true), entry("b.jpg")] }));
    expect(t.subItems).toEqual([
      new SubTaskData("t-dir", "dir", "folder", "", true),
      new SubTaskData("t-b.jpg", "b.jpg", "image", "", false),
    ]);
    expect([t.fileName, t.errorMsg, t.progressUnit]).toEqual(["", null, ProgressUnit.fileCount]);
  });

  it("of no items has neither file fields nor sub-items", () => {
    const t = new TaskData(task({}, { items: [] }));
    expect([t.fileName, t.subItems, t.progressUnit]).toEqual(["", [], ProgressUnit.fileSize]);
  });

  it.each([
    [
      "a plain error reaches every item",
      "[NoSpace]:the disk is full",
      ["[NoSpace]:the disk is full", "[NoSpace]:the disk is full"],
      {},
    ],
    [
      "a structured error reaches the item under its full source path",
      JSON.stringify({ responses: [{ key: "/src/b.jpg", error: "[FileExisted]:there" }] }),
      ["", "[FileExisted]:there"],
      { "/src/b.jpg": "FileExisted" },
    ],
    [
      "a key that only contains the item's path still names it",
      JSON.stringify({ responses: [{ key: "/elsewhere/a.jpg", error: "[FileTooLarge]:big" }] }),
      ["[FileTooLarge]:big", ""],
      { "/elsewhere/a.jpg": "FileTooLarge" },
    ],
    [
      "entries without key or error are left out",
      JSON.stringify({ responses: [{ key: "/src/a.jpg" }, { error: "[X]:y" }] }),
      ["", ""],
      {},
    ],
  ])("%s", (_case, errorMsg, itemErrors, failed) => {
    const t = new TaskData(
      task({ error_msg: errorMsg, status: "ERROR" }, { items: [entry("a.jpg"), entry("b.jpg")] }),
    );
    expect(t.subItems.map((s) => s.errorMsg)).toEqual(itemErrors);
    expect(Object.fromEntries(t.failItemMap)).toEqual(failed);
  });

  it("gives the error id and message of its error text", () => {
    const t = new TaskData(task({ error_msg: "[NoSpace]:the disk is full:really" }));
    expect(t.error).toMatchObject({ id: "NoSpace", msg: "the disk is full" });
    expect(t.subItems).toEqual([]);
  });

  it.each([
    [
      "a structured error without an id stops before the job is read",
      task({ error_msg: JSON.stringify({ responses: [{ key: "/src/a.jpg", error: "no id" }] }) }),
      { id: "t1", percent: 40, action: TaskAction.unknown, srcPath: null, itemCount: 0 },
    ],
    [
      "a job without a go-to root keeps no go-to page and no current file",
      task({}, { gotoRoot: undefined }),
      { itemCount: 1, srcRoot: "tamsodetail", gotoPage: null, curFileName: "", hasHidden: false },
    ],
    [
      "a go-to root without a device stops the same way",
      task({}, { gotoRoot: location("offline", "/x", "", false) }),
      { gotoPage: null, curFileName: "" },
    ],
    [
      "a go-to root of another kind gives no go-to page but reads on",
      task({}, { gotoRoot: location("cloud", "/x") }),
      { gotoPage: null, curFileName: "cur.jpg" },
    ],
    [
      "a task without a job stops after its sizes",
      task({}, null),
      { totalSize: 3072, action: TaskAction.unknown, srcPath: null },
    ],
    [
      "a status not all in capitals is unknown",
      task({ status: "Done" }),
      { status: TaskStatus.unknown },
    ],
    [
      "an unknown action is unknown",
      task({}, { action: "archive" }),
      { action: TaskAction.unknown },
    ],
    [
      "a target name ending in the marker, or without a display name, stays whole",
      task({}, { targetRoot: location("tamsodetail", "/a/Home$^") }),
      { targetLocation: "Home$^" },
    ],
  ])("%s", (_case, item, fields) => {
    expect(new TaskData(item)).toMatchObject(fields);
  });

  it("logs a build that stopped early and keeps the record", () => {
    const lines: string[] = [];
    vi.spyOn(Log, "log").mockImplementation((_level, text) => void lines.push(text));
    new TaskData(task({}, null));
    expect(lines.some((l) => l.startsWith("Failed to create TaskData: "))).toBe(true);
  });

  it("equals another build only when both share the go-to page, sub-items and failed map", () => {
    const a = new TaskData(task());
    const b = new TaskData(task());
    expect(a.equals(b)).toBe(false);
    Object.assign(b, { gotoPage: a.gotoPage, subItems: a.subItems, failItemMap: a.failItemMap });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.toString()).toContain("status: ongoing, isDir: false");
    expect(taskActionText(TaskAction.rename)).toBe("TaskAction.rename");
  });
});
