// Finds one known device again on the local network by its serial (after it
// restarted or changed network), in two independent steps, "pre" and
// "homeAp". Both share the one browser and one subscription, so starting
// either step ends the listening of the other.
import type { BehaviorSubject, Observable, Subject, Subscription } from "rxjs";
import { Log } from "../../utils/log/log";
import { MDNSServiceInfo } from "../../utils/mdns/mdns_service_info";
import { type FoundServiceInfo, MDNSUtil } from "../../utils/mdns/mdns_util";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";

/**
 * A serial put into a step's start sink runs a browse, and each list it finds is compared with
 * that serial; the outcome goes to the step's own result and discovering streams. A list without
 * the device gives false but leaves the browse listening, while the first list with it gives true
 * and ends the step. Start and stop requests of both steps take their number from one counter, so
 * work that resumes after an await can tell whether a newer request has replaced it.
 */
enum _MdnsDiscoverStep {
  pre = 0,
  homeAp = 1,
}

/**
 * A numeric enum also maps values back to names, so step 0 reads "_MdnsDiscoverStep.pre" in the
 * log.
 */
const stepText = (step: _MdnsDiscoverStep) => `_MdnsDiscoverStep.${_MdnsDiscoverStep[step]}`;

interface StepStreams {
  start: Subject<string>;
  /**
   * The value is ignored: false stops the step just as true does.
   */
  stop: Subject<boolean>;
  discovering: BehaviorSubject<boolean>;
  /**
   * Not replayed to late subscribers, unlike `discovering`, so listen before starting the step.
   */
  result: Subject<boolean>;
}

/** Finds a device again by serial over mDNS. */
export class MdnsDiscoverBloc extends BlocBase {
  private readonly steps: Record<_MdnsDiscoverStep, StepStreams>;
  private _subscription: Subscription | undefined;
  /** The record the last successful homeAp step matched. */
  homeMdnsInfo: MDNSServiceInfo | undefined;

  constructor() {
    super();
    const make = (): StepStreams => ({
      start: this.subject<string>(),
      stop: this.subject<boolean>(),
      discovering: this.behaviorSubject(false),
      result: this.subject<boolean>(),
    });
    this.steps = { [_MdnsDiscoverStep.pre]: make(), [_MdnsDiscoverStep.homeAp]: make() };
    for (const step of [_MdnsDiscoverStep.pre, _MdnsDiscoverStep.homeAp]) {
      const s = this.steps[step];
      // The run is not awaited, so another key can arrive while an earlier one still waits for its
      // browser.
      this.own(s.start.subscribe((key) => void this._doDiscoverMdnsAndMatchMac(step, key)));
      this.own(s.stop.subscribe(() => void this._stopDiscoveryMdns(step)));
    }
  }

  get doDiscoverPreMdnsAndMatchMacSink(): Sink<string> {
    return this.sink(this.steps[_MdnsDiscoverStep.pre].start);
  }
  get doDiscoverHomeMdnsAndMatchMacSink(): Sink<string> {
    return this.sink(this.steps[_MdnsDiscoverStep.homeAp].start);
  }
  get stopDiscoveryPreMdnsMacSink(): Sink<boolean> {
    return this.sink(this.steps[_MdnsDiscoverStep.pre].stop);
  }
  get stopDiscoveryHomeMdnsMacSink(): Sink<boolean> {
    return this.sink(this.steps[_MdnsDiscoverStep.homeAp].stop);
  }
  get isDiscoveringPreMdnsStream(): Observable<boolean> {
    return this.steps[_MdnsDiscoverStep.pre].discovering.asObservable();
  }
  get isDiscoveringHomeMdnsStream(): Observable<boolean> {
    return this.steps[_MdnsDiscoverStep.homeAp].discovering.asObservable();
  }
  get isPreMdnsMatchStream(): Observable<boolean> {
    return this.steps[_MdnsDiscoverStep.pre].result.asObservable();
  }
  get isHomeMdnsMatchStream(): Observable<boolean> {
    return this.steps[_MdnsDiscoverStep.homeAp].result.asObservable();
  }

  /** Counts the steps started and stopped: a browse that starts after a newer one was asked is dropped. */
  private _asked = 0;

  /**
   * Ends only the listening; the browser itself runs on until `stopDiscovery()`.
   */
  private _forget(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
  }

  private async _doDiscoverMdnsAndMatchMac(step: _MdnsDiscoverStep, key: string): Promise<void> {
    Log.i(`_doDiscoverMdnsAndMatchMac step: ${stepText(step)}, key: ${key}`);
    const s = this.steps[step];
    // Taken before the await: if this run holds 1 and a later start or stop takes 2, it finds 1
    // !== 2 on resuming and subscribes to nothing.
    const asked = ++this._asked;
    s.discovering.next(true);
    this._forget();
    let stream: Observable<FoundServiceInfo[]>;
    try {
      stream = await MDNSUtil.instance.discovery();
    } catch (error) {
      Log.e(`_doDiscoverMdnsAndMatchMac findService(MDNSUtil.QVFINDER) error ${String(error)}`);
      // A browse that cannot start ends the step; the result goes out before `discovering` falls,
      // as it does after a match.
      s.result.next(false);
      s.discovering.next(false);
      return;
    }
    if (this.isDisposed || asked !== this._asked) return;
    const subscription = stream.subscribe((list) => {
      const matched = list
        .map((service) => MDNSServiceInfo.fromFoundService(service))
        .find((info) => info.serial === key);
      Log.i(`matchedMdnsInfo: ${matched ?? "null"}`);
      if (!matched) {
        // Not final: the device may still turn up in a later list, so the subscription stays. An
        // empty list lands here too.
        s.result.next(false);
        return;
      }
      Log.i(`discoverStep: ${stepText(step)}`);
      // Set before the result is published, so a listener to the match can already read the
      // record.
      if (step === _MdnsDiscoverStep.homeAp) this.homeMdnsInfo = matched;
      this._forget();
      // Not awaited: the match is reported at once, and a failing stop is only logged.
      MDNSUtil.instance
        .stopDiscovery()
        .catch((error) =>
          Log.e(`_doDiscoverMdnsAndMatchMac stopDiscovery() error ${String(error)}`),
        );
      s.result.next(true);
      s.discovering.next(false);
    });
    this._subscription = subscription;
  }

  private async _stopDiscoveryMdns(step: _MdnsDiscoverStep): Promise<void> {
    // Also makes a browse that is still starting drop itself when it resumes.
    const asked = ++this._asked;
    this._forget();
    try {
      await MDNSUtil.instance.stopDiscovery();
    } catch (error) {
      Log.e(`_stopDiscoveryMdns error: ${String(error)}`);
    }
    // A step started again meanwhile is discovering.
    if (asked === this._asked && !this.isDisposed) this.steps[step].discovering.next(false);
  }

  override dispose(): void {
    this._forget();
    super.dispose();
  }
}
