// The simulated phone's media volume and its Android ID. The volume moves in
// the phone's 15 steps, by `setVolume` or by a press of a volume key, and each
// change is announced on "platform.volume.events". The Android ID is made once
// and kept in the state store, as a phone keeps it for the life of an install.
import { randomBytes } from "node:crypto";
import { isRecord } from "../http/context";
import { getMeta, setMeta } from "../state/meta";
import { phoneKey } from "../state/session";
import type { StateDb } from "../state/store";
import { type HostBridge, PlatformError } from "./bridge";

/** The media volume: "getVolume", "setVolume" {"volume": 0.0 to 1.0}. */
export const VOLUME_CHANNEL = "platform.volume";
/** The event channel on which every change of the media volume is sent (0.0 to 1.0). */
export const VOLUME_EVENTS = "platform.volume.events";
/** The phone's media volume steps. */
export const VOLUME_STEPS = 15;
const ANDROID_ID_KEY = "phone.android_id";

/** The phone's media volume and Android ID. */
export class PhoneMedia {
  /** The volume in steps, 0 to 15. */
  private step = 8;

  constructor(
    private readonly host: HostBridge,
    private readonly state: StateDb,
  ) {}

  /** The media volume, 0.0 to 1.0. */
  get volume(): number {
    return this.step / VOLUME_STEPS;
  }

  /** Puts the volume on the step nearest `volume`; a change is announced. */
  setVolume(volume: number): void {
    this.moveTo(Math.round(Math.min(1, Math.max(0, volume)) * VOLUME_STEPS));
  }

  /** A press of the volume key up or down: one step, announced. */
  pressVolumeKey(key: "up" | "down"): void {
    this.moveTo(this.step + (key === "up" ? 1 : -1));
  }

  /** The phone's Android ID: 16 hex digits, made on first need and kept. */
  get androidId(): string {
    let id = getMeta(this.state, phoneKey(this.state, ANDROID_ID_KEY));
    if (!id) {
      id = randomBytes(8).toString("hex");
      setMeta(this.state, phoneKey(this.state, ANDROID_ID_KEY), id);
    }
    return id;
  }

  private moveTo(step: number): void {
    const next = Math.min(VOLUME_STEPS, Math.max(0, step));
    if (next === this.step) return;
    this.step = next;
    this.host.emit(VOLUME_EVENTS, this.volume);
  }

  /** Declares the volume channel and "androidId" on the device channel. */
  register(deviceChannel: string): void {
    this.host
      .channel(VOLUME_CHANNEL)
      .handle("getVolume", () => this.volume)
      .handle("setVolume", (raw) => {
        const volume = isRecord(raw) ? raw.volume : undefined;
        if (typeof volume !== "number" || !Number.isFinite(volume) || volume < 0 || volume > 1)
          throw new PlatformError("InvalidArgument", '"volume" must be a number from 0 to 1');
        this.setVolume(volume);
        return null;
      });
    this.host.channel(deviceChannel).handle("androidId", () => this.androidId);
  }
}

const media = new WeakMap<HostBridge, PhoneMedia>();

/** Makes the phone's media volume and Android ID and declares their channels. */
export function registerPhoneMedia(
  host: HostBridge,
  state: StateDb,
  deviceChannel: string,
): PhoneMedia {
  const phone = new PhoneMedia(host, state);
  phone.register(deviceChannel);
  media.set(host, phone);
  return phone;
}

/** The phone media of a bridge made by `registerPhoneMedia`. */
export function phoneMediaOf(host: HostBridge): PhoneMedia {
  const phone = media.get(host);
  if (!phone) throw new Error("the phone's media services were not registered on this bridge");
  return phone;
}
