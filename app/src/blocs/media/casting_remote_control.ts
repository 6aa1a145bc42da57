// The remote control of a connected renderer: pause, resume, seek, next and
// previous, each confirmed by reading the renderer's status until it shows
// the command's effect (within 10 s), with the engine's status polling
// suspended meanwhile and started again after; the status read itself and
// the renderer's volume.
import { BaseApiException } from "../../api/bs_api/base_api_exception";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { BaseApiResponseErr } from "../../api/response/envelope/base_api_response";
import { KrvResponse } from "../../api/response/envelope/krv_response";
import { isJsonObject } from "../../platform/json";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { CastingStatus } from "./casting_models";
import { type CastTimers, errorText, stackOf, WaitUntilTimeout } from "./casting_timers";

const TAG = "[CastingBloc]";

type Json = Record<string, unknown>;

/** What the remote control uses of the engine. */
export interface RemoteControlHost {
  readonly timers: CastTimers;
  /** "dev_type", "dev_id" and "sid" of a listed renderer. */
  _getCommonPayload(devId: string): Promise<Json>;
  /**
   * `remote` calls this before it sends a command, and calls `startPollingStatus` once the command
   * has ended, whether it succeeded or failed.
   */
  stopPollingStatus(): void;
  startPollingStatus(root: string, devId: string): Promise<void>;
  _notifyStatusUpdate(status: CastingStatus, options?: { verbose?: boolean }): void;
  /** Sets the position counter, in seconds. */
  setPosition(seconds: number): void;
}

/** The commands of the remote control and the reads it confirms them by. */
export class CastingRemoteControl {
  constructor(private readonly host: RemoteControlHost) {}

  /**
   * Builds the payload from the host's common fields plus `extra`, where a key in `extra` wins
   * over a common one of the same name. Without a `timeout` the option is left out altogether, so
   * `krvCmd` applies its own. The reply is not judged here: callers log it first and then pass
   * `krv` to `evaluate`.
   */
  private async request(
    api: string,
    root: string,
    devId: string,
    extra: Json,
    timeout?: number,
  ): Promise<{ reply: RoVarResponse | undefined; krv: KrvResponse }> {
    const payload = { ...(await this.host._getCommonPayload(devId)), ...extra };
    const reply = await RoVar.instance.krvCmd(api, root, {
      payload: JSON.stringify(payload),
      ...(timeout === undefined ? {} : { timeout }),
    });
    // A missing reply or body is parsed as an empty object, so `evaluate` gets a KrvResponse to
    // judge in that case too.
    return { reply, krv: KrvResponse.fromJson(reply?.jsonBody ?? {}) };
  }

  /**
   * Success takes two levels: the outer result and the command's own result inside `cmdResp` must
   * both be true. The last argument of the exception records which level failed, true for the
   * command's own result and false for the outer reply.
   */
  private evaluate(krv: KrvResponse, api: string): void {
    if (krv.result === true && krv.cmdResp) {
      if (krv.cmdResp.result === true) return;
      throw new BaseApiException(krv.cmdResp.err, api, true);
    }
    throw new BaseApiException(krv.err ?? new BaseApiResponseErr(), api, false);
  }

  /**
   * Shared course of the five commands: suspend polling, send, judge the reply, then wait until
   * `check` holds. `delay` is the pause in milliseconds before the first check. Errors are logged
   * and rethrown, so the caller learns of a refused command as well as of one whose effect never
   * showed.
   */
  private async remote(
    name: string,
    api: string,
    root: string,
    devId: string,
    extra: Json,
    check: () => Promise<boolean>,
    delay: number,
  ): Promise<void> {
    this.host.stopPollingStatus();
    ResourceControlUtil.instance.start(root);
    try {
      const { reply, krv } = await this.request(api, root, devId, extra, 10);
      Log.d(
        name === "seek"
          ? `${TAG} seek: resp=${reply?.body ?? ""}, second=${extra.second}`
          : `${TAG} ${name}: ${reply?.body ?? ""}`,
      );
      // A refused command throws here, before any waiting, so the status is read only for commands
      // the device accepted.
      this.evaluate(krv, api);
      await this._waitUntil(check, { delay });
    } catch (error) {
      // Decides only whether the log line carries a stack trace; the error is rethrown either way.
      const quiet =
        name === "seek" ||
        error instanceof BaseApiException ||
        error instanceof HttpStatusCodeException ||
        (error instanceof WaitUntilTimeout && (name === "pause" || name === "resume"));
      Log.e(`${TAG} ${name}: failed! ${errorText(error)}${quiet ? "" : `\n${stackOf(error)}`}`);
      throw error;
    } finally {
      ResourceControlUtil.instance.stop(root);
      // Not awaited, so the caller gets the command's outcome without waiting for polling to
      // start.
      void this.host.startPollingStatus(root, devId);
    }
  }

  /**
   * Done once the state is neither 0 nor 1. `resume` mirrors this with 3 in place of 1, and 0
   * confirms neither command.
   */
  async pause(root: string, devId: string): Promise<void> {
    await this.remote(
      "pause",
      "/cast/pause",
      root,
      devId,
      {},
      () => this.check("_isPauseDone", root, devId, (s) => s.state !== 0 && s.state !== 1),
      0,
    );
  }

  async resume(root: string, devId: string): Promise<void> {
    await this.remote(
      "resume",
      "/cast/resume",
      root,
      devId,
      {},
      () => this.check("_isResumeDone", root, devId, (s) => s.state !== 0 && s.state !== 3),
      0,
    );
  }

  async seek(root: string, devId: string, second: number): Promise<void> {
    await this.remote(
      "seek",
      "/cast/seek",
      root,
      devId,
      { second },
      () =>
        this.check("_isSeekDone", root, devId, (s) => {
          const duration = QvTool.parseTimeStrToInt(String(s.duration ?? ""));
          const position = QvTool.parseTimeStrToInt(String(s.curr_pos ?? ""));
          // Written as a negated comparison so that NaN is turned away along with zero, which
          // keeps the divisions below meaningful.
          if (!(duration > 0)) return false;
          const seekRatio = second / duration;
          // A position beyond the duration counts as the end, so the ratio never exceeds 1.
          const elapsedRatio = Math.min(duration, position) / duration;
          Log.v(`${TAG} _isSeekDone: seekRatio=${seekRatio}, elapsedRatio=${elapsedRatio}`);
          // The tolerance is a share of the duration, not a fixed number of seconds. Seeking to 60
          // in a 200-second file gives 0.30; a position of 65 gives 0.325 and is accepted, while
          // 71 gives 0.355 and leads to another read.
          if (s.state === 0 || Math.abs(seekRatio - elapsedRatio) >= 0.05) return false;
          // Polling is suspended at this point, so the confirming read is handed to the host
          // directly.
          this.host._notifyStatusUpdate(CastingStatus.fromJson(s), { verbose: true });
          return true;
        }),
      0,
    );
  }

  async playNext(root: string, devId: string): Promise<void> {
    await this.remote(
      "playNext",
      "/cast/play_next",
      root,
      devId,
      {},
      () => this.nextPreviousDone(root, devId),
      2000,
    );
  }

  async playPrevious(root: string, devId: string): Promise<void> {
    await this.remote(
      "playPrevious",
      "/cast/play_previous",
      root,
      devId,
      {},
      () => this.nextPreviousDone(root, devId),
      2000,
    );
  }

  /**
   * Each read that brings a status also moves the host's position counter, even when state 0 means
   * the check has to be repeated.
   */
  private nextPreviousDone(root: string, devId: string): Promise<boolean> {
    return this.check("_isNextPreviousDone", root, devId, (s) => {
      this.host.setPosition(QvTool.parseTimeStrToInt(String(s.curr_pos ?? "")));
      return s.state !== 0;
    });
  }

  /** One confirmation check over a status read; never raises. */
  private async check(
    name: string,
    root: string,
    devId: string,
    test: (status: Json) => boolean,
  ): Promise<boolean> {
    // A failed read or a throwing `test` counts as "not yet", so one bad reply doesn't end the
    // wait in `_waitUntil`.
    try {
      const krv = await this.getStatus(root, devId);
      const data = krv.cmdResp?.data;
      if (!isJsonObject(data) || !isJsonObject(data.status)) return false;
      return test(data.status);
    } catch (error) {
      if (!(error instanceof BaseApiException) && !(error instanceof HttpStatusCodeException))
        Log.e(`${TAG} ${name}: failed! ${String(error)}\n${stackOf(error)}`);
      return false;
    }
  }

  /** Checks once a second, within 10 s, until `check` holds; after `delay` first. */
  async _waitUntil(
    check: () => Promise<boolean>,
    { delay = 0 }: { delay?: number } = {},
  ): Promise<void> {
    // Taken before the delay, which therefore uses up part of the limit: with 2000 ms, as for next
    // and previous, about 8 s remain for checks.
    const deadline = this.host.timers.now() + 10_000;
    if (delay > 0) await this.host.timers.sleep(delay);
    for (;;) {
      // Tested only between checks. A read under way is not cut short, and if its check holds, the
      // wait still succeeds after the deadline.
      if (this.host.timers.now() > deadline) throw new WaitUntilTimeout();
      const started = this.host.timers.now();
      if (await check()) return;
      const spent = this.host.timers.now() - started;
      // The time a check took is deducted from the pause: after 300 ms it sleeps 700 ms, after
      // 1200 ms the next round follows at once.
      if (spent < 1000) await this.host.timers.sleep(1000 - spent);
    }
  }

  /** Reads the renderer's status (20 s limit). */
  async getStatus(root: string, devId: string): Promise<KrvResponse> {
    // During a confirmation this start and stop pair runs inside the one `remote` holds for the
    // same root.
    ResourceControlUtil.instance.start(root);
    try {
      const { reply, krv } = await this.request("/cast/status", root, devId, {}, 20);
      Log.d(`${TAG} getStatus: resp=${reply?.body ?? ""}`);
      this.evaluate(krv, "/cast/status");
      return krv;
    } catch (error) {
      const quiet = error instanceof BaseApiException || error instanceof HttpStatusCodeException;
      Log.e(`${TAG} getStatus: failed! ${errorText(error)}${quiet ? "" : `\n${stackOf(error)}`}`);
      throw error;
    } finally {
      ResourceControlUtil.instance.stop(root);
    }
  }

  /** The renderer's volume, 0 to 100. */
  async getVolume(root: string, devId: string): Promise<number> {
    ResourceControlUtil.instance.start(root);
    try {
      const { reply, krv } = await this.request("/cast/get_volume", root, devId, {});
      Log.v(`${TAG} getVolume: ${JSON.stringify(krv.toJson())}`);
      this.evaluate(krv, "/cast/get_volume");
      const data = krv.cmdResp?.data;
      if (!isJsonObject(data) || typeof data.vol !== "number" || !Number.isFinite(data.vol))
        throw new Error(`resp=${reply?.body ?? ""}, api=/cast/get_volume`);
      // Rounds halves away from zero, where `Math.round` alone would take -2.5 to -2: 42.5 becomes
      // 43 and -2.5 becomes -3.
      return data.vol < 0 ? -Math.round(-data.vol) : Math.round(data.vol);
    } finally {
      ResourceControlUtil.instance.stop(root);
    }
  }

  /** Sets the renderer's volume, 0 to 100. */
  async setVolume(root: string, devId: string, volume: number): Promise<void> {
    // Returns as soon as the device reports success; unlike the playback commands, it neither
    // suspends polling nor reads the value back.
    ResourceControlUtil.instance.start(root);
    try {
      const { krv } = await this.request("/cast/set_volume", root, devId, { volume });
      Log.v(`${TAG} setVolume: ${JSON.stringify(krv.toJson())}`);
      this.evaluate(krv, "/cast/set_volume");
    } finally {
      ResourceControlUtil.instance.stop(root);
    }
  }
}
