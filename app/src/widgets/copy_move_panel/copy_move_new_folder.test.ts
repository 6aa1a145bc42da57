// The copy/move panel's new folder: the place and the name check of each
// target, and the folder made for real in the seeded simulator (a device
// folder, the offline folder, the phone's documents) or refused with the
// texts the dialog shows.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { CopyMovePanelBloc } from "../../blocs/files/copy_move_panel_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { isNameTaken, newFolderTarget } from "./copy_move_new_folder";

const h = setUpFamilySimulator();
beforeAll(async () => {
  await S.load("en");
});
const HOME = folderExportId(NODE, "Home");
const FIRST = { offset: 0, limit: 1 };

describe("where a new folder goes", () => {
  it.each([
    [
      "tamsoDetail",
      ["E1"],
      "cloud",
      "/shared-from/E1/Trip",
      { kind: "tamso", query: { id: "E1", path: "/Trip", option: FIRST } },
    ],
    [
      "tamsoDetail",
      ["E1", "a", "b"],
      "cloud",
      "/shared-from/E1/a/b/Trip",
      { kind: "tamso", query: { id: "E1", path: "/a/b/Trip", option: FIRST } },
    ],
    [
      "tamsoCloud",
      ["x"],
      "cloud",
      "/home/x/Trip",
      { kind: "folder", query: { root: "cloud", path: "/home/x/Trip", option: FIRST } },
    ],
    [
      "shareDetail",
      [],
      "cloud",
      "/shared-from/S9/Trip",
      {
        kind: "shareDetail",
        query: { root: "cloud", type: "incoming", id: "S9", path: "/Trip", option: FIRST },
      },
    ],
    [
      "offline",
      [],
      "local",
      "/ZuVO/Trip",
      { kind: "folder", query: { root: "local", path: "/ZuVO/Trip", option: FIRST } },
    ],
    [
      "thisDevice",
      ["Download"],
      "local",
      "/Documents/Download/Trip",
      { kind: "folder", query: { root: "local", path: "/Documents/Download/Trip", option: FIRST } },
    ],
  ] as const)("%s %o: %s %s", (level, segments, root, path, check) => {
    expect(newFolderTarget(level, segments, "S9", "Trip")).toEqual({ root, path, check });
  });

  it.each(["root", "tamsoExport", "shareLink", "none"] as const)("%s has none", (level) => {
    expect(newFolderTarget(level, [], "S9", "Trip")).toBeUndefined();
  });
});

/** Makes the folder as the dialog's Create does: the refusal's texts, or true when it was made. */
async function make(root: "cloud" | "local", path: string) {
  let made = false;
  const errors: Record<string, string>[] = [];
  await QvAction.doApiCreateFolder(
    { action: "mkdir", items: [{ source: { root, path } }] },
    () => {
      made = true;
    },
    { createSink: { add: (e) => errors.push(e) } },
  );
  return { made, errors };
}

describe("making the folder", () => {
  it("makes a device folder, then finds the name taken", async () => {
    const target = newFolderTarget("tamsoDetail", [HOME], null, "Trip") as NonNullable<
      ReturnType<typeof newFolderTarget>
    >;
    expect(await isNameTaken(target)).toBe(false);
    expect(await make(target.root, target.path)).toEqual({ made: true, errors: [] });
    expect(existsSync(join(h.sim.dataDir, "devices", NODE, "exports", "Home", "Trip"))).toBe(true);
    expect(await isNameTaken(target)).toBe(true);
  });

  it.each([
    ["offline", [] as string[]],
    ["thisDevice", [] as string[]],
  ] as const)("makes a folder in the %s level", async (level, segments) => {
    const target = newFolderTarget(level, segments, null, `New ${level}`);
    if (!target) throw new Error("no target");
    expect(await isNameTaken(target)).toBe(false);
    expect((await make(target.root, target.path)).made).toBe(true);
    expect(await isNameTaken(target)).toBe(true);
  });

  it("keeps the phone's documents inside the shared storage", async () => {
    const { made, errors } = await make("local", "/Documents/../../escape");
    expect(made).toBe(false);
    expect(errors).toEqual([
      { title: S.current.common_error, msg: S.current.create_folder_permission_deny },
    ]);
  });

  it.each([
    ["NoSpace", "backup_status_fail_no_space_title", "backup_status_fail_no_space_message"],
    ["PermissionDeny", "common_error", "create_folder_permission_deny"],
    ["FaultLink", "common_error", "common_error_fault_link"],
    ["NameTooLong", "common_error", "common_unknown_error"],
  ] as const)("a refusal %s shows its texts", async (id, title, msg) => {
    h.sim.control.storage.failNext("mkdir", id);
    const { made, errors } = await make("cloud", `/shared-from/${HOME}/Refused`);
    expect(made).toBe(false);
    expect(errors).toEqual([{ title: S.current[title], msg: S.current[msg] }]);
  });

  it("a full device refuses with NoSpace", async () => {
    const undo = h.sim.control.storage.setFreeSpace(NODE, 0);
    try {
      const { errors } = await make("cloud", `/shared-from/${HOME}/Full`);
      expect(errors[0]?.title).toBe(S.current.backup_status_fail_no_space_title);
    } finally {
      undo();
    }
  });

  it.each(["..", ".", "x".repeat(256)])("the service refuses the name %j", async (name) => {
    const { made } = await make("cloud", `/shared-from/${HOME}/${name}`);
    expect(made).toBe(false);
  });
});

describe("the reserved names", () => {
  it("follow the model and the OS version of the device whose folders are shown", async () => {
    const bloc = new CopyMovePanelBloc();
    bloc.doRefreshTamsoListRequestSink.add(true);
    await expect.poll(() => bloc.tamsoList.length).toBeGreaterThan(1);
    const other = bloc.tamsoList.find((t) => t.tamsoId !== NODE);
    const shown = bloc.tamsoList.find((t) => t.tamsoId === NODE);
    bloc.doRefreshExportItemSink.add(NODE);
    await expect.poll(() => bloc.tamsoModel).not.toBe("");
    expect([bloc.tamsoModel, bloc.tamsoVersion]).toEqual([shown?.model, shown?.osVersion]);
    expect(bloc.tamsoVersion).toMatch(/^\d+\.\d+/);
    expect(other?.osVersion).toMatch(/^\d+\.\d+/);
    bloc.dispose();
  });
});
