// A restartable watchdog that callers run beside a re-discovery on the local
// network: true starts (or restarts) it, false stops it.
import type { Observable } from "rxjs";
import { Log } from "../../utils/log/log";
import { waitClock } from "../../utils/wait_clock";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";

const WATCHDOG_MS = 300_000;

/** Says when a re-discovery ran 300 s without a restart. */
export class MdnsTimeoutBloc extends BlocBase {
  private readonly _doTimer = this.subject<boolean>();
  private readonly _timeout = this.subject<boolean>();
  private _cancel: (() => void) | undefined;

  readonly doMdnsDiscoveryTimerSink: Sink<boolean> = this.sink(this._doTimer);
  readonly isMdnsDiscoveryTimeoutStream: Observable<boolean> = this._timeout.asObservable();

  constructor() {
    super();
    this.own(this._doTimer.subscribe((value) => this._doMdnsDiscoveryTimer(value)));
  }

  private _doMdnsDiscoveryTimer(value: boolean): void {
    this._timeout.next(false);
    this._cancel?.();
    this._cancel = undefined;
    if (!value) return;
    this._cancel = waitClock().timer(WATCHDOG_MS, () => {
      this._cancel = undefined;
      Log.i("MdnsTimeoutBloc: discovery timed out");
      this._timeout.next(true);
    });
  }

  override dispose(): void {
    this._cancel?.();
    this._cancel = undefined;
    super.dispose();
  }
}
