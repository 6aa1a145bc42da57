import { describe, expect, it } from "vitest";
import { base64ToUtf8 } from "../../utils/base64";
import { LogLevel } from "../../utils/log/log";
import { NODE, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();
const SECRET = "s3cret-Pass.word";

/** The module command a relayed request carried. */
function commandOf(body: string): unknown {
  return JSON.parse(base64ToUtf8(JSON.parse(body).payload)).payload;
}

describe("external drives", () => {
  it("lists, renames, unmounts and removes a drive, and an unmounted drive's folder is out of reach", async () => {
    const drive = await h.sim.control.storage.attachDrive(NODE, {
      driveName: "Portable SSD",
      label: "BACKUP",
      files: { "Trips/notes.txt": "packing list\n" },
    });
    const roVar = h.client();
    const listed = await roVar.remoteExternalStorageGetInfoList(NODE);
    expect(commandOf(h.seen("/zuvo/v1/node/cmd")[0].body)).toEqual({
      module: "externalstorage",
      method: "get_info_list",
    });
    const info = listed?.data.find((d) => d.name === drive.driveId);
    expect(info).toMatchObject({
      title: "Portable SSD",
      parts: [{ label: "BACKUP", support: true }],
    });
    expect(Number(info?.parts[0].usage?.used)).toBe(13);

    const partid = info?.parts[0].uuid ?? "";
    h.sim.control.clearRequests();
    const renamed = await roVar.remoteRenameExternalStorage(
      NODE,
      drive.driveId,
      partid,
      "HOLIDAYS",
    );
    expect(commandOf(h.seen("/zuvo/v1/node/cmd")[0].body)).toEqual({
      module: "externalstorage",
      method: "ums_extension_set_attr",
      args: { matcher: { drvid: drive.driveId, partid }, replacement: { title: "HOLIDAYS" } },
    });
    expect(renamed?.result).toBe(true);
    expect(renamed?.data?.find((d) => d.drvid === drive.driveId)?.parts[0].title).toBe("HOLIDAYS");

    const usb = (await roVar.getNodeExport(NODE))?.data?.items.find((e) => e.id === drive.exportId);
    expect(usb).toMatchObject({ isUsb: true, uiDisplayName: "Portable SSD-HOLIDAYS" });
    const hashed = usb?.info?.share?.id ?? "";

    // Still attached: the device keeps its folder.
    expect((await roVar.remoteExternalStorageRemoveOfflineUmsFolder(NODE, hashed))?.result).toBe(
      false,
    );
    expect((await roVar.remoteExternalStorageUnmount(NODE, drive.driveId))?.result).toBe(true);
    const gone = await roVar.getFolder(
      JSON.stringify({ root: "cloud", path: `/shared-from/${drive.exportId}/Trips` }),
    );
    expect(gone.jsonBody?.error).toContain("[FaultLink]");

    expect((await roVar.remoteExternalStorageRemoveOfflineUmsFolder(NODE, hashed))?.result).toBe(
      true,
    );
    expect(
      (await roVar.getNodeExport(NODE))?.data?.items.some((e) => e.id === drive.exportId),
    ).toBe(false);
  });

  it("gives none and a failure line for a drive list the device answers with a missing key", async () => {
    const undo = h.sim.control.deviceModule("externalstorage", "get_info_list", () => ({
      result: true,
      data: [{ name: "usb-x" }],
    }));
    try {
      await expect(h.client().remoteExternalStorageGetInfoList(NODE)).resolves.toBeUndefined();
      expect(
        h.lines.some(
          (l) =>
            l.level === LogLevel.error &&
            l.text.includes("api: /externalstorage/get_info_list, failure: "),
        ),
      ).toBe(true);
    } finally {
      undo();
    }
  });
});

describe("network folders", () => {
  it("reads a network folder's details without keeping its password, keeps it out of every log line, and removes it", async () => {
    const { exportId } = await h.sim.control.storage.mountNetworkFolder(NODE, {
      name: "NetShare",
      host: "fileserver.local",
      ip: "192.168.50.20",
      folderName: "public",
      username: "guest",
      password: SECRET,
      files: { "Readme.txt": "on the server\n" },
    });
    const roVar = h.client();
    roVar.roVarLog = true;
    try {
      const details = await roVar.getSambaFolderInfo(NODE, "NetShare");
      expect(commandOf(h.seen("/zuvo/v1/node/cmd")[0].body)).toEqual({
        module: "samba",
        method: "get_folder_info",
        args: { name: "NetShare", update: true },
      });
      expect(details?.data).toMatchObject({ host: "fileserver.local", username: "guest" });
      expect(JSON.stringify(details?.toJson())).not.toContain(SECRET);
      expect(Object.values(details?.data ?? {})).not.toContain(SECRET);
      expect(h.lines.length).toBeGreaterThan(0);
      expect(h.lines.filter((l) => l.text.includes(SECRET))).toEqual([]);
    } finally {
      roVar.roVarLog = false;
    }
    const listed = (await roVar.getNodeExport(NODE))?.data?.items.find((e) => e.id === exportId);
    expect(listed).toMatchObject({ isNetworkDrive: true, uiDisplayName: "NetShare" });

    expect(await roVar.removeSambaFolder(NODE, "NetShare")).toBe(true);
    expect(await roVar.removeSambaFolder(NODE, "NetShare")).toBe(false);
    await expect(roVar.getSambaFolderInfo(NODE, "NetShare")).resolves.toMatchObject({
      result: false,
      data: undefined,
    });
  });

  it.each([
    [
      "details only under another folder's name",
      { result: true, data: { Other: { display_name: "Other" } } },
      "model",
    ],
    ["details without a display name", { result: true, data: { NetShare: { host: "h" } } }, "none"],
  ])("reads an answer with %s", async (_name, answer, want) => {
    const undo = h.sim.control.deviceModule("samba", "get_folder_info", () =>
      JSON.stringify(answer),
    );
    try {
      const reply = await h.client().getSambaFolderInfo(NODE, "NetShare");
      if (want === "model") expect(reply).toMatchObject({ result: true, data: undefined });
      else expect(reply).toBeUndefined();
    } finally {
      undo();
    }
  });

  it("gives false for a removal whose inner result is not a bool", async () => {
    const undo = h.sim.control.deviceModule(
      "samba",
      "remove_folder",
      () => ({ result: "yes" }) as never,
    );
    try {
      expect(await h.client().removeSambaFolder(NODE, "x")).toBe(false);
      expect(h.lines.some((l) => l.text.includes("api: /samba/remove_folder, failure: "))).toBe(
        true,
      );
    } finally {
      undo();
    }
  });
});
