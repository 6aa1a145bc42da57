// The new-folder rules of the backup folder sheet: the typing checks, and a
// tap on Create against the seeded simulator (refusals, the reserved names by
// model and OS, the device's answers, the path sent).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { S } from "../../generated/l10n";
import { checkTypedName, createNewFolder, newFolderPaths } from "./new_folder_rules";

/**
 * One simulator serves the whole file. The exact counts asserted on h.seen below hold only if its
 * record of requests starts empty for each test, since earlier tests send to the same paths.
 */
const h = setUpFamilySimulator();
// Expected texts come from S.current, so the language has to be loaded before a test body runs.
beforeAll(async () => {
  await S.load("en");
});
const HOME = folderExportId(NODE, "Home");
/**
 * Kept as a function so the texts are read when a test runs, after beforeAll has loaded them.
 */
const s = () => S.current;
/**
 * Only model and version vary, the two fields createNewFolder reads from its target.
 */
const target = (model: string, version: string) =>
  new BackupDestinationNodeInfo("Tamso", NODE, "", model, version);
const onDisk = (relative: string) =>
  existsSync(join(h.sim.dataDir, "devices", NODE, "exports", "Home", relative));

describe("typing a new folder's name", () => {
  // The limit counts bytes, not characters: U+4E2D takes 3 bytes in UTF-8, so 100 of them (300
  // bytes) are cut to 85 (255 bytes). The last row shows that trimming follows the cut: a space
  // and 260 letters become a space and 254 letters, and the space then goes. A blank name disables
  // Create without a message.
  it.each([
    ["a:b", true, "char", undefined],
    ["\u201cquoted\u201d", true, "char", undefined],
    ["back\\slash", true, "char", undefined],
    ["   ", true, undefined, undefined],
    ["Trip", false, undefined, undefined],
    ["x".repeat(300), false, "max", "x".repeat(255)],
    ["\u4e2d".repeat(100), false, "max", "\u4e2d".repeat(85)],
    [` ${"y".repeat(260)}`, false, "max", "y".repeat(254)],
  ])("%j: Create disabled %s, message %s", (typed, disabled, message, replaced) => {
    const checked = checkTypedName(typed);
    expect(checked.createDisabled).toBe(disabled);
    // The rows carry a key instead of the text because the table is built while tests are
    // collected, before S is loaded.
    const text =
      message === "char"
        ? s().invalid_filename_char_not_allowed
        : message === "max"
          ? s().invalid_filename_max_length
          : undefined;
    expect(checked.errorText).toBe(text);
    expect(checked.replaceWith).toBe(replaced);
  });
});

describe("creating the folder", () => {
  it("sends the folder at the export's top as /shared-from/<export>/<name> and makes it", async () => {
    // A detailPath of "/" adds nothing, which keeps a double slash out of the path; a deeper one
    // goes in front of the name unchanged.
    expect(newFolderPaths("e1", "/", "x")).toEqual({ relative: "/x", full: "/shared-from/e1/x" });
    expect(newFolderPaths("e1", "/a/b", "x").full).toBe("/shared-from/e1/a/b/x");
    const outcome = await createNewFolder(target("Tamso X", "1.16.0"), HOME, "/", "  x  ");
    expect(outcome).toEqual({ kind: "created" });
    expect(JSON.parse(h.seen("/zuvo/v1/folder")[0].body ?? "{}").items[0].source).toEqual({
      root: "cloud",
      path: `/shared-from/${HOME}/x`,
    });
    expect(onDisk("x")).toBe(true);
  });

  // The last column holds functions because the texts are not loaded yet when the table is built.
  // The dot and caret rows use a newer version than the "Uploads" row, as those two rules ignore
  // the version.
  it.each([
    ["dot", ".backup", "Tamso", "1.30.0", () => s().invalid_filename_start_with_dot],
    ["caret", "^x", "Tamso", "1.30.0", () => s().invalid_filename_start_with_caret],
    ["reserved", "Uploads", "Tamso", "1.24.9-123", () => s().invalid_filename_system_reserved],
    ["reserved", "MyDevices", "Tamso X", "1.15.9", () => s().invalid_filename_system_reserved],
  ])(
    "refuses a %s name (%s on %s %s) after the existence check, creating nothing",
    async (_k, name, model, version, text) => {
      const outcome = await createNewFolder(target(model, version), HOME, "/", name);
      expect(outcome).toEqual({ kind: "refused", errorText: text() });
      // The device was asked whether the name exists, and nothing was made.
      expect(h.seen("/zuvo/v1/node/export/detail")).toHaveLength(1);
      // No creation request may go out, as each of these rules returns before createFolder is
      // reached.
      expect(h.seen("/zuvo/v1/folder")).toHaveLength(0);
    },
  );

  it("lets a system name through on the OS that keeps it apart itself", async () => {
    // ("Uploads" stands at the top already, as every device keeps it.)
    expect(await createNewFolder(target("Tamso", "1.25.0"), HOME, "/", "home")).toEqual({
      kind: "created",
    });
    expect(onDisk("home")).toBe(true);
  });

  it("refuses a name in use, and counts a device's FileExisted on creation as made", async () => {
    // The first call leaves the folder in place, so the second is stopped by the existence check
    // and sends no creation.
    await createNewFolder(target("Tamso X", "1.16.0"), HOME, "/", "Twice");
    expect(await createNewFolder(target("Tamso X", "1.16.0"), HOME, "/", "Twice")).toEqual({
      kind: "refused",
      errorText: s().invalid_filename_duplicated,
    });
    // Here the existence check finds nothing and only the creation itself meets the folder, as
    // when it appears between the two requests.
    const undo = h.sim.control.storage.failNext("mkdir", "FileExisted");
    expect(await createNewFolder(target("Tamso X", "1.16.0"), HOME, "/", "Raced")).toEqual({
      kind: "created",
    });
    undo();
  });

  // The id comes back unchanged as errorId, from which the dialog picks its error view. Each row
  // uses its own folder name, so none can be refused as a duplicate of another.
  it.each([["NoSpace"], ["FaultLink"], ["PermissionDeny"]])(
    "hands on the device's refusal %s",
    async (id) => {
      const undo = h.sim.control.storage.failNext("mkdir", id);
      expect(
        await createNewFolder(target("Tamso X", "1.16.0"), HOME, "/", `Refused ${id}`),
      ).toEqual({ kind: "failed", errorId: id });
      undo();
    },
  );

  it("shows the device's unexpected error when the existence check gets no answer", async () => {
    // A failed check is neither yes nor no: it ends as "refused", so the dialog stays open with
    // the text at the field.
    h.answer("/zuvo/v1/node/export/detail", { result: false, error: "[PermissionDeny]:no" });
    expect(await createNewFolder(target("Tamso X", "1.16.0"), HOME, "/", "Lost")).toEqual({
      kind: "refused",
      errorText: s().tamso_error_device_unexpected,
    });
    expect(h.seen("/zuvo/v1/folder")).toHaveLength(0);
  });

  it("never sends a name the typing rules refuse", async () => {
    // The name is far below the byte limit, so the typing check can refuse it only for a
    // character. If it passed, its ".." parts would end up inside the path sent to the device.
    expect((await createNewFolder(target("Tamso X", "1.16.0"), HOME, "/", "a/../../b")).kind).toBe(
      "refused",
    );
    expect(h.seen("/zuvo/v1/folder")).toHaveLength(0);
  });
});
