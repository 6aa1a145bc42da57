import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** The phone's media volume, 0.0 to 1.0, which its volume keys move in the system's own steps. */
export interface SystemVolume {
  /** Reads the media volume. */
  getVolume(): Promise<number>;
  /** Sets the media volume; the phone keeps the nearest of its steps. */
  setVolume(volume: number): Promise<void>;
  /** Every change of the media volume, by the keys or by `setVolume`. */
  readonly onVolumeChanged: Observable<number>;
}

let service: SystemVolume | undefined;

/** Registers the system volume (the web one at start-up, an Android build's, or a test's). */
export function setSystemVolume(next: SystemVolume): void {
  service = next;
}

/** Gives the registered system volume. */
export function getSystemVolume(): SystemVolume {
  return service ?? unregistered();
}
