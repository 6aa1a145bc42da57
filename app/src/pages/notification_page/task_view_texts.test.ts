// The texts a task row shows: progress of a single file, the byte format, the
// place a job went to, finished deletions, and unknown actions and statuses.
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { inText } from "../../utils/bidi_controls_test_support";
import { root, taskOf } from "./task_view_test_support";
import {
  _formatBytes,
  currentFileText,
  getStatusString,
  getStatusStringError,
  showsOverallProgress,
} from "./task_view_texts";

// The texts read S.current when they are called, so the English strings have to be loaded before
// the first case runs. The tables below are built earlier, while the cases are collected, and
// therefore hold plain literals instead of S.current lookups.
beforeAll(() => S.load("en"));

/**
 * Three items make isFolderOrMany true, which moves an ERROR status from the file text to the
 * folder text and lets the overall-progress line show.
 */
const many = [
  { sourceRelative: "a.jpg", info: { name: "a.jpg" } },
  { sourceRelative: "b.jpg", info: { name: "b.jpg" } },
  { sourceRelative: "c.jpg", info: { name: "c.jpg" } },
];

// Each row gives item fields, then job fields, laid over the defaults of taskOf. The spread is
// shallow, so a root given here replaces the whole default root, display name included.
describe("a task row's status text", () => {
  // In the first row a local source makes the job more than cloud-to-cloud, so bytes are shown.
  // 1536 is formatted with 0 decimals and floors from 1.5 to "1KB", while 3072 gets 1 decimal and
  // reads "3.0KB". The status "Done" in the second to last row differs from "DONE" by case alone
  // and must end as unknown.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      "a running single-file copy counts its bytes",
      { progressing: 50, transfer_size: 1536, file_size: 3072 },
      { sourceRoot: root("local", "/ZuVO") },
      "Copying 50% ( 1KB / 3.0KB )",
    ],
    [
      "a cloud-to-cloud copy shows its percent only",
      { progressing: 40 },
      { targetRoot: root("cloud", "/x") },
      "Copying 40%",
    ],
    ["a running move shows its percent", { progressing: 7 }, { action: "move" }, "Moving 7%"],
    [
      "a copy done into /home went to TamsoCloud",
      { status: "DONE" },
      { targetRoot: root("cloud", "/home") },
      `Copied to ${inText("TamsoCloud")}`,
    ],
    [
      "a copy done elsewhere names the shown target",
      { status: "DONE" },
      {},
      `Copied to ${inText("Studio")}`,
    ],
    [
      "a finished download went to the offline folder",
      { status: "DONE" },
      { action: "download" },
      `Downloaded to ${inText("Offline Folder")}`,
    ],
    [
      "a deletion done in a recycle bin is for good",
      { status: "DONE" },
      { action: "delete", targetRoot: root("cloud", "/x", "recyclebin") },
      "Delete Permanently",
    ],
    [
      "a deletion done from TamsoCloud went to its recycle bin",
      { status: "DONE" },
      { action: "delete", sourceRoot: root("cloud", "/home"), targetRoot: root("x", "/y") },
      "Moved to the Recycle Bin.",
    ],
    [
      "an aborted copy names its target",
      { status: "ABORTED" },
      {},
      `Copy to ${inText("Studio")} aborted`,
    ],
    [
      "a single file that failed names the target",
      { status: "ERROR" },
      {},
      `Failed to copy to ${inText("Studio")}`,
    ],
    ["a job of several items that failed", { status: "ERROR" }, { items: many }, "Failed to copy"],
    ["a waiting upload", { status: "NEW" }, { action: "upload" }, "Waiting to upload"],
    ["a paused rename", { status: "PAUSED" }, { action: "rename" }, "Rename paused"],
    ["an unknown status", { status: "Done" }, {}, "TaskStatus.unknown"],
    ["an unknown action", { status: "DONE" }, { action: "zip" }, "TaskAction.unknown"],
  ])("%s", (_case, fields, job, text) => {
    // The match is exact, so what inText puts around a name must equal what isolatedName adds in
    // the code.
    expect(getStatusString(taskOf(fields, job))).toBe(text);
  });

  it("names the first failed item of a job of several items, and its target", () => {
    // b.jpg comes first among the failed responses but second in the job's items, so the expected
    // name proves that the failure list is used. Swapping the two responses would make it c.jpg.
    const task = taskOf(
      {
        status: "ERROR",
        error_msg: JSON.stringify({
          responses: [
            { key: "/shared-from/a$^Photos/b.jpg", error: "[NoSpace]:full" },
            { key: "/shared-from/a$^Photos/c.jpg", error: "[NoSpace]:full" },
          ],
        }),
      },
      { items: many },
    );
    // Called directly, because getStatusString gives such a job the plain "Failed to copy" without
    // names.
    expect(getStatusStringError(task)).toBe(
      `Failed to copy ${inText("b.jpg")} to ${inText("Studio")}`,
    );
  });
});

describe("the byte format", () => {
  // 0 returns early without a unit, since its logarithm is no usable exponent. 1_048_575 is one
  // byte short of 1024 squared, so it stays in KB, and 1023.999 is floored to 1023.9 where
  // rounding would show 1024.0KB.
  it.each([
    [0, 1, "0"],
    [1023, 1, "1023.0B"],
    [1536, 0, "1KB"],
    [1536, 1, "1.5KB"],
    [1_048_575, 1, "1023.9KB"],
    [5 * 1024 ** 3, 2, "5.00GB"],
  ])("%d bytes with %d decimals is %s", (bytes, decimals, text) => {
    expect(_formatBytes(bytes, decimals)).toBe(text);
  });
});

describe("the lines of a job of many files", () => {
  it("shows the overall progress of copies, not of moves nor of aborted copies", () => {
    // The default record is a running copy, so each of the next two lines changes one condition:
    // the action, then the status.
    expect(showsOverallProgress(taskOf({}, { items: many }))).toBe(true);
    expect(showsOverallProgress(taskOf({}, { items: many, action: "move" }))).toBe(false);
    expect(showsOverallProgress(taskOf({ status: "ABORTED" }, { items: many }))).toBe(false);
  });

  it("names the file in work with its folder and the current file's bytes", () => {
    // The folder name switches the size text to the cur_ fields. Without it the line would show
    // the sizes of the whole job.
    const task = taskOf(
      { file_name: "b.jpg", folder_name: "Trip", cur_transfer_size: 2048, cur_file_size: 4096 },
      { items: many },
    );
    // This size comes from QvTool.toSize, which puts a blank before the unit, unlike _formatBytes.
    expect(currentFileText(task)).toBe("Trip/b.jpg (2.0 KB / 4.0 KB)");
    // The default file_name is empty, which means no line at all rather than a line with sizes
    // alone.
    expect(currentFileText(taskOf({}, { items: many }))).toBeNull();
  });
});
