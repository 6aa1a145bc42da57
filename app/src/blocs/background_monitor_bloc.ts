// The phone's battery and network monitor joins this file with camera-roll
// backup; for now it carries the streams the tab shell follows.
import type { Observable } from "rxjs";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";
import type { Sink } from "./sink";

/** The phone's battery level (percent) and state. */
export interface BatteryInfo {
  level: number;
  state: "full" | "charging" | "discharging" | "unknown";
}

/** Follows the phone's battery and network and reports them to the BS service. */
export class BackgroundMonitorBloc extends BlocBase {
  private readonly batteryInfoSubject = this.behaviorSubject<BatteryInfo>({
    level: 100,
    state: "full",
  });
  private readonly networkStableSubject = this.subject<boolean>();
  /** The latest battery reading; level 100 and full at first. */
  readonly batteryInfoStream: Observable<BatteryInfo> = this.batteryInfoSubject.asObservable();
  /** Where battery readings are published. */
  readonly batteryInfoSink: Sink<BatteryInfo> = this.sink(this.batteryInfoSubject);
  /** Whether the network has been stable; false after a run of changes. */
  readonly networkStableStream: Observable<boolean> = this.networkStableSubject.asObservable();
  /** Where network stability is published. */
  readonly networkStableSink: Sink<boolean> = this.sink(this.networkStableSubject);

  /** Starts the battery timer and reports battery and network once. */
  startMonitor(): void {
    Log.d("BackgroundMonitorBloc::startMonitor");
  }

  /** Reports the phone's network kind to the BS service. */
  async triggerNetworkChange(): Promise<void> {
    Log.d("BackgroundMonitorBloc::triggerNetworkChange");
  }

  /** Reports the phone's battery level to the BS service. */
  async triggerBatteryChange(): Promise<void> {
    Log.d("BackgroundMonitorBloc::triggerBatteryChange");
  }
}
