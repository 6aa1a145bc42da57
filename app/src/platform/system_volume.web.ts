import type { Observable } from "rxjs";
import { map } from "rxjs/operators";
import { EventChannel, MethodChannel } from "./channel";
import type { SystemVolume } from "./system_volume";

// The phone's media volume lives on the phone: a browser has no volume keys.
const channel = new MethodChannel("platform.volume");
const events = new EventChannel("platform.volume.events");

const level = (value: unknown): number => {
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new Error(`the phone gave no volume: ${JSON.stringify(value)}`);
  return Math.min(1, Math.max(0, value));
};

/** The media volume through the host bridge. */
export class WebSystemVolume implements SystemVolume {
  readonly onVolumeChanged: Observable<number> = events
    .receiveBroadcastStream()
    .pipe(map((value) => level(value)));

  async getVolume(): Promise<number> {
    return level(await channel.invokeMethod<unknown>("getVolume"));
  }

  async setVolume(volume: number): Promise<void> {
    await channel.invokeMethod<unknown>("setVolume", { volume: level(volume) });
  }
}
