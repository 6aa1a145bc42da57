import { RoVar } from "../api/bs_api/ro_var";
import { EventChannel } from "../platform/channel";
import { Log } from "./log/log";

/** The host application's native services; for now the app-life-cycle events. */
export class NativeChannel {
  private static _singleton: NativeChannel | undefined;
  private static readonly _appLifeCycleEventChannel = new EventChannel("qv.tamsoone.appLifeCycle");

  /** The process-wide instance. */
  static get instance(): NativeChannel {
    NativeChannel._singleton ??= new NativeChannel();
    return NativeChannel._singleton;
  }

  /** Follows the host's app-life-cycle events; a termination event stops all later BS requests. */
  appLifeCycleListener(): void {
    NativeChannel._appLifeCycleEventChannel.receiveBroadcastStream().subscribe({
      next: (event) => {
        Log.i(`appLifeCycleListener, ${String(event)}`);
        if (event === "applicationWillTerminate" || event === "onDestroy") {
          RoVar.instance.isTerminate = true;
        }
      },
      error: (error: unknown) => Log.e(`appLifeCycleListener ${String(error)}`),
    });
  }
}
