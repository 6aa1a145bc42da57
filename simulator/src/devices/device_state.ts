// What the world keeps of the devices beside their store rows and their
// files: the state of a device, the same whichever phone meets it (its
// volume opening, the tries its codes and passphrase took, the cloud it
// names), and the pace and faults a test gives the devices. The world holds
// one of each (`SimWorld`, sim.ts).
import { CLOUD_DOMAIN } from "../util/cloud_domain";

/** How long the paced steps take on the devices (ms). */
export interface SetupTiming {
  /** Creating the data volume. */
  createVolumeMs: number;
  /** Downloading the new OS while an old one is replaced. */
  disuseDownloadMs: number;
  /** Installing it, before the device restarts. */
  disuseUpdateMs: number;
}

/** The devices' setup pacing and replacement image, which the test control changes. */
export interface SetupPacing {
  timing: SetupTiming;
  /** Whether the devices hold an image to replace an old OS by. */
  disuseImage: boolean;
}

/** The devices' setup pacing before a test changes it. */
export function newSetupPacing(): SetupPacing {
  return {
    timing: { createVolumeMs: 4000, disuseDownloadMs: 8000, disuseUpdateMs: 4000 },
    disuseImage: true,
  };
}

/** How long binding and taking a name take on the devices (ms). */
export interface CloudTiming {
  bindMs: number;
  acquireMs: number;
}

/** The devices' cloud pacing and faults, which the test control changes. */
export interface CloudPacing {
  timing: CloudTiming;
  /**
   * How many owner changes (and resumes of one) still stop half-way, as when
   * the device loses the cloud during them.
   */
  interruptOwnerChange: number;
  /** How many of the next resume calls still find the cloud sign-in unfinished. */
  failingResumes: number;
}

/** The devices' cloud pacing before a test changes it. */
export function newCloudPacing(): CloudPacing {
  return { timing: { bindMs: 5000, acquireMs: 1000 }, interruptOwnerChange: 0, failingResumes: 0 };
}

/** How big the images are and which devices resync their RAID now. */
export interface UpdateImageSettings {
  imageBytes: number;
  raidResync: Set<string>;
  /** Devices whose image a test removed: it stays gone until a new download. */
  removed: Set<string>;
}

/** The devices' image settings before a test changes them. */
export function newUpdateImageSettings(): UpdateImageSettings {
  return { imageBytes: 16 * 1024 * 1024, raidResync: new Set(), removed: new Set() };
}

/** The cloud server the devices give. */
export interface DevicesCloud {
  /** The host name the devices give as their cloud server. */
  host: string;
}

/** The devices at the maker's own cloud. */
export function newDevicesCloud(): DevicesCloud {
  return { host: CLOUD_DOMAIN };
}

/** Points the devices at `host`; none puts the maker's own cloud back. */
export function setDevicesCloudHost(cloud: DevicesCloud, host: string | undefined): void {
  cloud.host = host ?? CLOUD_DOMAIN;
}

/** A device's volume opening after an accepted passphrase. */
export interface VolumeOpening {
  /** Status reads after an accepted passphrase until the volume is open; 0 opens at once. */
  polls: number;
  /** Reads still to come while the volume opens; none when it is not opening. */
  remaining?: number;
}

/** The tries of an invitation's current code, and when its last code was mailed. */
export interface CodeTries {
  codeHash: string;
  count: number;
  mailedAt: number;
}

/** Wrong password tries in a row of one caller, or of one caller for one account, and when the last was counted. */
export interface SignInTries {
  count: number;
  lastAt: number;
}

/** A device's tries of its volume's passphrase: how many in a row, and until when it takes none. */
export interface UnlockTries {
  count: number;
  lockedUntil: number;
}
