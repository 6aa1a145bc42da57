// External storage operations against a simulated device with USB drives.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { Log } from "../../utils/log/log";
import {
  ExternalStorageGetInfoData,
  ExternalStorageSettingResponse,
  ExternalStorageUmsExtensionGetInfoResponse,
} from "../response/files/external_storage";
import { BaseHttp } from "./base_http";
import { lastBody, linkToSimulator } from "./device_api_sim.test_support";
import { OSApi } from "./os_api";

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "usb-ops-pw1";
// The studio's seeded drives: Photo Archive its extension, Travel SSD only detected.
const ARCHIVE = "usb-5a7c0e01";
const TRAVEL_SSD = "usb-5a7c0e02";
/**
 * Both device cases share this client, its token and the simulator's drives. The second case
 * builds on the state it finds and changes it step by step, so its steps cannot be reordered
 * freely.
 */
let sim: TestSimulator;
let api: OSApi;
let first: string;
let second: string;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  linkToSimulator(sim);
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  // The outer parentheses are needed, as a statement that begins with a brace would be read as a
  // block. The angle brackets in the name must come back unchanged in the drive's title.
  ({ driveId: first } = await sim.control.storage.attachDrive(STUDIO_X, {
    driveName: "Travel <Disk>",
    label: "TRAVEL",
    files: { "a.txt": "hello" },
  }));
  // The first partition names neither size nor file system, so it takes the simulator's defaults,
  // which the listing below expects to be exfat and 512 GiB.
  ({ driveId: second } = await sim.control.storage.attachDrive(STUDIO_X, {
    driveName: "Spare",
    label: "",
    partitions: [{ label: "SPARE" }, { label: "SPARE 2", fstype: "ntfs", size: 1024 ** 3 }],
  }));
  api = new OSApi(new BaseHttp(300));
  api.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await api.auth("demo@tamso.test", PASSWORD);
});

afterAll(() => sim.dispose());

describe("USB drives", () => {
  // The bodies are compared as text, so key order and explicit nulls count. `lastBody` gives only
  // the latest request on a path, so the two listings, which share one, are each read before the
  // next call.
  it("sends each body as the device records it", async () => {
    await api.externalStorageGetInfoList();
    const all = lastBody(sim, "/api/externalstorage/get_info_list");
    await api.externalStorageGetInfoList({ registrable: true });
    const registrable = lastBody(sim, "/api/externalstorage/get_info_list");
    // Called without a replacement, the setting call only reads: it sends `null` and leaves the
    // device's value alone.
    await api.externalStorageSetting();
    const read = lastBody(sim, "/api/externalstorage/settings");
    await api.externalStorageUmsExtensionOpenToAll(first, false);
    expect([
      all,
      registrable,
      read,
      lastBody(sim, "/api/externalstorage/ums_extension_set_attr"),
    ]).toEqual([
      "{}",
      '{"info_filter":"ums_extension_registrable"}',
      '{"replacement":null}',
      `{"matcher":{"drvid":"${first}"},"replacement":{"shared":false}}`,
    ]);
  });

  it("lists, shares, unregisters, replaces and unmounts on the device's real state", async () => {
    const attached = (await api.externalStorageGetInfoList())?.second?.data ?? [];
    // Titles are sorted before comparing, so the order in which the device lists its drives is not
    // part of the check.
    expect(attached.map((d) => d.title).sort()).toEqual([
      "Old Camera Card",
      "Photo Archive",
      "Spare",
      "Travel <Disk>",
      "Travel SSD",
    ]);
    // A drive of two partitions is one drive with both, in their order.
    const spare = attached.find((d) => d.name === second);
    expect(spare?.parts.map((p) => [p.label, p.fstype, p.name])).toEqual([
      ["SPARE", "exfat", `${second}p1`],
      ["SPARE 2", "ntfs", `${second}p2`],
    ]);
    // The drive's size is the sum of its partitions: 512 GiB by default plus the 1 GiB given above
    // makes 513 GiB.
    expect(spare?.size).toBe(512 * 1024 ** 3 + 1024 ** 3);
    // Gives each registered drive as an id and shared pair. The sort compares the pairs as text,
    // and the expected lists are sorted the same way, because the ids of the attached drives are
    // not known beforehand.
    const registered = async () =>
      ((await api.externalStorageUmsExtensionGetInfo())?.second?.data ?? [])
        .map((d) => [d.drvid, d.shared])
        .sort();
    // The body check before this one left the drive unshared. The second drive is already
    // registered and shared without any call here, as attaching it was enough while automatic
    // export is on.
    await api.externalStorageUmsExtensionOpenToAll(first, true);
    expect(await registered()).toEqual(
      [
        [ARCHIVE, true],
        [first, true],
        [second, true],
      ].sort(),
    );
    await api.externalStorageUmsExtensionUnregistration(second);
    expect(await registered()).toEqual(
      [
        [ARCHIVE, true],
        [first, true],
      ].sort(),
    );
    // The registrable drives are the attached ones without a registration: the one just
    // unregistered and the SSD that was only detected.
    const registrable = (await api.externalStorageGetInfoList({ registrable: true }))?.second?.data;
    expect(registrable?.map((d) => d.name).sort()).toEqual([second, TRAVEL_SSD].sort());
    // Sharing is turned off first so that the replacement has something to show: the second drive
    // must take over `false` from the first, where `true` would look the same as a fresh
    // registration.
    await api.externalStorageUmsExtensionOpenToAll(first, false);
    await api.externalStorageReplace(first, second);
    expect(await registered()).toEqual(
      [
        [ARCHIVE, true],
        [second, false],
      ].sort(),
    );
    // The replacement took the first drive's registration away, so unregistering it again is
    // refused. The refusal is a parsed reply with an error id, not a transport failure.
    const refused = await api.externalStorageUmsExtensionUnregistration(first);
    expect(refused?.second?.getErrorId()).toBe(
      "ExternalStorageUmsExtensionGetInfoResponse-UmsExtensionNotExist",
    );

    expect((await api.externalStorageSetting())?.second?.umsAutoExport).toBe(true);
    await api.externalStorageSetting({ replacement: { ums_auto_export: false } });
    expect((await api.externalStorageSetting())?.second?.umsAutoExport).toBe(false);
    // Puts automatic export back on, so the device leaves this step with the setting it had
    // before.
    await api.externalStorageSetting({ replacement: { ums_auto_export: true } });

    expect((await api.externalStorageUmount(first))?.second?.result).toBe(true);
    const after = (await api.externalStorageGetInfoList())?.second?.data ?? [];
    // An unmounted drive stays in the list; what it loses is the usage of its partitions.
    expect(after.find((d) => d.name === first)?.parts[0]?.usage).toBeUndefined();
    // Unmounting a drive unmounts every partition on it.
    await api.externalStorageUmount(second);
    const spareAfter = (await api.externalStorageGetInfoList())?.second?.data;
    expect(spareAfter?.find((d) => d.name === second)?.parts.map((p) => p.usage)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("reads any part ids, needs shared, and gives no settings model without data", () => {
    const part = {
      hashed_name: "h",
      uuid: "u",
      support: true,
      support_ext: true,
      label: "L",
      readonly: false,
      usage: null,
      errcode: 0,
      dirty: false,
      msg: "",
      fstype: "exfat",
      name: "p1",
    };
    const drive = {
      group: "usb",
      name: "d",
      title: "T",
      mount_root: "/m",
      dev_path: "/d",
      parts: [part],
      part_uuids: [1, "x"],
      owner: "o",
      size: 1,
      port: "usb1",
      status: "mounted",
      replication_ready: false,
    };
    // A null usage is read as undefined, and part ids that mix a number with a string do not make
    // the reader throw.
    expect(ExternalStorageGetInfoData.fromJson(drive).parts[0].usage).toBeUndefined();
    // Has no `parts` on purpose: a registered drive without them reads as one with an empty list,
    // while a missing `shared` throws below.
    const registeredDrive = { status: "Connected", drvid: "d", title: "T", size: 1, shared: true };
    expect(
      ExternalStorageUmsExtensionGetInfoResponse.fromJson({ result: true, data: [registeredDrive] })
        .data?.[0].parts,
    ).toEqual([]);
    // A successful result alone is not enough for the settings reply: without its data the reader
    // throws instead of giving a model with unset fields.
    expect(() => ExternalStorageSettingResponse.fromJson({ result: true })).toThrow();
    const { shared: _s, ...unshared } = registeredDrive;
    expect(() =>
      ExternalStorageUmsExtensionGetInfoResponse.fromJson({ result: true, data: [unshared] }),
    ).toThrow();
  });
});
