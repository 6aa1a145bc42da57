// What the devices, the phone's storage tree and the engines (tasks, backup,
// photos, video) receive of the running simulator: the data folder, the state
// store, the phone's file system and the devices' exports, and the few things
// of the services above them they use, each as the small interface they use.
// The entry fills it as part of `Sim` (sim.ts), which adds the services.
import type { PhoneFileSystem } from "../phone/paths";
import type { StateDb } from "../state/store";
import type { ExportStore } from "./exports";

/** The app's WebSocket ("/ifms") as the engines tell the app of what happens. */
export interface AppEvents {
  /** Has `greet` send a newly connected client the events it needs to know where things stand. */
  onConnect(greet: (send: (event: unknown) => void) => void): void;
  /** Sends one event (a JSON object such as {"t", "v"}) to every open client. */
  pushEvent(event: unknown): void;
}

/** The clock the share service reads share and link expiry by. */
export interface ShareClock {
  now(): number;
}

/** The phone's storage volumes as its storage tree reads them. */
export interface PhoneVolumes {
  /** Whether an SD card of that volume name is inserted. */
  hasCard(volume: string): boolean;
  /** Whether the app holds the storage permission. */
  readonly permitted: boolean;
}

/** The parts the lower layers receive. */
export interface World {
  dataDir: string;
  state: StateDb;
  phone: PhoneFileSystem;
  exports: ExportStore;
  ifms: AppEvents;
  shares: ShareClock;
  /** The phone's storage volumes (SD cards) and the storage permission. */
  phoneStorage: PhoneVolumes;
}
