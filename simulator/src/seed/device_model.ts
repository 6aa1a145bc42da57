// The demo data of the device model: the demo devices' volumes and list
// fields, the demo account's profile, cloud space, debug permissions, last
// chosen device and notifications, and two invitations to other owners'
// devices. Also the helpers tests use to add devices and invitations.

import { randomBytes } from "node:crypto";
import { accountExists, hashPassword, setAccountPassword } from "../state/accounts";
import { setDebugPermissions } from "../state/debug_permissions";
import {
  type DeviceExtra,
  setVolumePassphraseHash,
  updateDeviceExtra,
} from "../state/device_extra";
import { setDeviceApiSettings } from "../state/device_lan";
import { setDeviceVolumes, type VolumeRecord } from "../state/device_volumes";
import { type DeviceRecord, insertDevice } from "../state/devices";
import { putInvitation } from "../state/invitations";
import { type NotificationRecord, putNotification } from "../state/notifications";
import { osUpdateOf, saveOsUpdate } from "../state/os_updates";
import { setCloudSpace, updateProfile } from "../state/profiles";
import { writeSettings } from "../state/settings";
import type { StateDb } from "../state/store";
import { DEMO_ACCOUNT, GARAGE_TAMSO, INVITING_OWNER, KITCHEN_TAMSO, SEED_DEVICES } from "./catalog";
import { seedDeviceUsers } from "./device_users";

const GiB = 1024 ** 3;
const DAY = 24 * 60 * 60 * 1000;

/** A device to add: its node id and whatever differs from a plain, reachable device. */
export interface DeviceSpec
  extends Partial<Omit<DeviceRecord, "nodeId" | "account">>,
    Partial<DeviceExtra> {
  nodeId: string;
  volumes?: VolumeRecord[];
  /** Encrypts the device's data volume with this passphrase (kept as a salted hash). */
  volumePassphrase?: string;
}

/** Binds devices to `account` (made, with a random password, when it does not exist). */
export async function addDevices(db: StateDb, account: string, specs: DeviceSpec[]): Promise<void> {
  if (!accountExists(db, account))
    await setAccountPassword(db, account, randomBytes(12).toString("base64url"));
  const now = Date.now();
  const hashes = await Promise.all(
    specs.map((s) => (s.volumePassphrase === undefined ? null : hashPassword(s.volumePassphrase))),
  );
  db.transaction(() => {
    specs.forEach((spec, i) => {
      insertDevice(db, {
        nodeId: spec.nodeId,
        account,
        name: spec.name ?? spec.nodeId,
        model: spec.model ?? "Tamso",
        osVersion: spec.osVersion ?? "1.24.0-2031",
        sku: spec.sku ?? "TMS-2B4",
        serial: spec.serial ?? `TS${spec.nodeId.slice(0, 10).toUpperCase()}`,
        status: spec.status ?? "ALIVE",
        admin: spec.admin ?? true,
        macEth0: spec.macEth0 ?? "",
        macWlan0: spec.macWlan0 ?? "",
        createdAt: spec.createdAt ?? now + i,
      });
      updateDeviceExtra(db, spec.nodeId, spec);
      setDeviceVolumes(
        db,
        spec.nodeId,
        spec.volumes ?? [{ name: "Volume1", totalBytes: 2000 * GiB, reservedBytes: 0 }],
      );
      const hash = hashes[i];
      if (hash !== null) setVolumePassphraseHash(db, spec.nodeId, hash);
    });
  })();
}

/** An invitation to add: the inviting owner's device and the invited account. */
export interface InvitationSpec {
  nodeId: string;
  account: string;
  deviceAccount?: string;
  aliasName?: string;
  /** "sso" needs no password; anything else needs `password`. */
  type?: string;
  password?: string;
  createdAt?: number;
  expiresAt?: number;
}

/** Invites an account to a device. */
export async function addInvitation(db: StateDb, spec: InvitationSpec): Promise<void> {
  const createdAt = spec.createdAt ?? Date.now();
  putInvitation(db, {
    nodeId: spec.nodeId,
    account: spec.account,
    deviceAccount: spec.deviceAccount ?? spec.account.split("@")[0],
    aliasName: spec.aliasName ?? "",
    type: spec.type ?? "local",
    createdAt,
    expiresAt: spec.expiresAt ?? createdAt + 7 * DAY,
    passwordHash: spec.password === undefined ? null : await hashPassword(spec.password),
    codeHash: null,
    codeExpiresAt: null,
  });
}

export { INVITING_OWNER } from "./catalog";

/** Seeds the device model for the demo account; `demoPassword` is also the invited device account's password. */
export async function seedDeviceModel(db: StateDb, demoPassword: string | null): Promise<void> {
  const [tamso, tamsoX] = SEED_DEVICES;
  // One data volume each (a mirror of its two disks): the storage list of the
  // phone's service and the device's own system information give the same one.
  setDeviceVolumes(db, tamso.nodeId, [
    { name: "Volume1", totalBytes: 3726 * GiB, reservedBytes: 41 * GiB },
  ]);
  updateDeviceExtra(db, tamso.nodeId, {
    macWlan1: "02:5a:3c:10:4e:03",
    aiIndexerVersion: "2.3.1",
    aiObjectDetection: true,
    aiPhotos: true,
  });
  setDeviceVolumes(db, tamsoX.nodeId, [
    { name: "Volume1", totalBytes: 7452 * GiB, reservedBytes: 63 * GiB },
  ]);
  updateDeviceExtra(db, tamsoX.nodeId, {
    sso: true,
    macWlan1: "02:5a:3c:22:7f:13",
    aiIndexerVersion: "2.4.0",
    aiObjectDetection: false,
    aiPhotos: true,
  });
  // The studio's LED is dimmed to just under half.
  setDeviceApiSettings(db, tamsoX.nodeId, { ledBrightness: 49 });

  updateProfile(db, DEMO_ACCOUNT, {
    first: "Dana",
    last: "Moreau",
    nickname: "Dana",
    city: "Lyon",
    country: "FR",
    zip: 69002,
  });
  setCloudSpace(db, DEMO_ACCOUNT, { totalBytes: 100 * GiB, usedBytes: 23 * GiB + 512 * 1024 ** 2 });
  setDebugPermissions(db, DEMO_ACCOUNT, {
    isDefault: false,
    debugTool: false,
    testingFeature: true,
    multiLanguage: true,
  });
  writeSettings(db, DEMO_ACCOUNT, { TAMSO_RECORD: tamso.nodeId });

  const now = Date.now();
  // Studio has downloaded the release every Tamso X must install (1.27.0-1302),
  // scheduled for 03:00 UTC three days on.
  const scheduled = new Date(now + 3 * DAY);
  scheduled.setUTCHours(3, 0, 0, 0);
  saveOsUpdate(db, {
    ...osUpdateOf(db, tamsoX.nodeId),
    stage: "downloaded",
    targetVersion: "1.27.0-1302",
    force: true,
    stageStartedAt: now,
    installScheduleAt: scheduled.getTime(),
  });
  seedDeviceUsers(db, tamsoX.nodeId, now);
  // A device of the account that is switched off.
  await addDevices(db, DEMO_ACCOUNT, [{ ...GARAGE_TAMSO, createdAt: now + 3 }]);

  await addDevices(db, INVITING_OWNER, [
    {
      nodeId: KITCHEN_TAMSO,
      name: "Kitchen Tamso",
      macEth0: "02:5a:3c:31:0a:21",
      createdAt: now + 1000,
    },
    {
      nodeId: "b4c2d6e8f0a19357",
      name: "Office Tamso X",
      model: "Tamso X",
      sku: "TMX-4B8",
      status: "OFFLINE",
      sso: true,
      createdAt: now + 2000,
    },
  ]);
  await addInvitation(db, {
    nodeId: KITCHEN_TAMSO,
    account: DEMO_ACCOUNT,
    deviceAccount: "dana",
    aliasName: "Dana",
    password: demoPassword ?? randomBytes(12).toString("base64url"),
    createdAt: now - 2 * DAY,
  });
  await addInvitation(db, {
    nodeId: "b4c2d6e8f0a19357",
    account: DEMO_ACCOUNT,
    aliasName: "Dana",
    type: "sso",
    createdAt: now - DAY,
  });

  for (const n of demoNotifications(now)) putNotification(db, n);
}

function demoNotifications(now: number): NotificationRecord[] {
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();
  const base = { account: DEMO_ACCOUNT, status: "", msg: "" };
  return [
    {
      ...base,
      id: "n-share-1",
      type: "SHARE",
      from: INVITING_OWNER,
      time: at(3 * 60 * 60 * 1000),
      args: { name: "Summer 2024", account: INVITING_OWNER },
    },
    {
      ...base,
      id: "n-invite-1",
      type: "PREASSOCIATE",
      from: INVITING_OWNER,
      time: at(2 * DAY),
      // Named as the invitation lists it: the device and the device account invited.
      args: { name: "Kitchen Tamso", account: "dana" },
    },
    {
      ...base,
      id: "n-invite-2",
      type: "PREASSOCIATE",
      from: INVITING_OWNER,
      time: at(DAY),
      args: { name: "Office Tamso X", account: DEMO_ACCOUNT.split("@")[0] },
    },
    {
      ...base,
      id: "n-log-1",
      type: "UPLOAD_LOG",
      from: "support@tamso.example",
      time: at(30 * 60 * 1000),
      args: {
        authorization_id: "auth-7f3c9e21",
        assign_id: SEED_DEVICES[0].nodeId,
        authorization_type: "0",
        authorization_code: "482913",
        display_name: "Living Room Tamso",
        expire_time: new Date(now + 7 * DAY).toISOString(),
        status: "20",
      },
    },
    {
      ...base,
      id: "n-backup-1",
      type: "NAS_EVENTLOG",
      from: "TamsoX",
      time: at(10 * 60 * 1000),
      msg: "Studio Tamso X can back up to TamsoCloud again.<br>Enter the backup password to go on.",
      args: {
        evt_id: "CloudBackupPasswordInput",
        display_name: SEED_DEVICES[1].name,
        // The text after the last "-" of the device's id: here the whole id.
        suffix_assignid: SEED_DEVICES[1].nodeId,
      },
    },
    {
      ...base,
      id: "n-log-2",
      type: "UPLOAD_LOG",
      from: "support@tamso.example",
      time: at(3 * DAY),
      args: {
        authorization_id: "auth-2a61d0c4",
        assign_id: SEED_DEVICES[0].nodeId,
        authorization_type: "0",
        authorization_code: "730155",
        display_name: "Living Room Tamso",
        expire_time: new Date(now - 2 * DAY).toISOString(),
        status: "20",
      },
    },
    {
      // The photo cloud's own notice, which the app does not list.
      ...base,
      id: "n-photo-cloud-1",
      type: "SHARE",
      from: "TamsoVarrowen",
      time: at(4 * DAY),
      args: { name: "Memories" },
    },
    {
      ...base,
      id: "n-event-1",
      type: "NAS_EVENTLOG",
      from: "",
      time: at(5 * DAY),
      status: "READ",
      msg: "Volume1 passed its weekly check.",
      args: { evt_id: "VolumeCheckPassed" },
    },
    {
      ...base,
      id: "n-legacy-1",
      type: 3,
      from: "",
      time: at(9 * DAY),
      status: "READ",
      args: { authorization_type: "" },
    },
  ];
}
