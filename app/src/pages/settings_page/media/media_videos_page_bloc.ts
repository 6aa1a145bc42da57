// The video settings the BS service keeps: whether it keeps a video cache, the
// clearing of that cache, and the smart play mode. Each operation publishes
// one value on its own stream: what it read or the reply's result, or
// `undefined` when it failed. Every page makes its own object.
import { RoVar } from "../../../api/bs_api/ro_var";
import { BlocBase } from "../../../blocs/core/bloc_base";

/** The smart play modes the service knows. */
export const SMART_PLAY_MODES = [0, 1, 2] as const;

/** Reads and writes the service's video settings. */
export class MediaVideosPageBloc extends BlocBase {
  private readonly getCache = this.subject<number | undefined>();
  private readonly postCache = this.subject<boolean | undefined>();
  private readonly deleteCache = this.subject<boolean | undefined>();
  private readonly getMode = this.subject<number | undefined>();
  private readonly postMode = this.subject<boolean | undefined>();
  readonly getVideoCacheEnableResultStream = this.getCache.asObservable();
  readonly postVideoCacheEnableResultStream = this.postCache.asObservable();
  readonly deleteVideoCacheResultStream = this.deleteCache.asObservable();
  readonly getSmartPlayModeResultStream = this.getMode.asObservable();
  readonly postSmartPlayModeResultStream = this.postMode.asObservable();

  async getVideoCacheEnable(): Promise<void> {
    const reply = await RoVar.instance.getVideoCacheEnable().catch(() => undefined);
    this.getCache.next(reply?.data?.st);
  }

  async postVideoCacheEnable(enable: boolean): Promise<void> {
    const reply = await RoVar.instance.postVideoCacheEnable(enable).catch(() => undefined);
    this.postCache.next(reply?.result);
  }

  async deleteVideoCache(): Promise<void> {
    const reply = await RoVar.instance.deleteVideoCache().catch(() => undefined);
    this.deleteCache.next(reply?.result);
  }

  async getSmartPlayMode(): Promise<void> {
    const reply = await RoVar.instance.getSmartPlayMode().catch(() => undefined);
    this.getMode.next(reply?.data?.mode);
  }

  async postSmartPlayMode(mode: number): Promise<void> {
    const reply = await RoVar.instance.postSmartPlayMode(mode).catch(() => undefined);
    this.postMode.next(reply?.result);
  }
}
