// The test control of the device model: tests add devices, invitations and
// notifications, change a device's state, and read what the cloud mailed and
// which logs reached the maker's support.

import { failNextLogUpload } from "../bs/log_upload";
import type { Mail } from "../cloud/mailbox";
import { delayVolumeOpening } from "../relay/volume_opening";
import { deviceFleet } from "../seed/device_fleet";
import {
  addDevices,
  addInvitation,
  type DeviceSpec,
  type InvitationSpec,
} from "../seed/device_model";
import type { Sim } from "../sim";
import { hashPassword } from "../state/accounts";
import type { DebugPermissions } from "../state/debug_permissions";
import { setDebugPermissions } from "../state/debug_permissions";
import {
  type DeviceExtra,
  setDeviceOsVersion,
  setDeviceStatus,
  setVolumePassphraseHash,
  updateDeviceExtra,
} from "../state/device_extra";
import { addDeviceMember, removeDeviceMember } from "../state/device_members";
import { type LogUpload, logUploadsOf } from "../state/log_uploads";
import { type NotificationRecord, putNotification } from "../state/notifications";
import { type CloudSpace, setCloudSpace } from "../state/profiles";

/** A change of a device's state. */
export interface DeviceChange extends Partial<DeviceExtra> {
  /** "ALIVE" or any other text. */
  status?: string;
  /** The device's OS version, as an upgrade leaves it. */
  osVersion?: string;
  /** Encrypts the data volume with this passphrase; null removes the encryption. */
  volumePassphrase?: string | null;
}

/** What tests may do to the device model. */
export interface DeviceModelControl {
  /** Binds devices to an account (made when missing). */
  addDevices(account: string, devices: DeviceSpec[]): Promise<void>;
  /** Binds `count` generated devices (photo-cloud entries, repeated and missing wired addresses) and gives them. */
  addDeviceFleet(account: string, count: number): Promise<DeviceSpec[]>;
  /** Changes a device's state. */
  updateDevice(nodeId: string, change: DeviceChange): Promise<void>;
  /**
   * Makes the device open its locked volume only on the `polls`-th read of its
   * system state after the right passphrase (still "staged" before it); 0 opens it at once.
   */
  openVolumeAfterPolls(nodeId: string, polls: number): void;
  /** Makes an account a user of a device besides its owner, as an accepted invitation does. */
  addMember(nodeId: string, account: string): void;
  /** Ends an account's use of a device (one that is no user is fine). */
  removeMember(nodeId: string, account: string): void;
  /** Invites an account to a device. */
  addInvitation(invitation: InvitationSpec): Promise<void>;
  /** Adds a notification (replacing one of the same id). */
  addNotification(notification: NotificationRecord): void;
  /** Sets an account's debug permissions. */
  setDebugPermissions(account: string, permissions: Partial<DebugPermissions>): void;
  /** Sets an account's cloud storage. */
  setCloudSpace(account: string, space: CloudSpace): void;
  /** The mails sent to an account holder, oldest first. */
  mailbox(account: string): Mail[];
  /** The logs an account sent to the maker's support, oldest first. */
  logUploads(account: string): LogUpload[];
  /** Makes the next approved log upload fail on its way: its request ends "60". */
  failNextLogUpload(): void;
}

/** The device-model control of a running simulator. */
export function deviceModelControl(sim: Sim): DeviceModelControl {
  const db = sim.state;
  return {
    addDevices: (account, devices) => addDevices(db, account, devices),
    async addDeviceFleet(account, count) {
      const fleet = deviceFleet(count);
      await addDevices(db, account, fleet);
      return fleet;
    },
    async updateDevice(nodeId, { status, osVersion, volumePassphrase, ...extra }) {
      if (status !== undefined) setDeviceStatus(db, nodeId, status);
      if (osVersion !== undefined) setDeviceOsVersion(db, nodeId, osVersion);
      updateDeviceExtra(db, nodeId, extra);
      if (volumePassphrase !== undefined)
        setVolumePassphraseHash(
          db,
          nodeId,
          volumePassphrase === null ? null : await hashPassword(volumePassphrase),
        );
    },
    openVolumeAfterPolls: (nodeId, polls) => delayVolumeOpening(sim, nodeId, polls),
    addMember: (nodeId, account) => addDeviceMember(db, nodeId, account),
    removeMember: (nodeId, account) => removeDeviceMember(db, nodeId, account),
    addInvitation: (invitation) => addInvitation(db, invitation),
    addNotification: (notification) => putNotification(db, notification),
    setDebugPermissions: (account, permissions) => setDebugPermissions(db, account, permissions),
    setCloudSpace: (account, space) => setCloudSpace(db, account, space),
    mailbox: (account) => sim.mail.inbox(account),
    logUploads: (account) => logUploadsOf(db, account),
    failNextLogUpload: () => failNextLogUpload(sim),
  };
}
