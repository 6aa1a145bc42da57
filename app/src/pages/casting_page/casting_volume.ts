// The phone's volume keys while a cast is connected: they move the renderer's
// volume instead of the phone's, with at most one request in flight (a burst
// of key presses ends in the first and the last value), and the phone's own
// volume comes back when the page goes.

import type { CastingBloc } from "../../blocs/media/casting_bloc";
import { getSystemVolume } from "../../platform/system_volume";
import { Log } from "../../utils/log/log";

const TAG = "[CastingPage]";

/** What the volume keys need of their page. */
export interface CastingVolumeOwner {
  /** The engine the renderer is reached through. */
  bloc(): CastingBloc;
  /** The Tamso the renderer belongs to. */
  root(): string;
  /** True once a renderer status was seen, so a cast is there to follow. */
  hasStatus(): boolean;
  /** Shows why the renderer refused or did not answer. */
  showFailure(error: unknown): void;
}

export class CastingVolumeKeys {
  /** The phone's volume before the keys were taken, restored at the end. */
  _systemVolume = 0;
  /** The renderer's volume (0–100); -1 while the keys are the phone's own. */
  castingVolume = -1;
  /** The last value the keys asked for. */
  _targetVolume = 0;
  /** A set-volume request is in flight. */
  _isSettingVolume = false;

  constructor(private readonly owner: CastingVolumeOwner) {}

  /** Takes the keys for the renderer: the phone shows the renderer's volume. */
  async bind(): Promise<void> {
    if (this.castingVolume !== -1 || !this.owner.hasStatus()) return;
    const bloc = this.owner.bloc();
    const volume = getSystemVolume();
    this._systemVolume = await volume.getVolume();
    Log.d(`${TAG} save system volume: ${this._systemVolume}`);
    let castingVolume: number;
    try {
      castingVolume = await bloc.getVolume(
        this.owner.root(),
        bloc.currentCastingInfo.devId ?? "-1",
      );
      Log.d(`${TAG} get casting volume: ${castingVolume}`);
    } catch (error) {
      // The keys stay the phone's own: a renderer whose volume cannot be read
      // must not leave the phone silent.
      Log.e(`${TAG} get casting volume: ${String(error)}`);
      return;
    }
    void volume.setVolume(castingVolume / 100);
    this.castingVolume = castingVolume;
  }

  /** A key press: sends `volume` (0–1) to the renderer, or only keeps it while a request runs. */
  async changed(volume: number): Promise<void> {
    const n = Math.round(volume * 100);
    if (this.castingVolume === -1) {
      Log.w(`${TAG} volume changed: ${n} (ignored)`);
      return;
    }
    this._targetVolume = n;
    if (this._isSettingVolume) {
      Log.d(`${TAG} volume changed: ${n}`);
      return;
    }
    this._isSettingVolume = true;
    const bloc = this.owner.bloc();
    try {
      let target = n;
      while (this.castingVolume !== target) {
        Log.d(`${TAG} volume changed: ${target} (set)`);
        await bloc.setVolume(this.owner.root(), bloc.currentCastingInfo.devId ?? "-1", target);
        this.castingVolume = target;
        target = this._targetVolume;
      }
    } catch (error) {
      Log.e(`${TAG} volume changed: ${String(error)}`);
      this.owner.showFailure(error);
    } finally {
      this._isSettingVolume = false;
    }
  }

  /** Gives the phone its own volume back, if the keys were taken. */
  restore(): void {
    if (this.castingVolume === -1) return;
    Log.d(`${TAG} restore system volume: ${this._systemVolume}`);
    void getSystemVolume().setVolume(this._systemVolume);
  }
}
