// Setup state, user settings, old-OS replacement and storage operations against simulated devices.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { Log } from "../../utils/log/log";
import { BaseHttp } from "./base_http";
import { lastBody, linkToSimulator } from "./device_api_sim.test_support";
import { OSApi } from "./os_api";
import {
  DoDisuseInstallResponse,
  GetBootOptionResponse,
  GetDiskNameListResponse,
  GetDisuseStatusResponse,
  GetUserListDetailResponse,
  GetVolumeInfoResponse,
} from "./setup_responses";

/**
 * The tests use this id without adding its device, so it has to come from the "full" seed; the
 * next id's device is created in beforeAll.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
const BLANK = "5e7a0c3b9d1f2468";
const ACCOUNT = "demo@tamso.test";
const PASSWORD = "setup-ops-pw1";
/**
 * Both are assigned once in beforeAll and shared by the tests, so device state and setup timings
 * changed in one test carry over into the next.
 */
let sim: TestSimulator;
let api: OSApi;

/**
 * Looks the node's address up at call time, so a device has to be added and moved before this runs
 * for it. The client gets its address before auth, which already talks to the device.
 */
async function signedIn(nodeId: string): Promise<OSApi> {
  const client = new OSApi(new BaseHttp(300));
  client.initial(sim.control.deviceApi.lan(nodeId).ip);
  await client.auth(ACCOUNT, PASSWORD);
  return client;
}

// The order matters: the simulator is started and linked before a client is made, and the blank
// device is added before it is moved. The sign-in comes last because it depends on all of that.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  linkToSimulator(sim);
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  sim.control.deviceApi.setRestartMs(300);
  // The empty volume list is what makes the first volume query in "the data volume" answer
  // StorageVolumeNotFound.
  await sim.control.deviceModel.addDevices(ACCOUNT, [
    { nodeId: BLANK, name: "Blank X", model: "Tamso X", volumes: [] },
  ]);
  // An address outside the range the devices' own addresses are drawn from.
  sim.control.deviceApi.moveTo(BLANK, "192.168.1.251");
  api = await signedIn(STUDIO_X);
});

afterAll(() => sim.dispose());

describe("setup state and user settings", () => {
  it("keeps the wizard's step, clears the previous version with null, and reads the boot", async () => {
    expect((await api.getInitialStatus())?.second?.data).toBe("done");
    expect((await api.setInitialWizardStatus("name_volume"))?.second?.result).toBe(true);
    expect((await api.getInitialWizardStatus())?.second?.data).toBe("name_volume");
    // Bodies are compared as raw text, so key order and spacing count as well as the values.
    expect(lastBody(sim, "/api/user/get_user_setting")).toBe('{"key":"initial_state"}');
    // Called without an argument, the setter must still send the key with an explicit null; an
    // undefined value would simply vanish from the JSON.
    expect((await api.setPreviousVersion())?.second?.result).toBe(true);
    expect(lastBody(sim, "/api/user/set_user_setting")).toBe(
      '{"key":"previous_version","setting":null}',
    );

    expect((await api.getBootOption(false))?.second?.data?.bootType).toBe("normal");
    // The code is set as hexadecimal text and read back as a number: 0x1F is 1 * 16 + 15 = 31.
    sim.control.deviceApi.setBootOption(STUDIO_X, "recovery_os", "0x1F");
    const boot = (await api.getBootOption(false))?.second;
    expect(boot?.toString()).toBe(
      '{"result": true, "data": {"bootType": "recovery_os", "optionCode": 31, "optionName": "recovery_os"}}',
    );
    sim.control.deviceApi.setBootOption(STUDIO_X, "normal", "0");
    // A client with neither an address nor a sign-in gets undefined as the whole result, not a
    // pair with an empty second part, hence no "?.second" here.
    expect(await new OSApi(new BaseHttp(300)).getBootOption(false)).toBeUndefined();
  });

  it("lists the owner as administrator and each member and invited account as a user, as the users' page does", async () => {
    // One account is added directly in the device model and the other through the API, so both
    // ways of joining are covered.
    sim.control.deviceModel.addMember(STUDIO_X, "ines@tamso.test");
    expect((await api.ssoCreateUserSSOMode("omar@tamso.test"))?.second?.result).toBe(true);
    const users = (await api.getUserListDetail())?.second?.data ?? [];
    expect(users.find((u) => u.name === ACCOUNT)?.groupname).toBe("admin");
    expect(users.find((u) => u.name === "ines@tamso.test")?.groupname).not.toBe("admin");
    expect(lastBody(sim, "/api/user/get_user_list_detail")).toBe('{"usertype":"all"}');
    // The device page's "Other Users" count and the users' page list the same accounts.
    const names = (await api.ssoGetUserNames())?.second?.data ?? [];
    const listed = (await api.ssoGetUsersInfo(names))?.second?.data?.list ?? [];
    const others = (list: { name: string; groupname: string }[]) =>
      list.filter((u) => u.groupname !== "admin").map((u) => u.name);
    // toEqual also compares order, so the two calls must list the accounts in the same sequence.
    expect(others(users)).toEqual(others(listed));
    expect(others(users)).toEqual(expect.arrayContaining(["ines@tamso.test", "omar@tamso.test"]));
  });

  it("replaces an old OS: downloading with its bytes growing, updating, a restart, idle", async () => {
    // With polls 80 ms apart, 600 ms of downloading leaves room for about seven and 200 ms of
    // updating for about two, so both phases can be observed.
    sim.control.deviceApi.setSetupTiming({ disuseDownloadMs: 600, disuseUpdateMs: 200 });
    sim.control.deviceApi.setDisuseImage(false);
    expect((await api.doDisuseInstall())?.second?.getErrorId()).toBe(
      "DoDisuseInstallResponse-DisuseNoUpdateImage",
    );
    sim.control.deviceApi.setDisuseImage(true);
    expect((await api.getDisuseStatus())?.second?.data?.disuseState).toBe("no_job");
    expect((await api.doDisuseInstall())?.second?.toJson()).toEqual({ result: true });
    // A second request while the first is running is refused, and the running job goes on.
    expect((await api.doDisuseInstall())?.second?.getErrorId()).toBe(
      "DoDisuseInstallResponse-DisuseProcessing",
    );
    const seen: { detail?: string; saved?: number }[] = [];
    await vi.waitFor(
      async () => {
        const data = (await api.getDisuseStatus())?.second?.data;
        // Recorded before the expectation, so polls that fail it are kept too. A poll without a
        // reply leaves data undefined, fails the expectation and is tried again.
        seen.push({ detail: data?.disuseStateDetail, saved: data?.downloadStatus?.saved });
        expect(data?.disuseStateDetail).toBe("idle");
      },
      { interval: 80 },
    );
    const saved = seen.flatMap((s) => (s.detail === "downloading" ? [s.saved ?? 0] : []));
    // One rise between neighbouring samples is enough: 0, 100, 100 passes at index 1. The index
    // check keeps the first sample from being compared with nothing.
    expect(saved.some((s, i) => i > 0 && s > saved[i - 1])).toBe(true);
    expect(seen.some((s) => s.detail === "updating")).toBe(true);
    // The restart ended the sign-in's connection only; the device kept its state. The first
    // call after it may still meet the connection the restart is ending.
    await vi.waitFor(async () => expect((await api.setInitialDone())?.second?.result).toBe(true));
    expect((await api.getDisuseStatus())?.second?.data?.disuseState).toBe("no_job");
  });
});

describe("the data volume", () => {
  it("is created on request, encrypted by the passphrase it then unlocks with", async () => {
    const blank = await signedIn(BLANK);
    expect((await blank.getVolumeInfo())?.second?.getErrorId()).toBe(
      "GetVolumeInfoResponse-StorageVolumeNotFound",
    );
    const disks = (await blank.getDiskNameList())?.second?.data ?? [];
    expect(disks.length).toBeGreaterThan(0);
    // A creation slower than the client's usual limit is still awaited; another call is not.
    blank.receiveTimeout = 250;
    // Creation takes 500 ms against a limit of 250 ms, so it succeeds only if createVolume does
    // not apply receiveTimeout as it stands.
    sim.control.deviceApi.setSetupTiming({ createVolumeMs: 500 });
    // Each name gets a space in front, the first included: sda and sdb become " sda sdb", and the
    // request body is expected to keep that leading space.
    const list = disks.map((d) => ` ${d}`).join("");
    const created = await blank.createVolume(list, disks.length - 1, "vault pass");
    expect(created?.second?.result).toBe(true);
    // The request record masks the passphrase itself.
    expect(lastBody(sim, "/api/storage/create_volume")).toMatch(
      new RegExp(
        `^\\{"volume_name":"Volume1","disk_list":"${list}","allow_fail":${disks.length - 1},"encrypt":true,"passphrase":"<masked:[0-9a-f]+>"\\}$`,
      ),
    );
    // Delays this one method past the 250 ms limit, showing that the limit still holds after the
    // long creation. The returned undo must run before the volume is read again.
    const undo = sim.control.deviceApi.method("storage", "get_volume_info", async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return { result: true };
    });
    expect((await blank.getVolumeInfo())?.second).toBeUndefined();
    undo();
    blank.receiveTimeout = 60000;
    expect((await blank.getVolumeInfo())?.second?.data?.name).toBe("Volume1");
    expect((await blank.createVolume(list, 1, ""))?.second?.result).toBe(false);
    // Here the body has no encrypt or passphrase field at all, unlike the first creation.
    expect(lastBody(sim, "/api/storage/create_volume")).toBe(
      `{"volume_name":"Volume1","disk_list":"${list}","allow_fail":1}`,
    );

    // A wrong passphrase is reported as such even though the volume is already unlocked; only the
    // right one gets the "already unlocked" answer.
    expect((await blank.unlockVolume("wrong"))?.second?.getErrorId()).toBe(
      "UnlockVolumeResponse-LuksInvalidPassphrase",
    );
    expect((await blank.unlockVolume("vault pass"))?.second?.getErrorId()).toBe(
      "UnlockVolumeResponse-StorageVolumeAlreadyUnlocked",
    );
    expect(JSON.stringify(sim.control.deviceApi.log(BLANK))).not.toContain("vault pass");
  });
});

describe("the replies' readers", () => {
  it("reads the boot option's code leniently, and only from a text", () => {
    const code = (option_code: unknown) =>
      new GetBootOptionResponse({
        result: true,
        data: { boot_type: "recovery_os", option_name: "r", option_code },
      }).data?.optionCode;
    // Surrounding spaces and a sign are accepted, and text that is no number gives 0 instead of an
    // error.
    expect([code("7"), code(" -3 "), code("abc")]).toEqual([7, -3, 0]);
    expect(() => code(7)).toThrow();
  });

  it("reads the replacement's state with its optional parts", () => {
    const read = (data: object) => new GetDisuseStatusResponse({ result: true, data }).data;
    const core = {
      disuse_state: "processing",
      disuse_state_detail: "updating",
      disuse_version: "5",
    };
    // Left-out optional parts come back as explicit defaults: null for the download status and
    // false for the automatic install.
    expect(read(core)?.toJson()).toEqual({
      ...core,
      download_status: null,
      disuse_auto_install: false,
    });
    expect(read({ ...core, download_status: { progress: "40" } })?.downloadStatus?.progress).toBe(
      40,
    );
    // The version, by contrast, is required: overriding it with undefined makes the constructor
    // throw.
    expect(() => read({ ...core, disuse_version: undefined })).toThrow();
  });

  it("loses a list reply without data, but keeps a volume refusal's error id", () => {
    expect(
      () => new GetDiskNameListResponse({ result: false, err: { id: "X", msg: "m" } }),
    ).toThrow();
    // One entry of the wrong type rejects the whole list; the valid name is not kept.
    expect(() => new GetDiskNameListResponse({ result: true, data: ["sda", 1] })).toThrow();
    expect(() => new GetUserListDetailResponse({ result: true, data: [{ name: "a" }] })).toThrow();
    const missing = new GetVolumeInfoResponse({
      result: false,
      err: { id: "StorageVolumeNotFound", msg: "no volume" },
    });
    expect([missing.result, missing.data, missing.getErrorId()]).toEqual([
      false,
      undefined,
      "GetVolumeInfoResponse-StorageVolumeNotFound",
    ]);
    // This reply keeps only its result, so data sent along with it is dropped from the JSON.
    expect(new DoDisuseInstallResponse({ result: true, data: 1 }).toJson()).toEqual({
      result: true,
    });
  });
});
