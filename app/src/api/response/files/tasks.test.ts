/*
 * Checks which flaws in a task list reply are fatal and which are absorbed, and what an untouched
 * job description is written as. Most cases take a minimal task, change one field and read it
 * through TaskDataItem or GetTaskData. A missing required key or a malformed counter throws
 * JsonFormatException, while an unreadable job description or an unstructured error text costs no
 * more than that detail.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatException } from "../envelope/json_reader";
import {
  GetTaskData,
  PatchTaskRequest,
  TaskDataItem,
  TaskDataItemDataLocation,
  TaskDataItemErrorResp,
} from "./tasks";

/**
 * Holds just the required keys; `extra` is spread last, so it can replace them, as the "t2" ids
 * do. Each call builds a new object, so a case may delete keys from its own.
 */
const task = (extra: Record<string, unknown> = {}) => ({
  id: "t1",
  type: "copy",
  status: "INPROCESS",
  file_name: "a.jpg",
  folder_name: "/home",
  ...extra,
});

describe("task list model", () => {
  it.each([
    ["an integer", 2048, 2048],
    ["a text holding a decimal number", "4096", 4096],
    ["absent", undefined, 0],
    ["null", null, 0],
  ])("reads a counted field given as %s", (_name, value, want) => {
    expect(
      TaskDataItem.fromJson(task({ file_size: value, cur_transfer_size: value })).fileSize,
    ).toBe(want);
  });

  it("fails the whole page when a counted field holds a text that is no number", () => {
    // parseInt alone would turn "12kB" into 12; the anchored pattern in `counted` rejects it
    // first. Nothing catches the error on the way up, so the valid "t1" is lost too.
    const page = { totals: 2, items: [task(), task({ id: "t2", transfer_size: "12kB" })] };
    expect(() => GetTaskData.fromJson(page)).toThrow(JsonFormatException);
  });

  it.each(["id", "type", "status", "file_name", "folder_name"])(
    "fails a task without %s",
    (key) => {
      const json = task();
      delete (json as Record<string, unknown>)[key];
      expect(() => TaskDataItem.fromJson(json)).toThrow(JsonFormatException);
    },
  );

  // The second text parses to an object, but its missing "responses" throws inside readErrorMsg,
  // which catches that and returns the raw text.
  it.each([
    ["plain text", "[NoSpace]:disk full", "[NoSpace]:disk full"],
    ["JSON of an object without responses", '{"code":1}', '{"code":1}'],
    ["JSON that is no object", "[1,2]", "[1,2]"],
    ["another kind of value", 17, undefined],
  ])("keeps error_msg holding %s as it stands", (_name, value, want) => {
    expect(TaskDataItem.fromJson(task({ error_msg: value })).errorMsg).toEqual(want);
  });

  it("reads error_msg holding the JSON of per-item responses as the structured record", () => {
    const text = JSON.stringify({
      responses: [{ key: "/home/a.jpg", error: "[FileExisted]:a.jpg" }, null],
    });
    const error = TaskDataItem.fromJson(task({ error_msg: text })).errorMsg;
    expect(error).toBeInstanceOf(TaskDataItemErrorResp);
    expect((error as TaskDataItemErrorResp).responses[0]).toMatchObject({
      key: "/home/a.jpg",
      error: "[FileExisted]:a.jpg",
    });
    expect((error as TaskDataItemErrorResp).responses[1]).toBeNull();
  });

  it("reads an item size only from a decimal text, and a missing filter result as count 0", () => {
    const data = {
      action: "download",
      items: [{ info: { size: 1234 } }, { info: { size: "1234" } }, null],
      gotoRoot: { root: "offline", path: "/ZuVO", displayName: "ZuVO" },
    };
    const item = TaskDataItem.fromJson(task({ data }));
    // Unlike the task's counters, an item's size given as the number 1234 reads as 0. The null
    // item keeps its place.
    expect(item.data?.items.map((i) => i?.info?.size ?? null)).toEqual([0, 1234, null]);
    expect(item.data?.gotoRoot?.displayPath).toBe("");
    expect(item.filterResult).toMatchObject({ count: 0, types: [] });
  });

  it("fails a job location without its root, path or display name, which leaves its task without the description", () => {
    expect(() => TaskDataItemDataLocation.fromJson({ root: "cloud", path: "/home" })).toThrow(
      /displayName/,
    );
    // The flaw that throws above is caught by readDescription here, so "t1" stays listed with
    // `data` undefined.
    const page = GetTaskData.fromJson({
      totals: 2,
      items: [
        task({ data: { sourceRoot: { root: "cloud", path: "/home" } } }),
        task({ id: "t2", data: { action: "copy" } }),
      ],
    });
    expect(page.items.map((item) => [item?.id, item?.data?.action])).toEqual([
      ["t1", undefined],
      ["t2", "copy"],
    ]);
  });

  it("writes a new job description with its defaults, every record an object", () => {
    // An unset device is written as an object of empty texts, where TaskDataItemDataLocation would
    // write null.
    const root = {
      root: "",
      path: "",
      displayName: "",
      displayPath: "",
      nodeInfo: { name: "", nodeID: "", exportID: "" },
    };
    expect(new PatchTaskRequest().toJson()).toEqual({
      action: "unknown",
      isMultipleTask: false,
      sizeLimitToTarget: 0,
      sourceRoot: root,
      targetRoot: root,
      gotoRoot: root,
      items: [],
    });
  });
});
