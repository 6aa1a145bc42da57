// What the devices, the phone's storage tree and the engines (tasks, backup,
// photos, video) receive of the running simulator: one phone's view of the
// world. The world's half (the data folder, the devices' exports, the share
// clock) is the same for every phone; the phone's half (its state store
// connection, file system, WebSocket and storage volumes) is that phone's own.
// The few things of the services above they use are small interfaces here.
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

/** The world's parts a lower layer reads: made once, the same for every phone. */
export interface WorldParts {
  dataDir: string;
  exports: ExportStore;
  shares: ShareClock;
}

/** One phone's own parts a lower layer reads: never another phone's. */
export interface PhoneParts {
  /** This phone's connection to the state store: its sign-in is its own. */
  state: StateDb;
  phone: PhoneFileSystem;
  ifms: AppEvents;
  /** The phone's storage volumes (SD cards) and the storage permission. */
  phoneStorage: PhoneVolumes;
}

/** What the lower layers receive: one phone's view of the world, the world's half beside the phone's. */
export interface PhoneWorld extends WorldParts, PhoneParts {}
