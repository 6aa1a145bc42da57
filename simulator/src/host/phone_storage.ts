// The phone's storage volumes and the app's storage permission as the app
// reads them: the app's directory on every external volume (the built-in
// shared storage and each inserted SD card), the permission's check and
// request. Tests insert and remove a card, withdraw the permission (folder
// listings of the phone's storage then answer "Permission denied") and say
// whether a request grants it.
import { mkdir } from "node:fs/promises";
import type { PhoneFileSystem } from "../phone/paths";
import { EXTERNAL_STORAGE, SD_CARD_TOP } from "../phone/paths";
import type { HostBridge } from "./bridge";

/** The method channel of the storage volumes and permission. */
export const STORAGE_CHANNEL = "platform.storage";
/** The app's own directory below a volume's top. */
const APP_DIR = "Android/data/one.tamso.app/files";
/** The volume name a card gets when a test names none. */
export const DEFAULT_CARD = "1A2B-3C4D";

/** What the storage permission stands at. */
export type StoragePermission = "granted" | "denied";

/** What tests may do to the phone's storage. */
export interface PhoneStorageControl {
  /** Inserts an SD card (its folder is made on the phone's disk); gives its volume name. */
  insertSdCard(volume?: string): Promise<string>;
  removeSdCard(volume?: string): void;
  setStoragePermission(permission: StoragePermission): void;
  /** Whether a request of the permission grants it (by default it does). */
  setGrantOnRequest(grant: boolean): void;
}

/** The phone's storage volumes and permission. */
export class PhoneStorage {
  private permission: StoragePermission = "granted";
  private grantOnRequest = true;
  private readonly cards = new Set<string>();

  constructor(private readonly phone: PhoneFileSystem) {}

  /** Whether `volume` is an inserted card. */
  hasCard(volume: string): boolean {
    return this.cards.has(volume);
  }

  get permitted(): boolean {
    return this.permission === "granted";
  }

  readonly control: PhoneStorageControl = {
    insertSdCard: async (volume = DEFAULT_CARD) => {
      if (!/^[A-Za-z0-9-]+$/.test(volume)) throw new Error(`bad volume name ${volume}`);
      await mkdir(this.phone.hostPathOf(`${SD_CARD_TOP}/${volume}/${APP_DIR}`), {
        recursive: true,
      });
      this.cards.add(volume);
      return volume;
    },
    removeSdCard: (volume = DEFAULT_CARD) => {
      this.cards.delete(volume);
    },
    setStoragePermission: (permission) => {
      this.permission = permission;
    },
    setGrantOnRequest: (grant) => {
      this.grantOnRequest = grant;
    },
  };

  /** Declares "platform.storage". */
  register(host: HostBridge): void {
    host
      .channel(STORAGE_CHANNEL)
      .handle("externalAppDirectories", () => [
        `${EXTERNAL_STORAGE}/${APP_DIR}`,
        ...[...this.cards].map((card) => `${SD_CARD_TOP}/${card}/${APP_DIR}`),
      ])
      .handle("storagePermissionStatus", () => this.permission)
      .handle("requestStoragePermission", () => this.requestPermission());
  }

  /** The user's answer when the app asks for the storage permission. */
  requestPermission(): StoragePermission {
    if (this.grantOnRequest) this.permission = "granted";
    return this.permission;
  }
}
