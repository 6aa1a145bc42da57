import { access } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { base64ToUtf8 } from "../../utils/base64";
import { Log, LogLevel } from "../../utils/log/log";
import {
  ServiceEnableStatusResponse,
  ServiceSwitchResponse,
} from "../response/backup/cloud_backup";
import { NODE, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();
/** The second demo device: its cloud backup waits for the account's password. */
const TAMSO_X = "8c1d2e4f6a7b9031";

/** Every text `Log` was handed in this test, before any masking of its own. */
function rawLogTexts(): string[] {
  return vi.mocked(Log.log).mock.calls.map((call) => String(call[1]));
}

describe("cloud backup", () => {
  it("asks for the password, refuses a wrong one with code 26, accepts the right one, answers 25 to it again, and never logs it", async () => {
    const roVar = h.client();
    roVar.roVarLog = true;
    try {
      expect((await roVar.remoteGetCloudBackupStatus(TAMSO_X))?.isNoPassword).toBe(true);
      const wrong = "not-the-password-4711";
      const refused = await roVar.remoteBackupdSetPassword(TAMSO_X, wrong);
      expect(refused?.result).toBe(true);
      expect(refused?.data?.error?.code).toBe(26);
      const right = h.sim.demo?.password ?? "";
      expect(right).not.toBe("");
      const accepted = await roVar.remoteBackupdSetPassword(TAMSO_X, right);
      expect(accepted?.data?.error).toBeUndefined();
      expect((await roVar.remoteGetCloudBackupStatus(TAMSO_X))?.isNoPassword).toBe(false);
      // Given again once taken, the password is answered as already verified.
      expect((await roVar.remoteBackupdSetPassword(TAMSO_X, right))?.data?.error?.code).toBe(25);

      const [request] = h.seen("/zuvo/v1/node/cmd").slice(1, 2);
      const command = JSON.parse(base64ToUtf8(JSON.parse(request.body).payload));
      expect(command).toEqual({
        cmd: 1,
        payload: { module: "backupd", method: "set_password", args: { password: wrong } },
      });
      const texts = rawLogTexts();
      expect(texts.some((t) => t.includes("api: /backupd/set_password"))).toBe(true);
      for (const secret of [wrong, right])
        expect(texts.filter((t) => t.includes(secret))).toEqual([]);
    } finally {
      roVar.roVarLog = false;
    }
  });

  it("reads an unpaired device's state and refuses a password it cannot use", async () => {
    const roVar = h.client();
    const status = await roVar.remoteGetCloudBackupStatus(NODE);
    expect(status?.result).toBe(true);
    expect(status?.isNoPassword).toBe(false);
    expect((await roVar.remoteBackupdSetPassword(NODE, "anything"))?.data?.error?.code).toBe(2);
  });

  it("gives none and a failure line for a device answer that lacks a required key", async () => {
    const undo = h.sim.control.deviceModule("backupd", "get_cloud_backup_status", () => ({
      result: true,
      data: {
        jsonrpc: "2.0",
        id: 1,
        result: { backupd_status: "running", partial_restore: false, last_config_sync: "" },
      },
    }));
    try {
      await expect(h.client().remoteGetCloudBackupStatus(NODE)).resolves.toBeUndefined();
      expect(
        h.lines.some(
          (l) =>
            l.level === LogLevel.error &&
            l.text.includes(`nodeId: ${NODE}, api: /backupd/get_cloud_backup_status, failure: `),
        ),
      ).toBe(true);
    } finally {
      undo();
    }
  });

  it("reads the user's default folders, which the device keeps in its home folder", async () => {
    const reply = await h.client().remoteRuroRizerGetPersonalDefaultExport(NODE);
    const home = (await h.client().getNodeExport(NODE))?.data?.items.find(
      (e) => e.info?.share?.type === "home",
    );
    expect(reply?.result).toBe(true);
    expect(reply?.data?.backup).toMatchObject({ sub_path: "Backup", shared_from: home?.id });
    expect(reply?.data?.uploads?.sub_path).toBe("Uploads");
    expect(reply?.data?.sync?.display_name).toBe("Sync");
    await access(join(h.sim.dataDir, "devices", NODE, "exports", "Home", "Uploads"));
  });
});

describe("photo service switches", () => {
  it("switches indexing off and reads the switch back through the relayed services", async () => {
    const roVar = h.client();
    const switched = ServiceSwitchResponse.fromJson(
      (
        await roVar.krvCmd("/photos/photos_enable_indexing", NODE, {
          payload: JSON.stringify({ enable: false }),
        })
      )?.jsonBody ?? {},
    );
    expect(switched.result).toBe(true);
    expect(switched.data?.data).toMatchObject({ result: true, data: true });
    const status = ServiceEnableStatusResponse.fromJson(
      (await roVar.krvCmd("/photos/photos_get_enable_status", NODE, { payload: "{}" }))?.jsonBody ??
        {},
    );
    expect(status.data?.data.data).toMatchObject({ photo_indexing_enable: false, face: true });
  });

  it("carries the service's error id when the switch is refused", async () => {
    const reply = await h.client().krvCmd("/photos/photos_enable_indexing", NODE, {
      payload: JSON.stringify({ enable: "yes" }),
    });
    const switched = ServiceSwitchResponse.fromJson(reply?.jsonBody ?? {});
    expect(switched.data?.data).toMatchObject({ result: false, data: false });
    expect(switched.data?.data.err?.id).toBe("InvalidArgument");
  });
});
