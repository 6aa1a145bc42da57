// Casting through the device: the phone never talks to a renderer itself. It
// asks the current device's cast service ("/cast/...", relayed) for the
// renderers it found, to play, show a slideshow, stop, pause, seek, skip and
// set the volume, and follows the renderer's status by polling it while a cast
// is connected. The casting page sends every command here as an action map and
// learns of results only through the streams: the renderer list, the
// connection flag, the status and the messages. The remote control
// (`casting_remote_control.ts`) and the album photo list
// (`casting_album_photos.ts`) are parts beside it, reached through it.
import type { BehaviorSubject, Observable, Subject, Subscription } from "rxjs";
import { distinctUntilChanged } from "rxjs/operators";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { KrvResponse } from "../../api/response/envelope/krv_response";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { getAudioSession } from "../../platform/audio_session";
import { getDeviceInfo } from "../../platform/device_info";
import { isJsonObject } from "../../platform/json";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { Log } from "../../utils/log/log";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { CastingAlbumPhotos } from "./casting_album_photos";
import {
  CAST_MESSAGES,
  CastingInfo,
  CastingMessage,
  CastingStatus,
  CastResponseCode,
  castMediaType,
} from "./casting_models";
import { CastingRemoteControl } from "./casting_remote_control";
import { type CastTimers, errorText, realTimers, stackOf } from "./casting_timers";

export {
  CastingInfo,
  CastingMessage,
  CastingStatus,
  CastResponseCode,
} from "./casting_models";
export { type CastTimers, WaitUntilTimeout } from "./casting_timers";

const TAG = "[CastingBloc]";
/** The renderer state of a slideshow running on it. */
export const CASTING_STATE_SLIDESHOW = 7;

type Json = Record<string, unknown>;
/** A command for the engine: "root", "payload" (JSON text), "action", and the command's own keys. */
export type CastingActionMap = Json & { castingCb?: () => void };

/** The engine of casting. */
export class CastingBloc extends BlocBase {
  /**
   * The album streams do not replay: a page that subscribes after the photos were published gets
   * nothing. The list, the status and the messages below replay their last value to a late
   * subscriber, and the two flags can also be read at once through `value`.
   */
  private readonly _albumPhotosLoading: Subject<boolean> = this.subject<boolean>();
  private readonly _albumPhotos: Subject<TamsoAssetEntity[]> = this.subject<TamsoAssetEntity[]>();
  private readonly _listLoading: BehaviorSubject<boolean> = this.behaviorSubject(false);
  private readonly _connect: BehaviorSubject<boolean> = this.behaviorSubject(false);
  private readonly _list = this.replaySubject<CastingInfo[]>(1);
  private readonly _status = this.replaySubject<CastingStatus>(1);
  private readonly _message = this.replaySubject<CastingMessage>(1);
  private readonly _listRequests = this.subject<Json>();
  private readonly _actions = this.subject<CastingActionMap>();
  private readonly _polling = this.subject<boolean>();

  /** The renderers of the last list request. */
  _castingList: CastingInfo[] = [];
  /**
   * This gates the rest of the engine: the position counter runs only while it is true, and a poll
   * made while it is false publishes state 2 whatever the renderer reports.
   */
  private _isConnectCasting = false;
  private _connectSubscription: Subscription | undefined;
  /**
   * Makes the next status go to the log in full; after that only differences are logged. It is set
   * again when a connection comes up.
   */
  private _logFullStatus = true;
  private _isCtlMode = false;
  /** This phone's casting id: its Android ID, read on first need. */
  sid = "";
  /** The item of the last play: its descriptor's "id", or its path. */
  castingFileId = "";
  /** The last play or slideshow runs in reverse order. */
  reverse = false;
  /** The position counter, in seconds. */
  _position = 0;
  /** The renderer in use. */
  currentCastingInfo = new CastingInfo();
  /** The status of the last poll. */
  castingStatus = new CastingStatus();
  /**
   * Kept in a field because a retry runs the whole action again and would lose a local count. It
   * goes back to 0 when a play succeeds or is given up.
   */
  private _playRetryCount = 0;
  /**
   * The cancel functions also tell whether a timer is set, with null meaning none. There is one
   * slot for the position timer and one for the next poll, so whoever sets a timer has to cancel
   * the one in the slot first, or two chains of polls would run side by side.
   */
  private _cancelPosition: (() => void) | null = null;
  private _cancelStatus: (() => void) | null = null;
  /** The status polling runs. */
  _isPolling = false;
  private _hasStatus = false;

  /**
   * `CURRENT_STATUS` is the state the rules work with and may be changed from 4 to 0 within a
   * poll. `TMP_STATUS` keeps the state as reported, so that the repeats of state 4 are still
   * counted.
   */
  private CURRENT_STATUS = -1;
  private TMP_STATUS = -1;
  /**
   * Counts repeats and not polls: it is 0 at the first poll of a state, 1 at the second, and so
   * on.
   */
  private _sameStatusCount = 0;
  /**
   * Decides whether another poll follows: from 1 to 14 it does, while 0 or 15 ends the polling.
   * The rules by state steer the polling by setting this number.
   */
  private _pollCount = 0;
  /**
   * Set once a poll reported state 1 or 7. It tells a photo cast that is over from one that has
   * not begun, since both can report state 0.
   */
  private _hasPlayed = false;
  /** A poll since the last play or start of the polling reported this phone's session. */
  private _ownSessionSeen = false;
  /** The last poll found another phone's session where this one's was: a takeover. */
  private _takenOver = false;
  private _castingPlayerType = "";
  /**
   * The position counter changes this object in place between polls and publishes it anew each
   * second.
   */
  private _lastStatus: CastingStatus | null = null;
  /**
   * One object, changed in place and published again with each poll, so a subscriber that wants to
   * keep a message has to copy it. Its level matters too: at level 1 a playing state leaves the
   * text alone.
   */
  showMsg = new CastingMessage();

  private readonly timers: CastTimers;
  private readonly _albumPhotosPart: CastingAlbumPhotos;
  private readonly _remoteControl: CastingRemoteControl;

  constructor({ timers = realTimers }: { timers?: CastTimers } = {}) {
    super();
    this.timers = timers;
    // Both parts get functions instead of the engine, so these lists show all they can do to its
    // state. The photos go through `addSafely`, because they may arrive after the engine was
    // disposed.
    this._albumPhotosPart = new CastingAlbumPhotos({
      timers,
      loading: (flag) => this._albumPhotosLoading.next(flag),
      photos: (assets) => this.addSafely(this._albumPhotos, assets),
    });
    this._remoteControl = new CastingRemoteControl({
      timers,
      _getCommonPayload: (devId) => this._getCommonPayload(devId),
      stopPollingStatus: () => this.stopPollingStatus(),
      startPollingStatus: (root, devId) => this.startPollingStatus(root, devId),
      _notifyStatusUpdate: (status, options) => this._notifyStatusUpdate(status, options),
      setPosition: (seconds) => {
        this._position = seconds;
      },
    });
    this.own(
      this._listRequests.subscribe((map) => {
        if (Object.keys(map).length > 0) void this._doGetCastingList(map);
      }),
    );
    // The commands go to the renderer one after another, in the order given: taps in a row
    // (a turn, another) that overtook each other on their way would leave it showing an earlier one.
    let commands = Promise.resolve();
    this.own(
      this._actions.subscribe((map) => {
        if (Object.keys(map).length === 0) return;
        // `_doCastingAction` catches what a command throws, which the chain depends on: a rejected
        // link would skip the commands after it. Polls do not go through this chain but call
        // `_doCastingAction` directly, so a waiting command does not hold them up.
        commands = commands.then(() => this._doCastingAction(map, { castingCb: map.castingCb }));
      }),
    );
    this.own(this._polling.subscribe((flag) => this._pollingCastingTaskFn(flag)));
    // Both timers end with the engine, so nothing fires into closed subjects.
    this.own(() => {
      this.cleanTimer();
      this.cleanPositionTimer();
    });
    void getAudioSession()
      .instance()
      .then(() => {
        if (this.isDisposed) return;
        // The subscription is made late, once the audio session is there, so a disposed engine
        // must not get one any more: `dispose` has already run and would not end it.
        // `distinctUntilChanged` is needed because polls publish true again and again, and each
        // would otherwise cause a full status in the log.
        this._connectSubscription = this._connect
          .pipe(distinctUntilChanged())
          .subscribe((value) => {
            Log.d(`${TAG} isConnectCasting=${value}`);
            if (value) this._logFullStatus = true;
          });
      })
      .catch((error: unknown) => Log.e(`${TAG} audio session: ${String(error)}`));
  }

  // Inputs.
  readonly doGetCastingListSink: Sink<Json> = this.sink(this._listRequests);
  readonly doCastingActionSink: Sink<CastingActionMap> = this.sink(this._actions);
  readonly pollingCastingTaskSubject: Sink<boolean> = this.sink(this._polling);

  // Outputs.
  get albumPhotosLoadingStream(): Observable<boolean> {
    return this._albumPhotosLoading;
  }
  get albumPhotosStream(): Observable<TamsoAssetEntity[]> {
    return this._albumPhotos;
  }
  get castingListLoadingStream(): BehaviorSubject<boolean> {
    return this._listLoading;
  }
  get isConnectCastingSubject(): BehaviorSubject<boolean> {
    return this._connect;
  }
  get castingListStream(): Observable<CastingInfo[]> {
    return this._list;
  }
  get getCastingStatus(): Observable<CastingStatus> {
    return this._status;
  }
  get castingMessageStream(): Observable<CastingMessage> {
    return this._message;
  }

  /** True while a connection is up and the polling runs in control mode. */
  get isCTL(): boolean {
    return this._isConnectCasting && this._isCtlMode;
  }

  /** True while the status timer or the position timer is set (for tests and the boards). */
  get positionTimerRunning(): boolean {
    return this._cancelPosition !== null;
  }

  override dispose(): void {
    // This subscription is not handed to `own`, so it is ended here by hand.
    this._connectSubscription?.unsubscribe();
    super.dispose();
  }

  /** Does nothing: the renderer goes on whatever the app does. */
  onAppLifecycleStateChanged(_state: unknown): void {}

  /** The phone's Android ID. */
  async getId(): Promise<string> {
    const id = await getDeviceInfo().androidId();
    Log.d(`${TAG} getId: ${id}`);
    return id;
  }

  private async fillSid(): Promise<void> {
    // A failed read leaves the id unset and throws, so the next call tries again. Once read, the
    // id is kept for the life of the engine.
    if (this.sid === "") this.sid = await this.getId();
  }

  // The renderer list.

  async _doGetCastingList(map: Json): Promise<void> {
    // A missing id does not stop the request. It is needed only for the "ctl" filter, which
    // compares sessions.
    try {
      await this.fillSid();
    } catch (error) {
      Log.e(`${TAG} _doApiGetCastingList other Error: ${String(error)}`);
    }
    this._listLoading.next(true);
    // The old list is dropped before the request, so a failure publishes an empty list and not
    // renderers that may be gone.
    this._castingList = [];
    try {
      const reply = await RoVar.instance.krvCmd("/cast/get_dev_list", String(map.root ?? ""));
      const envelope = reply?.jsonBody;
      if (reply?.statusCode === 200 && envelope?.result === true && envelope.data) {
        // Two results are checked: the relay's own, and the one in the JSON text under "data",
        // which is the cast service's answer.
        const inner = this._parseRes((envelope.data as Json).data as string);
        const text = `${TAG} _doApiGetCastingList result: ${inner.result}, data: ${JSON.stringify(inner.data ?? null)}`;
        const entries = inner.result === true ? (inner.data as Json | undefined)?.dev_list : [];
        if (inner.result === true) Log.d(text);
        else Log.e(text);
        for (const entry of Array.isArray(entries) ? entries : []) {
          // A malformed entry ends the reading, but the renderers added before it stay in the list
          // and are published.
          if (!isJsonObject(entry)) throw new TypeError("a renderer entry must be an object");
          const info = CastingInfo.fromEntry(entry);
          if (map.action === "ctl") {
            // Both conditions are needed: a renderer may be working for another phone, or still
            // carry this phone's session without working.
            if (info.castingSid !== this.sid || entry.is_working !== true) continue;
          } else if (map.action === "cast" && entry.dev_type === 3) {
            if (map.isAlbum === true || map.playerType !== "music") {
              Log.d(
                `${TAG} _doApiGetCastingList: skip Sonos speaker, isAlbum=${map.isAlbum}, playerType=${map.playerType}`,
              );
              continue;
            }
          }
          this._castingList.push(info);
        }
      }
    } catch (error) {
      Log.e(
        error instanceof HttpStatusCodeException
          ? `${TAG} _doApiGetCastingList Http Error: ${errorText(error)}`
          : `${TAG} _doApiGetCastingList other Error: ${String(error)}`,
      );
    }
    // Stands after the `catch`, so that a failed request also publishes its list and takes the
    // loading flag back.
    this._postGetCastingAction();
  }

  private _postGetCastingAction(): void {
    Log.v(`${TAG} _postGetCastingAction: _castingList=[${this._castingList.join(", ")}]`);
    // Subscribers get their own array, since the engine goes on to fill and replace its list; the
    // renderer objects in it are shared. The list goes out before the flag, so whoever sees
    // loading end already has the new list.
    this._list.next([...this._castingList]);
    this._listLoading.next(false);
  }

  // The action pipeline.

  async _doCastingAction(map: CastingActionMap, { castingCb }: { castingCb?: () => void } = {}) {
    const root = map.root;
    // `start` here and `stop` in `finally` form a pair for the same root, so a failing command
    // releases what it started. A retried play nests a second pair inside the first.
    if (root !== null && root !== undefined) ResourceControlUtil.instance.start(String(root));
    try {
      await this._doConnectCasting(map, castingCb);
    } catch (error) {
      Log.e(`${TAG} _doCastingAction: ${String(error)}\n${stackOf(error)}`);
    } finally {
      if (root !== null && root !== undefined) ResourceControlUtil.instance.stop(String(root));
    }
  }

  /**
   * Serves the log only. The payload is decoded so that it does not appear as escaped text, and a
   * function is replaced by a word because JSON would drop its key. A payload that cannot be read
   * gives an empty text and does not stop the command.
   */
  _parseParameters(map: CastingActionMap): string {
    try {
      const out: Json = {};
      for (const [key, value] of Object.entries(map)) {
        if (key === "payload" && typeof value === "string" && value !== "")
          out[key] = JSON.parse(value);
        else out[key] = typeof value === "function" ? "unencodable" : value;
      }
      return JSON.stringify(out);
    } catch (error) {
      Log.e(`${TAG} _parseParameters: ${String(error)}\n${stackOf(error)}`);
      return "";
    }
  }

  private async _doConnectCasting(map: CastingActionMap, castingCb?: () => void): Promise<void> {
    Log.d(`${TAG} Casting action: params=${this._parseParameters(map)}`);
    await this.fillSid();
    switch (map.action) {
      case "play":
        // The play request is the argument and is therefore finished before `_playCompletion`
        // starts, which relies on the player type that a successful request has stored.
        await this._playCompletion(map, castingCb, await this._doApiCastingPlay(map, castingCb));
        break;
      case "slideshow": {
        const code = await this._doApiCastingSlideshow(map, castingCb);
        this.reverse = this._parseRes(map.payload as string).reverse === true;
        this._pollingCastingTaskFn(true);
        // The connection is marked as up before the result is reported, and the first poll is set
        // even after a failure. The status then comes from the renderer itself, one second later.
        this.report(code);
        this._cancelStatus?.();
        this._cancelStatus = this.timers.after(1000, () => this.getStatusCB(map));
        break;
      }
      case "slideshow_state": {
        const code = await this._doApiSlideShowState(map, castingCb);
        if (this._parseRes(map.payload as string).state === 2) this.getStatusCB(map);
        this.report(code);
        break;
      }
      case "stop": {
        const code = await this._doApiCastingStop(map, { castingCb });
        // This publishes an empty message, so the report has to come after it: the message stream
        // keeps one value, and the other order would wipe out the text of a failed stop.
        this._pollingCastingTaskFn(false);
        this.report(code);
        break;
      }
      case "stopall":
        // The loop runs over a copy, so the renderers to stop are those listed at the start, even
        // if the list changes while a stop is awaited. A failure is reported and the loop goes on
        // to the next renderer.
        for (const info of [...this._castingList]) {
          const code = await this._doApiCastingStop({
            root: map.root,
            payload: JSON.stringify({ dev_type: info.devType, dev_id: info.devId, sid: this.sid }),
          });
          this.cleanPositionTimer();
          this.cleanTimer();
          this._isPolling = false;
          this.report(code);
        }
        break;
      case "repeat": {
        const code = await this._doApiCastingRepeat(map, castingCb);
        // The waiting poll is cancelled and one is made at once, so the new play mode shows
        // without waiting for the interval and no second chain of polls starts.
        this.cleanTimer();
        this.getStatusCB(map);
        this.report(code);
        break;
      }
      case "status":
        await this._doApiCastingStatus(map, castingCb);
        break;
      default:
        break;
    }
  }

  private report(code: CastResponseCode): void {
    if (code !== CastResponseCode.ApiSuccess) this._sendMessage(code);
  }

  _pollingCastingTaskFn(flag: boolean): void {
    Log.v(`${TAG} _pollingCastingTaskFn: params=${flag}`);
    this._isConnectCasting = flag;
    this._connect.next(flag);
    // Ending the connection replaces the replayed message with an empty one, so a page opened
    // later is not shown an old text. The timers are not touched here.
    if (!flag) {
      const message = new CastingMessage(0, "", false);
      Log.v(`${TAG} _pollingCastingTaskFn: showMsg=${message}`);
      this._message.next(message);
    }
  }

  _sendMessage(code: CastResponseCode, { args = null }: { args?: Json | null } = {}): void {
    if (code === CastResponseCode.ApiSuccess) return;
    const [level, msg] = CAST_MESSAGES[code];
    this._message.next(new CastingMessage(level, msg, true, args));
  }

  /** The message of a refused or failed play. */
  _reportApiError(response: KrvResponse): void {
    const inner = response.cmdResp;
    // The checks go from the outside in: without an answer from the device there is no error id to
    // look at, and a device that accepted the play gives nothing to tell.
    if (response.result !== true || !inner) {
      this._sendMessage(CastResponseCode.ApiFail);
      return;
    }
    if (inner.result === true) return;
    switch (inner.err.id) {
      case "CastMediaFormatNotSupport":
        this._sendMessage(CastResponseCode.CastMediaFormatNotSupport);
        return;
      case "CastFileIsNotExist":
        this._sendMessage(CastResponseCode.CastFileIsNotExist);
        return;
      case "CastFileTranscoding": {
        // The device writes its progress as a Python-style map ({'progress': 40});
        // one that does not read still tells of the conversion, without progress.
        let args: Json | null = null;
        const msg = inner.err.msg;
        if (msg) {
          try {
            // With the quotes changed, {'progress': 40} reads as an object and becomes the
            // message's arguments. Text that parses to something other than an object, such as a
            // bare number, is ignored like unreadable text.
            const parsed: unknown = JSON.parse(msg.replaceAll("'", '"'));
            if (isJsonObject(parsed)) args = parsed;
          } catch (error) {
            Log.w(`${TAG} _reportApiError: unreadable progress ${msg}: ${String(error)}`);
          }
        }
        this._sendMessage(CastResponseCode.CastFileTranscoding, { args });
        return;
      }
      default:
        this._sendMessage(CastResponseCode.CastCmdFail);
    }
  }

  /**
   * Does not throw: bad text gives an object whose "result" is false. Callers can read any key
   * from it and find the others undefined, and those that look at "result" see a failure.
   */
  _parseRes(text: unknown): Json {
    try {
      if (typeof text !== "string") throw new TypeError(`not a text: ${String(text)}`);
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) throw new TypeError("not a JSON object");
      return parsed;
    } catch (error) {
      Log.e(`${TAG} Fail to resolve response, Error: ${String(error)}`);
      return { result: false };
    }
  }

  /** "dev_type", "dev_id" and "sid" of a listed renderer. */
  async _getCommonPayload(devId: string): Promise<Json> {
    await this.fillSid();
    return { dev_type: this._getDeviceType(devId), dev_id: devId, sid: this.sid };
  }

  _getDeviceType(devId: string): number | null {
    const found = this._castingList.find((info) => info.devId === devId);
    // A renderer missing from the last list does not stop the command; it goes out with a null
    // "dev_type".
    if (!found) {
      Log.e(`${TAG} no device type found for id "${devId}"`);
      return null;
    }
    return found.devType;
  }

  // Start and stop commands.

  private async send(
    api: string,
    map: CastingActionMap,
    withPaths: boolean,
    timeout?: number,
  ): Promise<RoVarResponse | undefined> {
    const paths = withPaths && Array.isArray(map.paths) ? (map.paths as string[]) : [];
    return RoVar.instance.krvCmd(api, String(map.root ?? ""), {
      payload: typeof map.payload === "string" ? map.payload : "",
      paths,
      ...(timeout === undefined ? {} : { timeout }),
    });
  }

  async _doApiCastingPlay(map: CastingActionMap, castingCb?: () => void): Promise<KrvResponse> {
    try {
      const reply = await this.send("/cast/play", map, true);
      Log.d(`${TAG} _doApiCastingPlay: res=${reply?.body ?? ""}`);
      const krv = KrvResponse.fromJson(reply?.jsonBody ?? {});
      // This asks only whether the device answered. Whether it accepted the play is judged in
      // `_playCompletion`.
      if (krv.result === true && krv.cmdResp) {
        const payload = this._parseRes(map.payload);
        for (const info of this._castingList) {
          if (info.devId !== payload.dev_id || map.update !== true) continue;
          this.currentCastingInfo = info;
          info.fileShareUri = payload.url;
          info.fileName = typeof payload.title === "string" ? payload.title : null;
          info.castingName = info.fileName;
          info.castingSid = typeof payload.sid === "string" ? payload.sid : null;
          this._castingPlayerType = typeof map.player === "string" ? map.player : "";
        }
        castingCb?.();
      }
      return krv;
    } catch (error) {
      Log.e(
        error instanceof HttpStatusCodeException
          ? `${TAG} _doApiCastingPlay Http Error: ${errorText(error)}`
          : `${TAG} _doApiCastingPlay other Error: ${String(error)}`,
      );
      // An error is turned into an empty response, which `_playCompletion` handles like a relay
      // failure and sends again.
      return KrvResponse.fromJson({});
    }
  }

  private async _playCompletion(
    map: CastingActionMap,
    castingCb: (() => void) | undefined,
    r: KrvResponse,
  ): Promise<void> {
    const payload = this._parseRes(map.payload);
    const url = typeof payload.url === "string" ? payload.url : "";
    // Has to run before the connection is marked as up just below, because the item is recorded
    // only for a play that starts a connection. For "fid" the url is itself JSON: {"id":
    // "/a/b.jpg", "fid": -1} gives "/a/b.jpg". Any other type takes the url as it stands.
    if (!this._isConnectCasting && url !== "") {
      this.castingFileId = payload.url_type === "fid" ? String(this._parseRes(url).id ?? "") : url;
    }
    this._pollingCastingTaskFn(true);
    if (r.isSuccessful) {
      this._playRetryCount = 0;
      this.showMsg =
        map.bCastingAlbum === true
          ? Object.assign(this.showMsg, {
              level: 1,
              msg: "casting_status_slideshow_go",
              show: true,
            })
          : Object.assign(this.showMsg, { level: 0, msg: "", show: false });
      // The counts start anew, and a session seen earlier no longer counts: the first polls may
      // still show the session that this play replaces, which must not pass for a takeover.
      this._pollCount = 0;
      this._ownSessionSeen = false;
      this.reverse = map.reverse === true;
      Log.v(`${TAG} _doConnectCasting: showMsg=${this.showMsg}`);
      this._message.next(this.showMsg);
      // A photo has no position to count. The player type was stored by the play request that has
      // just succeeded.
      if (this._castingPlayerType !== "photo") this.setPositionTimer(0);
      this._cancelStatus?.();
      this._cancelStatus = this.timers.after(1000, () => this.getStatusCB(map));
      return;
    }
    // Only a play without an answer from the device is repeated; a refusal is told at once. The
    // counter reaches 1 and 2 for the retries and 3 at the third failure, so the play is sent
    // three times at most.
    if (r.result !== true || !r.cmdResp) {
      this._playRetryCount += 1;
      if (this._playRetryCount < 3) {
        // The retry calls the action directly and not through the sink. It thus keeps its place in
        // the queue, and commands given later still wait for it.
        await this._doCastingAction(map, { castingCb });
        return;
      }
    }
    this._playRetryCount = 0;
    this._reportApiError(r);
    this._pollCount = 0;
    // A play that failed for good publishes a status of its own with state 2, so the page does not
    // go on showing the item before. The position counter neither counts nor publishes in this
    // state.
    this._lastStatus = new CastingStatus({
      state: 2,
      repeat: 0,
      duration: 0,
      position: 0,
      title: "--:--",
    });
    this._notifyStatusUpdate(this._lastStatus);
  }

  /** One of the four commands judged by the relay's and the device's "result". */
  private async simpleCommand(
    name: string,
    api: string,
    map: CastingActionMap,
    withPaths: boolean,
    castingCb?: () => void,
  ): Promise<CastResponseCode> {
    try {
      const reply = await this.send(api, map, withPaths);
      Log.d(`${TAG} ${name}: res=${reply?.body ?? ""}`);
      const envelope = this._parseRes(reply?.body ?? null);
      // An answer that does not pass the relay gives `ApiFail`. Past it, only a "result" of
      // exactly false from the device gives `CastCmdFail`; text that cannot be read counts as
      // such, because `_parseRes` then returns false. The callback runs before the device's result
      // is looked at.
      if (reply?.statusCode === 200 && envelope.result === true && isJsonObject(envelope.data)) {
        castingCb?.();
        const inner = this._parseRes(envelope.data.data);
        return inner.result === false ? CastResponseCode.CastCmdFail : CastResponseCode.ApiSuccess;
      }
    } catch (error) {
      Log.e(
        error instanceof HttpStatusCodeException
          ? `${TAG} ${name} Http Error: ${errorText(error)}`
          : `${TAG} ${name} other Error: ${String(error)}`,
      );
    }
    return CastResponseCode.ApiFail;
  }

  /**
   * Of the four commands this is the one that sends the map's "paths"; the others pass false and
   * send an empty list.
   */
  _doApiCastingSlideshow(map: CastingActionMap, castingCb?: () => void) {
    return this.simpleCommand("_doApiCastingSlideshow", "/cast/slide_show", map, true, castingCb);
  }
  _doApiSlideShowState(map: CastingActionMap, castingCb?: () => void) {
    return this.simpleCommand(
      "_doApiSlideShowState",
      "/cast/set_slide_show_state",
      map,
      false,
      castingCb,
    );
  }
  _doApiCastingStop(map: CastingActionMap, { castingCb }: { castingCb?: () => void } = {}) {
    return this.simpleCommand("_doApiCastingStop", "/cast/stop", map, false, castingCb);
  }
  _doApiCastingRepeat(map: CastingActionMap, castingCb?: () => void) {
    return this.simpleCommand("_doApiCastingRepeat", "/cast/set_play_mode", map, false, castingCb);
  }

  // The status polling.

  /** Starts polling the status of renderer `devId`; `isCtl` null keeps the mode in use. */
  async startPollingStatus(
    root: string,
    devId: string,
    { isCtl = null }: { isCtl?: boolean | null } = {},
  ): Promise<void> {
    try {
      this._isPolling = true;
      // A takeover is judged against a session seen since this start, so what an earlier run of
      // the polling saw does not count.
      this._ownSessionSeen = false;
      const ctl = isCtl ?? this._isCtlMode;
      await this._doCastingAction({
        root,
        payload: JSON.stringify(await this._getCommonPayload(devId)),
        action: "status",
        mode: ctl ? "ctl" : "",
      });
    } catch (error) {
      Log.e(`${TAG} startPollingStatus: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /** One poll built from a previous action map. */
  getStatusCB(map: CastingActionMap): void {
    const decoded = this._parseRes(map.payload);
    // The renderer in use wins over the one in the map, so a timer set before the renderer changed
    // polls the new one. Url, title and the rest of a play payload are left out. The mode is
    // carried over in the new map, which the next timer holds in turn, so it lasts from poll to
    // poll.
    const payload = {
      dev_type: this.currentCastingInfo.devType ?? decoded.dev_type,
      dev_id: this.currentCastingInfo.devId ?? decoded.dev_id,
      sid: decoded.sid,
    };
    void this._doCastingAction({
      root: map.root,
      payload: JSON.stringify(payload),
      action: "status",
      mode: typeof map.mode === "string" ? map.mode : "",
    });
  }

  private republish(): void {
    // Publishes true again though nothing changed, so subscribers of the connection flag get a
    // value with such a poll.
    if (this._isConnectCasting) this._connect.next(true);
  }

  private clearMessage(): void {
    this.showMsg.msg = "";
    this.showMsg.show = false;
  }

  private keepGoing(): number {
    // Gives 1 for the first three polls in an unchanged state (repeat counts 0, 1 and 2) and 0
    // from the fourth on, which ends the polling.
    return this._sameStatusCount <= 2 ? 1 : 0;
  }

  async _doApiCastingStatus(map: CastingActionMap, callback?: () => void): Promise<void> {
    this._isPolling = true;
    const reply = await this.send("/cast/status", map, false);
    // `stopPollingStatus` may have run while the reply was on its way. Without this check the late
    // reply would publish an outdated status and set a new timer.
    if (!this._isPolling) {
      Log.d(`${TAG} _doApiCastingStatus: ignored because polling stopped`);
      return;
    }
    Log.d(`${TAG} _doApiCastingStatus: res=${reply?.body ?? ""}`);
    const envelope = reply?.jsonBody;
    if (reply?.statusCode !== 200 || envelope?.result !== true || !envelope.data) {
      this._isPolling = false;
      return;
    }
    const inner = JSON.parse((envelope.data as Json).data as string) as Json;
    const st = (inner.data as Json).status as Json;
    if (!isJsonObject(st)) throw new TypeError("the status reply has no status");
    const mType = st.m_type;
    const type = typeof mType === "string" && mType !== "" ? castMediaType(mType) : "";
    const slide = "slideshow_status" in st ? (st.slideshow_status as Json | null) : null;

    // The order matters: the counting sets the working state, the poll count and the takeover
    // flag, which the position rule, the published status and the next timer read.
    this._countState(st, type, slide);
    this._followMode(map, st);
    if (st.state === undefined || st.state === null)
      throw new TypeError('the status has no "state"');
    this._lastStatus = this._statusOf(st, type, slide);
    // In control mode the counter is started afresh at each poll from the position just settled.
    // Otherwise it is started only when the renderer plays and no counter runs, so the normal
    // ticking is not disturbed.
    if (
      type !== "photo" &&
      (map.mode === "ctl" || (this.TMP_STATUS === 1 && this._cancelPosition === null))
    )
      this.setPositionTimer(this._position);
    this._notifyStatusUpdate(this._lastStatus, { verbose: true });
    this.castingStatus = this._lastStatus;
    Log.v(`${TAG} _doApiCastingStatus: showMsg=${this.showMsg}`);
    this._message.next(this.showMsg);
    callback?.();
    if (this._pollCount >= 1 && this._pollCount <= 14) {
      this.setTimer(map);
    } else {
      this._pollCount = 0;
      this._sameStatusCount = 0;
      this.cleanPositionTimer();
      this.cleanTimer();
      this._isPolling = false;
    }
  }

  /** Counts the poll's state: the rules by state, a foreign cast and a lost connection. */
  private _countState(st: Json, type: string, slide: Json | null): void {
    this.CURRENT_STATUS = typeof st.state === "number" ? st.state : 0;
    // States 3, 3, 3, 1 give the counts 0, 1, 2, 0: a change of state begins a new count.
    if (this.TMP_STATUS === this.CURRENT_STATUS) this._sameStatusCount += 1;
    else {
      this.TMP_STATUS = this.CURRENT_STATUS;
      this._sameStatusCount = 0;
    }
    switch (this.CURRENT_STATUS) {
      case 0:
        // Loading is the one state that lets the count grow, one per poll. At 15 the text is set,
        // the published state becomes 2 and the polling ends; a play that began in between has put
        // the count back to 0.
        this._pollCount += 1;
        if (this._pollCount === 15) {
          this.showMsg.msg = "casting_status_norespond";
          this.showMsg.show = true;
        }
        break;
      case 1:
      case 7:
        this._hasPlayed = true;
        this.republish();
        this._pollCount += 1;
        // While playing, the count is held at 1, so polling goes on without limit. A photo already
        // shown, or a slideshow whose "slideshow_state" is 3, ends it when the count was above 0
        // before this poll: normally at the second poll, but at the first playing one if loading
        // polls came before.
        if (this._pollCount > 1) {
          this._pollCount = 1;
          const photoShown = type === "photo" && this.CURRENT_STATUS === 1;
          const paused =
            this.CURRENT_STATUS === 7 && isJsonObject(slide) && slide.slideshow_state === 3;
          if (photoShown || paused) this._pollCount = 0;
        }
        // Level 1 marks the slideshow offer, which has to outlast the polls. Any other text is out
        // of date once the renderer plays.
        if (this.showMsg.level !== 1) this.clearMessage();
        break;
      case 3:
        this.republish();
        this._pollCount = this.keepGoing();
        this.clearMessage();
        break;
      case 4:
        this.republish();
        // Up to five polls in a row may report state 4 before the connection is given up at the
        // sixth.
        if (this._sameStatusCount > 4) {
          this._isConnectCasting = false;
          this._pollCount = 0;
        } else {
          // Until then it is treated as loading: the next poll comes after 2 s and the reported
          // position is taken as it is. A photo cast that has already played ends on it in
          // `setTimer`.
          this.CURRENT_STATUS = 0;
          this._pollCount = 1;
        }
        this.clearMessage();
        break;
      case 5:
        this._pollCount = 0;
        break;
      default:
        break;
    }
    const session = st.session_id;
    const known = session !== undefined && session !== null;
    // Comes before the foreign-session rule, which uses this flag to tell a takeover from a
    // session that is only being replaced.
    if (known && String(session) === this.sid) this._ownSessionSeen = true;
    this._takenOver = false;
    if (
      known &&
      String(session) !== "0" &&
      String(session) !== this.sid &&
      this.CURRENT_STATUS !== 4
    ) {
      // Once the renderer played this phone's session, another's there is a
      // takeover, told at once; before that the first polls may still show the
      // session this phone's play replaces.
      this._takenOver = this._ownSessionSeen;
      // With this phone's session seen before, a foreign one ends the polling at once. Otherwise
      // it gets three polls in an unchanged state and ends it at the fourth. A session of "0" does
      // not count as another phone's.
      this._pollCount = this._takenOver ? 0 : this.keepGoing();
      if (this._pollCount === 0) {
        Log.d(
          `${TAG} _doApiCastingStatus SID different: sid=${String(session)}, mobileID=${this.sid}, status=${this.CURRENT_STATUS}`,
        );
        this.showMsg.msg = "casting_status_overcast";
        this.showMsg.show = true;
      }
    }
    // Without a connection, for example after a stop, the polling runs out by itself once the
    // state has stayed the same for four polls. A takeover is left out, as its 0 must not be
    // raised to 1 again.
    if (!this._isConnectCasting && !this._takenOver) this._pollCount = this.keepGoing();
  }

  /** Takes the polling's mode from the map and the position from the status. */
  private _followMode(map: CastingActionMap, st: Json): void {
    if (map.mode === "ctl") {
      this._isCtlMode = true;
      const devId = this._parseRes(map.payload).dev_id;
      for (const info of this._castingList)
        if (info.devId === devId) this.currentCastingInfo = info;
    } else {
      this._isCtlMode = false;
    }
    if (st.curr_pos !== undefined && st.curr_pos !== null) {
      const p = QvTool.parseTimeStrToInt(String(st.curr_pos));
      // The counter is normally trusted, so the display does not jump by a few seconds: at 35 a
      // reported 40 is ignored, a reported 60 is taken. A position of 2 or less is taken too, so
      // that an item started anew, with 1 reported at a count of 8, is not missed by the 10 s
      // rule.
      if (Math.abs(p - this._position) >= 10 || p <= 2 || this.CURRENT_STATUS === 0)
        this._position = p;
    }
  }

  /** The status a poll publishes. */
  private _statusOf(st: Json, type: string, slide: Json | null): CastingStatus {
    // Another phone's cast is never shown as this one's.
    if (this._takenOver) return new CastingStatus({ state: 2 });
    const session = st.session_id;
    return new CastingStatus({
      state: this._pollCount < 15 && this._isConnectCasting ? (st.state as number) : 2,
      repeat: typeof st.play_mode === "number" ? st.play_mode : null,
      duration:
        st.duration === undefined || st.duration === null
          ? null
          : QvTool.parseTimeStrToInt(String(st.duration)),
      position: this._position,
      title: typeof st.title === "string" ? st.title : null,
      fileShareUri: st.share_uri ?? null,
      type,
      castingSid: typeof session === "string" ? session : session == null ? null : String(session),
      slideshow_status: st.state === 7 && isJsonObject(slide) ? slide : null,
    });
  }

  /** Schedules the next poll, by the state and the media type; ends a photo cast that has played. */
  setTimer(map: CastingActionMap): void {
    // Reaching this needs a state of 0, which may also be a reported 4, after the photo has been
    // on screen. The end is published as state 2 and all counters are put back for the next cast.
    if (this.CURRENT_STATUS === 0 && this._hasPlayed && this._castingPlayerType === "photo") {
      Log.d(`${TAG} Cast photo slideshow to end`);
      this._lastStatus = new CastingStatus({ state: 2 });
      this._notifyStatusUpdate(this._lastStatus);
      this._hasPlayed = false;
      this._pollCount = 0;
      this._sameStatusCount = 0;
      this.cleanPositionTimer();
      this.cleanTimer();
      this._isPolling = false;
      return;
    }
    // A playing song or video needs few polls because the counter fills in the seconds between
    // them. Paused renderers and photo slideshows are asked each second, so that a change shows
    // soon.
    const interval =
      this.CURRENT_STATUS === 0
        ? 2000
        : this.CURRENT_STATUS === 3 || this.CURRENT_STATUS === 4
          ? 1000
          : this._castingPlayerType === "photo"
            ? 1000
            : 5000;
    Log.d(
      `${TAG} Casting player: ${this._castingPlayerType} Player to SetTimer: ${interval} (milliseconds) which the Status: ${this.CURRENT_STATUS}`,
    );
    this.cleanTimer();
    this._cancelStatus = this.timers.after(interval, () => {
      // The slot is emptied first, as the timer in it has fired; the poll may then set a new one.
      this._cancelStatus = null;
      this.getStatusCB(map);
    });
  }

  cleanTimer(): void {
    this._cancelStatus?.();
    this._cancelStatus = null;
  }

  /** Runs the position counter from `position` (0 restarts it) while connected. */
  setPositionTimer(position: number): void {
    if (position === 0) this._position = 0;
    this.cleanPositionTimer();
    // The old counter has been cancelled by now, so a call without a connection leaves it stopped.
    if (!this._isConnectCasting) return;
    this._cancelPosition = this.timers.every(1000, () => {
      // Read anew at each tick, so the counter follows the status of the latest poll.
      const s = this._lastStatus;
      // At the end of the item it neither counts nor publishes: with a duration of 600 s the last
      // position sent is 600. Without a known duration it counts on.
      if (s?.duration != null && this._position >= s.duration) return;
      // Only state 1 moves the position. In a pause the same position is published again each
      // second.
      if (s?.state === 1) this._position += 1;
      if (s && s.state !== 2 && s.state !== 4) {
        s.position = this._position;
        this._notifyStatusUpdate(s);
      }
    });
  }

  cleanPositionTimer(): void {
    this._cancelPosition?.();
    this._cancelPosition = null;
  }

  _notifyStatusUpdate(status: CastingStatus, { verbose = false }: { verbose?: boolean } = {}) {
    try {
      // The logging has its own `try`, so an error while comparing or printing does not keep the
      // status from being published.
      if (!this._hasStatus || this._logFullStatus) {
        Log.d(`${TAG} status=${status}`);
        this._logFullStatus = false;
      } else if (this._held) {
        const diff = this._held.diff(status, verbose);
        if (Object.keys(diff).length > 0) Log.d(`${TAG} status.diff=${JSON.stringify(diff)}`);
      }
    } catch (error) {
      Log.e(`${TAG} _notifyStatusUpdate: failed! ${String(error)}\n${stackOf(error)}`);
    }
    // Subscribers and the log comparison get this object and not the status passed in, because the
    // position counter goes on changing that one in place.
    const copy = CastingStatus.of(status);
    this._held = copy;
    this._hasStatus = true;
    this._status.next(copy);
  }
  private _held: CastingStatus | null = null;

  // The album photo list.

  /** Gathers the photos of an album for the viewer: loading true, the items, loading false. */
  doAlbumPhotosList(root: string, album: { id: number }, limit = 500): Promise<void> {
    return this._albumPhotosPart.doAlbumPhotosList(root, album, limit);
  }

  _doPhotosContentListPlc(
    root: string,
    album: { id: number },
    limit: number,
  ): Promise<PhotoPlcInfo[]> {
    return this._albumPhotosPart._doPhotosContentListPlc(root, album, limit);
  }

  private addSafely<T>(subject: Subject<T>, value: T): void {
    // The photos are published on a timer that may fire after the engine has gone; a value that
    // comes too late is dropped.
    if (!subject.closed && !this.isDisposed) subject.next(value);
  }

  // Remote control.

  /** Suspends the status polling. */
  stopPollingStatus(): void {
    try {
      // The flag makes a reply still on its way be ignored, and cancelling the timers keeps a new
      // poll from starting. The connection flag stays as it is, so the polling can be taken up
      // again with `startPollingStatus`.
      this._isPolling = false;
      this.cleanPositionTimer();
      this.cleanTimer();
    } catch (error) {
      Log.e(`${TAG} stopPollingStatus: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /**
   * Rejects with `WaitUntilTimeout` when the renderer does not confirm the pause in time, for
   * example because it stays loading. The polling runs again even then.
   */
  pause(root: string, devId: string): Promise<void> {
    return this._remoteControl.pause(root, devId);
  }

  resume(root: string, devId: string): Promise<void> {
    return this._remoteControl.resume(root, devId);
  }

  /**
   * `second` is the target in seconds from the start. The promise resolves once the reported
   * position is near enough to it, so an accepted command alone is not enough.
   */
  seek(root: string, devId: string, second: number): Promise<void> {
    return this._remoteControl.seek(root, devId, second);
  }

  playNext(root: string, devId: string): Promise<void> {
    return this._remoteControl.playNext(root, devId);
  }

  playPrevious(root: string, devId: string): Promise<void> {
    return this._remoteControl.playPrevious(root, devId);
  }

  /** Checks once a second, within 10 s, until `check` holds; after `delay` first. */
  _waitUntil(check: () => Promise<boolean>, options: { delay?: number } = {}): Promise<void> {
    return this._remoteControl._waitUntil(check, options);
  }

  /** Reads the renderer's status (20 s limit). */
  getStatus(root: string, devId: string): Promise<KrvResponse> {
    return this._remoteControl.getStatus(root, devId);
  }

  /** The renderer's volume, 0 to 100. */
  getVolume(root: string, devId: string): Promise<number> {
    return this._remoteControl.getVolume(root, devId);
  }

  /** Sets the renderer's volume, 0 to 100. */
  setVolume(root: string, devId: string, volume: number): Promise<void> {
    return this._remoteControl.setVolume(root, devId, volume);
  }
}
