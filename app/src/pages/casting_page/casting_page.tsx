// The casting page: it lets a person send what a page shows (a video, a song,
// a folder's photos, an album, the viewer's items) to a renderer the device
// found, and shows inside the hosting page that a cast is connected. A
// resident one (the video and music pages, the photo viewer) floats over its
// page: it draws the connected bar or the slideshow overlay, turns the
// engine's messages into dialogs and builds the player boards. A launcher
// (the folder page, the album page, home) only opens the renderer sheet and
// then the player page for the cast. Commands go to `CastingBloc` as action
// maps; results come back only through its streams.

import { type ReactNode, useEffect, useReducer, useRef } from "react";
import type { BehaviorSubject, Subscription } from "rxjs";
import { distinctUntilChanged } from "rxjs/operators";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { ConnectivityBloc } from "../../blocs/app/connectivity_bloc";
import { useStream } from "../../blocs/core/use_stream";
import type { CastingActionMap, CastingBloc } from "../../blocs/media/casting_bloc";
import type { CastingInfo, CastingMessage, CastingStatus } from "../../blocs/media/casting_models";
import { PlayerOperation } from "../../blocs/media/music_player_bloc";
import { S } from "../../generated/l10n";
import { ConnectivityResult } from "../../platform/connectivity";
import { systemNavigator } from "../../platform/system_navigator";
import { getSystemVolume } from "../../platform/system_volume";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { isolatedName } from "../../utils/bidi_controls";
import { Log } from "../../utils/log/log";
import { MusicSource } from "../../utils/model/media_sources";
import { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { ownControlName } from "../../widgets/common/control_name";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { LoadingManager } from "../../widgets/common/dialog/loading_manager";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { Isolated } from "../../widgets/common/isolated";
import { BottomMenu } from "../../widgets/common/menu/bottom_menu";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import type { NavigatorApi } from "../../widgets/navigator";
import { closeQvModalBottomSheet, showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { CastingCommands, type CastingPlayOptions } from "./casting_commands";
import { CastingLoading } from "./casting_loading";
import { controlPage, playerPage } from "./casting_player_pages";
import { CastingRemote, showRendererFailure } from "./casting_remote";
import {
  CASTING_GREY,
  marginPage,
  msgMapping,
  rendererIcon,
  rendererSubtitle,
} from "./casting_rules";
import { CastingSlideshow, SlideshowAct } from "./casting_slideshow";
import { CastingVolumeKeys } from "./casting_volume";

const TAG = "[CastingPage]";

export { SlideshowAct } from "./casting_slideshow";

/** The last renderer status a casting page saw, kept for re-casting. */
export let lastCastingStatus: CastingStatus | null = null;
/** Keeps `status` as the last one seen (the boards keep each they show). */
export function keepCastingStatus(status: CastingStatus | null): void {
  lastCastingStatus = status;
}

/** Options of `castingData`. */
export interface CastingDataOptions {
  bCastingAlbum?: boolean;
  initIndex?: number;
  playCb?: () => void;
  reverse?: boolean;
  showCastingPage?: boolean;
  showPlayerType?: string | null;
  url_type?: string;
}

/** Where a casting page opens what it opens. */
export interface CastingHost {
  appBloc: AppBloc;
  /** The hosting page's navigation stack. */
  navigator: NavigatorApi;
  /** The app's root stack, where player pages go. */
  rootNavigator: NavigatorApi;
  /** The element dialogs and sheets stand over. */
  context: () => Element;
}

/** The page state: every operation of the casting page; mounted only for a resident page. */
export class CastingPageState {
  _playerType: string;
  _isCastingConnected = false;
  _isShowingError = false;
  _isSlideshowRunning = false;
  _isSlideshowPaused = false;
  /** Stop was tapped and the renderer has not let go yet: the page sends it nothing more. */
  _stopAsked = false;
  _emptyListTimer: ReturnType<typeof setTimeout> | undefined;
  _connectionStatus: ConnectivityResult | null = null;
  mounted = false;
  _showPlayIcon = true;
  /** The loading dialog. */
  private readonly loading = new CastingLoading(
    () => this.host.context(),
    () => this.mounted,
  );
  /** The phone's volume keys while a cast is connected. */
  private readonly volumeKeys = new CastingVolumeKeys({
    bloc: () => this._castingBloc,
    root: () => this.nodeId,
    hasStatus: () => !!lastCastingStatus,
    showFailure: (error) => showRendererFailure(this, error),
  });
  /** The commands to the renderer. */
  private readonly commands = new CastingCommands({
    bloc: () => this._castingBloc,
    root: () => this.nodeId,
    playerType: () => this._playerType,
    send: (command) => this.checkNetworkAction(command),
  });
  /** The renderer's slideshow. */
  private readonly slideshow = new CastingSlideshow(this);
  /** The boards' remote control. */
  private readonly remote = new CastingRemote(this);
  private subscriptions: Subscription[] = [];
  private connectivityBloc: ConnectivityBloc | null = null;
  /** Redraws the resident view. */
  rebuild: () => void = () => {};
  /** The arguments of the last `castingData`, for its Rescan. */
  private lastCall: Parameters<CastingPageState["castingData"]> | null = null;
  /**
   * What this page has the renderer play: the item it sent, or the one the
   * renderer went on to as its status showed it. A cast to a renderer while
   * connected casts it again, also once the renderer stopped and its status
   * names no file.
   */
  _playing: { title: string | null; entity: TamsoAssetEntity } | null = null;
  /** Whether a status of the renderer showed `_playing` since this page sent it. */
  private _playingShown = false;

  constructor(
    playerType: string,
    public host: CastingHost,
  ) {
    this._playerType = playerType;
  }

  get _appBloc(): AppBloc {
    return this.host.appBloc;
  }
  get _castingBloc(): CastingBloc {
    return this.host.appBloc.castingBloc;
  }
  private get nodeId(): string {
    return this.host.appBloc.selectDeviceBloc.currentTamso?.id ?? "";
  }

  // The renderer sheet.

  /** Opens the renderer sheet for `items`; "cast" chooses a renderer, "ctl" a cast of this phone to control. */
  castingData(
    name: string,
    items: readonly (TamsoAssetEntity | string)[],
    castingMode: string,
    options: CastingDataOptions = {},
  ): void {
    this.lastCall = [name, items, castingMode, options];
    const entities: TamsoAssetEntity[] =
      items.length > 0 && typeof items[0] === "string"
        ? [new TamsoAssetEntity(items[0] as string)]
        : (items as TamsoAssetEntity[]).slice();
    Log.d(
      `${TAG} castingData: name=${name}, mode=${castingMode}, items=[${entities.map((e) => e.id).join(", ")}]`,
    );
    const first = entities[0];
    if (first && first.id === "")
      entities[0] = new TamsoAssetEntity(this._castingBloc.castingFileId, {
        assetType: first.assetType ?? undefined,
        fid: first.fid ?? undefined,
        album_id: first.album_id ?? undefined,
      });
    const initIndex = Math.max(0, options.initIndex ?? 0);
    lastCastingStatus = null;
    const root = this.nodeId;
    ResourceControlUtil.instance.start(root);
    this._castingBloc.doGetCastingListSink.add({
      root,
      action: castingMode,
      isAlbum: options.bCastingAlbum === true,
      playerType: options.showPlayerType ?? null,
    });
    const context = this.host.context();
    const loading = new LoadingManager(context);
    loading.showLoadingDialog();
    setTimeout(() => {
      loading.hideLoadingDialog();
      void showQvModalBottomSheet<void>(context, (close) => (
        <CastingSheet
          state={this}
          castingMode={castingMode}
          onRescan={() => {
            close();
            this.castingData(name, items, castingMode, options);
          }}
          onStopAll={() => {
            close();
            this.checkNetworkAction({ root: this.nodeId, action: "stopall" });
          }}
          onChoose={(renderer) => {
            close();
            this.chooseRenderer(renderer, name, entities, castingMode, { ...options, initIndex });
          }}
          onStop={(renderer) => {
            close();
            this.castingStop(renderer.devType, renderer.devId);
          }}
          onEmpty={() => {
            close();
            this.showEmptyListDialog(castingMode);
          }}
        />
      ));
    }, 300);
    // The sheet reads the list on its own: the reference marks the request only.
    ResourceControlUtil.instance.stop(root);
  }

  private showEmptyListDialog(castingMode: string): void {
    const s = S.current;
    const cast = castingMode === "cast";
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={cast ? s.casting_status_lost : s.casting_mode_notfind}
          message={cast ? s.casting_status_lost_msg : s.casting_status_rescan}
          leftButton={actionButton(s.common_cancel, CASTING_GREY, () => close(), "casting-cancel")}
          rightButton={actionButton(
            s.casting_btn_rescan,
            ThemeColor.tertiary,
            () => {
              close();
              if (cast && this.lastCall) this.castingData(...this.lastCall);
              else this.castingData("", [], "ctl");
            },
            "casting-rescan",
          )}
        />
      ),
      this.host.context(),
    );
  }

  private chooseRenderer(
    renderer: CastingInfo,
    name: string,
    items: TamsoAssetEntity[],
    castingMode: string,
    options: CastingDataOptions,
  ): void {
    this._stopAsked = false;
    const list = this.currentList;
    const local = list.find((r) => r.devType === 1 && r.devState !== 4)?.devName ?? "";
    if (local !== "" && renderer.devType === 1 && renderer.devName !== local) {
      const s = S.current;
      void ShowDialogHelper.instance.showDialog<void>(
        (close) => (
          <SimpleMessageDialog
            title={s.casting_mode_cast}
            message={s.casting_status_overcast_local(
              isolatedName(renderer.devName ?? ""),
              isolatedName(local),
            )}
            leftButton={actionButton(s.common_no, CASTING_GREY, () => close(), "casting-no")}
            rightButton={actionButton(
              s.common_yes,
              ThemeColor.tertiary,
              () => {
                close();
                if (castingMode === "cast" && options.showPlayerType)
                  this.castPath(renderer, name, items, options);
              },
              "casting-yes",
            )}
          />
        ),
        this.host.context(),
        { barrierDismissible: false },
      );
      return;
    }
    this._castingBloc.pollingCastingTaskSubject.add(false);
    if (castingMode === "ctl" || !options.showPlayerType) {
      setTimeout(
        () =>
          void this._castingBloc.startPollingStatus(this.nodeId, renderer.devId ?? "", {
            isCtl: true,
          }),
        200,
      );
      if (!["music", "video", "photo"].includes(renderer.fileType ?? "")) {
        const s = S.current;
        void ShowDialogHelper.instance.showDialog<void>(
          (close) => (
            <SimpleMessageDialog
              title={s.common_error}
              message={s.casting_status_error_msg}
              rightButton={actionButton(
                s.common_ok,
                ThemeColor.tertiary,
                () => close(),
                "casting-ok",
              )}
            />
          ),
          this.host.context(),
          { barrierDismissible: false },
        );
        return;
      }
      this._castingBloc.pollingCastingTaskSubject.add(true);
      void this.host.rootNavigator.push(this.controlPage(renderer));
      return;
    }
    this.castPath(renderer, name, items, options);
  }

  /** The renderers of the last list. */
  currentList: CastingInfo[] = [];

  private castPath(
    renderer: CastingInfo,
    name: string,
    items: TamsoAssetEntity[],
    options: CastingDataOptions,
  ): void {
    const page = this.doCastingAction(renderer, name, items, options);
    if (options.showCastingPage === true) void this.host.rootNavigator.push(page);
  }

  /** Schedules the play (a second from now) and gives the player page of the cast. */
  doCastingAction(
    renderer: CastingInfo,
    name: string,
    items: TamsoAssetEntity[],
    options: CastingDataOptions,
  ): ReactNode {
    const showPlayerType = options.showPlayerType ?? "";
    const initIndex = options.initIndex ?? 0;
    let title: string | null = null;
    let cast = items;
    if (this._isCastingConnected) {
      const playing = showPlayerType !== "photo" ? this._playing : null;
      title = playing?.title ?? lastCastingStatus?.title ?? name;
      // A renderer switch during a cast casts the file now playing.
      if (playing && items.length > 0) cast = [playing.entity, ...items.slice(1)];
    }
    setTimeout(() => {
      this._playerType = showPlayerType;
      const item = cast[initIndex];
      if (!item) return;
      this.castingPlay(renderer.devType, renderer.devId, title, item, {
        castingPlayCb: options.playCb,
        url_type: options.url_type ?? "file_path",
        bCastingAlbum: options.bCastingAlbum === true,
        reverse: options.reverse === true,
      });
    }, 1000);
    return playerPage(showPlayerType, name, title, items, initIndex, options.url_type);
  }

  /** The page that controls a running cast of this phone, by what the renderer shows. */
  controlPage(renderer: CastingInfo): ReactNode {
    return controlPage(this, renderer);
  }

  // Commands.

  castingPlay(
    devType: number | null,
    devId: string | null,
    title: string | null,
    entity: TamsoAssetEntity,
    options: CastingPlayOptions = {},
  ): void {
    this._playing = { title, entity };
    this._playingShown = false;
    this.commands.play(devType, devId, title, entity, options);
  }

  castingStop(devType: number | null, devId: string | null): void {
    this.commands.stop(devType, devId);
  }

  /** Starts a slideshow of `entity`'s album ("album_id") or folder ("files_path"). */
  castingSlideshow(...slideshow: Parameters<CastingCommands["slideshow"]>): void {
    this.commands.slideshow(...slideshow);
  }

  setSlideShowState(devType: number | null, devId: string | null, state: number): void {
    this.commands.slideshowState(devType, devId, state);
  }

  /** Sends the renderer's play mode. */
  castingRepeat(devType: number, devId: string, playMode: number): void {
    this.commands.repeat(devType, devId, playMode);
  }

  /** Hands a command to the engine, or shows the network text while the phone is offline. */
  checkNetworkAction(command: CastingActionMap): void {
    if (this._connectionStatus === null || this._connectionStatus !== ConnectivityResult.none) {
      this._castingBloc.doCastingActionSink.add(command);
      return;
    }
    this.showErrMsg(S.current.network_disconnected_msg, { closeCastingPage: false });
  }

  // Slideshows.

  _slideShowAction(act: SlideshowAct): void {
    this.slideshow.act(act);
  }

  /** The engine's offer of a slideshow. */
  showSlideShowDialog(msg: string): void {
    this.slideshow.offer(msg);
  }

  // Dialogs.

  /** A message dialog; with `closeCastingPage` its OK leaves the cast and the hosting page. */
  showErrMsg(
    msg: string,
    {
      args = null,
      closeCastingPage = true,
    }: { args?: Record<string, unknown> | null; closeCastingPage?: boolean } = {},
  ): void {
    this._isShowingError = true;
    const s = S.current;
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title=""
          message={msgMapping(msg, args)}
          rightButton={actionButton(
            s.common_ok,
            ThemeColor.tertiary,
            () => {
              if (closeCastingPage) this._castingBloc.pollingCastingTaskSubject.add(false);
              setTimeout(() => {
                close();
                if (closeCastingPage) this.host.navigator.maybePop();
                else this._isShowingError = false;
              }, 200);
            },
            "casting-message-ok",
          )}
        />
      ),
      this.host.context(),
      { barrierDismissible: false },
    );
  }

  /** The boards' error dialog: one at a time, only while the page is shown. */
  _showErrorDialog(message: string, { closeCastingPage = false } = {}): void {
    if (!this.mounted) return;
    if (this._isShowingError) {
      Log.d(`${TAG} show error: ignored, another one is showing`);
      return;
    }
    this._showLoadingDialog(false);
    this._isShowingError = true;
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title=""
          message={message}
          rightButton={actionButton(
            S.current.common_ok,
            ThemeColor.tertiary,
            () => {
              this._isShowingError = false;
              close();
              if (closeCastingPage) {
                this._castingBloc.pollingCastingTaskSubject.add(false);
                this.host.navigator.maybePop();
              }
            },
            "casting-error-ok",
          )}
        />
      ),
      this.host.context(),
      { barrierDismissible: false },
    );
  }

  _showLoadingDialog(show: boolean, options: { timeout?: number } = {}): void {
    this.loading.toggle(show, options);
  }

  /** Dispatches an engine message: 0 an error that leaves, 1 the slideshow offer, 2 an error that stays. */
  dispatchMessage(message: CastingMessage): void {
    if (this._isShowingError) return;
    if (message.level === 0) this.showErrMsg(message.msg, { args: message.args });
    else if (message.level === 1) this.showSlideShowDialog(message.msg);
    else if (message.level === 2)
      this.showErrMsg(message.msg, { args: message.args, closeCastingPage: false });
  }

  /** Stop in the connected bar: the renderer stops and the hosting page closes. */
  disconnect(): void {
    this._stopAsked = true;
    const info = this._castingBloc.currentCastingInfo;
    this.castingStop(info.devType, info.devId);
    if (this._connectionStatus === ConnectivityResult.none) return;
    this.host.navigator.maybePop();
    if (this._playerType !== "music") return;
    const mini = this._appBloc.miniPlayerBloc;
    const held = mini.miniPlayerInfo;
    if (held && this._castingBloc.isCTL) {
      mini.miniPlayerSink.add({
        name: held.name,
        path: held.path,
        source: held.source ?? MusicSource.tamso,
        keepQueue: true,
      });
      return;
    }
    mini.miniPlayerSink.add(null);
    this._appBloc.showHideBottomNaviBar(true);
  }

  // Remote control (the boards).

  _pause = () => this.remote.pause();
  _resume = () => this.remote.resume();
  _playNext = () => this.remote.playNext();
  _playPrevious = () => this.remote.playPrevious();
  _seek = (second: number) => this.remote.seek(second);

  /** The seek bar's dragged position (0 while not dragged). */
  get _seekRatioSubject(): BehaviorSubject<number> {
    return this.remote.seekRatio;
  }

  _checkNetworkConnection(): boolean {
    if (this._connectionStatus === ConnectivityResult.none) {
      this._showErrorDialog(S.current.network_disconnected_msg);
      return false;
    }
    return true;
  }

  /** Play or pause on a board: by the renderer's state, or a new cast of its item. */
  playPauseAction(state: string): void {
    const info = this._castingBloc.currentCastingInfo;
    if (info.devType === null || info.devId === null) return;
    if (state === "PLAYING") void this._pause();
    else if (state === "PAUSED") void this._resume();
    else if (state === "STOPPED" || state === "RECORDING") {
      if (!info.fileName) return;
      this._seekRatioSubject.next(0);
      this.castingPlay(
        info.devType,
        info.devId,
        info.fileName,
        new TamsoAssetEntity(String(info.fileShareUri ?? "")),
      );
    }
  }

  // The volume keys.

  private bindVolumeKeys(): Promise<void> {
    return this.volumeKeys.bind();
  }

  _onVolumeChanged(volume: number): Promise<void> {
    return this.volumeKeys.changed(volume);
  }

  /** The renderer's volume (0–100); -1 while the keys are the phone's own. */
  get _castingVolume(): number {
    return this.volumeKeys.castingVolume;
  }

  // Start-up and disposal of a resident page.

  initState(): void {
    this.mounted = true;
    this._isShowingError = false;
    const bloc = this._castingBloc;
    this.connectivityBloc = new ConnectivityBloc({
      checkConnectivity: (result) => this._updateConnectionStatus(result),
    });
    const slide = bloc.castingStatus.slideshow_status;
    this._isSlideshowPaused = slide?.slideshow_state === 3;
    this.subscriptions = [
      this.connectivityBloc.registerOnConnectivityChangedListener((r) =>
        this._updateConnectionStatus(r),
      ),
      bloc.isConnectCastingSubject.subscribe((connect) => this._getCastingConnectListener(connect)),
      bloc.getCastingStatus.subscribe((status) => this._onStatusReceived(status)),
      getSystemVolume()
        .onVolumeChanged.pipe(distinctUntilChanged())
        .subscribe((v) => void this._onVolumeChanged(v)),
    ];
  }

  dispose(): void {
    this.volumeKeys.restore();
    clearTimeout(this.loading._loadingTimeoutTimer);
    clearTimeout(this._emptyListTimer);
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.connectivityBloc?.dispose();
    this._seekRatioSubject.complete();
    this._showLoadingDialog(false);
    this.mounted = false;
    this._appBloc.setOrientation();
  }

  private _updateConnectionStatus(result: ConnectivityResult): void {
    this._connectionStatus = result;
    if (this.mounted) this.rebuild();
  }

  private _getCastingConnectListener(connect: boolean): void {
    if (!connect) this._stopAsked = false;
    const mini = this._appBloc.miniPlayerBloc;
    Log.v(
      `${TAG} _getCastingConnectListener: connect=${connect}, miniPlayerExist=${mini.miniPlayerExist}, _playerType=${this._playerType}`,
    );
    if (mini.miniPlayerExist && (connect || this._playerType === "video"))
      this._appBloc.musicPlayerBloc.playerOperationSink.add(PlayerOperation.pause);
    if (connect && (this._playerType === "video" || this._playerType === "music")) {
      systemNavigator().setPreferredOrientations(["portraitUp"]);
      void this.bindVolumeKeys().catch((error: unknown) =>
        Log.e(`${TAG} bind volume keys: ${String(error)}`),
      );
    }
  }

  private _onStatusReceived(status: CastingStatus): void {
    // The renderer went on to another file of this phone's: that one plays now.
    const uri = status.fileShareUri;
    const sent = this._playing;
    if (
      typeof uri === "string" &&
      uri.startsWith("/") &&
      status.title &&
      status.castingSid === this._castingBloc.sid
    ) {
      // Until the renderer shows what this page sent, its status names what it played before.
      if (sent && !this._playingShown)
        this._playingShown =
          status.title === sent.title || uri.endsWith(`/${sent.entity.id.split("/").pop()}`);
      else
        this._playing = {
          title: status.title,
          entity: new TamsoAssetEntity(`${uri.slice(0, uri.lastIndexOf("/"))}/${status.title}`),
        };
    }
    if (status.state === 0) this._showLoadingDialog(true, { timeout: 20_000 });
    else this._showLoadingDialog(false);
  }
}

/** A casting page object: its kind and its state. */
export class CastingPage {
  readonly pageState: CastingPageState;

  constructor(
    readonly playerType: string,
    host: CastingHost,
  ) {
    this.pageState = new CastingPageState(playerType, host);
  }

  /** True while a renderer connection is up and Stop has not been tapped. */
  get isActive(): boolean {
    return this.pageState._castingBloc.isConnectCastingSubject.value && !this.pageState._stopAsked;
  }

  castingData(
    name: string,
    paths: readonly (TamsoAssetEntity | string)[],
    castingMode: string,
    options: CastingDataOptions = {},
  ): void {
    this.pageState.castingData(name, paths, castingMode, options);
  }

  castingPlay(
    devType: number | null,
    devId: string | null,
    title: string | null,
    entity: TamsoAssetEntity,
    orient: number | null,
    url_type: string,
  ): void {
    this.pageState.castingPlay(devType, devId, title, entity, { orient, url_type });
  }

  castingSlideshow(...slideshow: Parameters<CastingPageState["castingSlideshow"]>): void {
    this.pageState.castingSlideshow(...slideshow);
  }
}

/** Opens the renderer sheet of a launcher (a list, an album, home): it is never shown itself. */
export function castingLaunch(
  host: CastingHost,
  name: string,
  paths: readonly (TamsoAssetEntity | string)[],
  castingMode: string,
  options: CastingDataOptions = {},
): void {
  new CastingPage("", host).castingData(name, paths, castingMode, options);
}

/**
 * "Cast This Album": the album's photos (in the album page's order) by file
 * id, the first one cast with the offer of the album's slideshow.
 */
export function castingAlbum(
  host: CastingHost,
  photos: readonly TamsoAssetEntity[],
  isAscendingOrder: boolean,
): void {
  castingLaunch(host, "", photos, "cast", {
    showCastingPage: true,
    showPlayerType: "photo",
    initIndex: 0,
    url_type: "fid",
    bCastingAlbum: true,
    reverse: !isAscendingOrder,
  });
}

/** The renderer sheet: the renderers in list order, or the empty-list dialog 500 ms after an empty scan. */
function CastingSheet({
  state,
  castingMode,
  onRescan,
  onStopAll,
  onChoose,
  onStop,
  onEmpty,
}: {
  state: CastingPageState;
  castingMode: string;
  onRescan: () => void;
  onStopAll: () => void;
  onChoose: (renderer: CastingInfo) => void;
  onStop: (renderer: CastingInfo) => void;
  onEmpty: () => void;
}) {
  const bloc = state._castingBloc;
  const s = S.current;
  const loading = useStream(bloc.castingListLoadingStream, true);
  const list = useStream(bloc.castingListStream, [] as CastingInfo[]);
  const empty = !loading && list.length === 0;
  useEffect(() => {
    clearTimeout(state._emptyListTimer);
    if (!empty) return;
    state._emptyListTimer = setTimeout(onEmpty, 500);
    return () => clearTimeout(state._emptyListTimer);
  }, [empty, state, onEmpty]);
  if (loading) return <div data-testid="casting-sheet" data-loading="true" />;
  state.currentList = list;
  const cast = castingMode === "cast";
  return (
    <div data-testid="casting-sheet">
      <BottomMenu
        close={closeQvModalBottomSheet}
        header={{
          title: cast ? s.casting_mode_cast : s.casting_mode_ctl,
          fileType: "",
          btnName: cast ? s.casting_btn_rescan : s.casting_btn_stopall,
          btnCB: cast ? onRescan : onStopAll,
        }}
        menus={list.map((r) => ({
          icon: <QvIcon codePoint={rendererIcon(r.devType, r.devId)} size={24} />,
          title: r.devName || s.settings_unknown_tamso_name,
          subTitle: rendererSubtitle(r.devState, r.fileName) ?? undefined,
          trailingText: !cast && r.fileName ? s.casting_btn_stop : undefined,
          trailingCB: () => onStop(r),
          onTap: () => onChoose(r),
        }))}
      />
    </div>
  );
}

/** The viewer of an album a running cast shows: a busy view until its photos are known. */
/** The resident casting page's view: the connected bar or the slideshow overlay, and its dialogs. */
export function CastingPageView({ page }: { page: CastingPage }) {
  const state = page.pageState;
  const bloc = state._castingBloc;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.rebuild = rebuild;
  const connected = useStream(bloc.isConnectCastingSubject, bloc.isConnectCastingSubject.value);
  const status = useStream<CastingStatus | null>(bloc.getCastingStatus, null);
  const message = useStream<CastingMessage | null>(bloc.castingMessageStream, null);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  state._isCastingConnected = connected;
  if (status?.type === "photo") keepCastingStatus(status);
  const slideshow = connected && status?.state === 7;
  const autoStop = connected && status?.state === 2 && state._isSlideshowRunning;
  const dispatched = useRef<CastingMessage | null>(null);
  useEffect(() => {
    if (slideshow) return;
    if (autoStop) {
      Log.d(`${TAG} get RECORDING to auto slideshow stop (status=${status})`);
      state._isSlideshowRunning = false;
      state._slideShowAction(SlideshowAct.STOP);
    }
    if (!message?.show) return;
    // The engine publishes the one message object again and again: each show counts once.
    if (dispatched.current === message && state._isShowingError) return;
    dispatched.current = message;
    const timer = setTimeout(() => state.dispatchMessage(message), 200);
    return () => clearTimeout(timer);
  });
  if (slideshow) return <SlideshowOverlay state={state} status={status} />;
  const info = bloc.currentCastingInfo;
  const s = S.current;
  return (
    <div
      data-testid={connected ? "casting-panel" : undefined}
      style={{
        marginBottom: connected ? marginPage(state._playerType) : 0,
        // The bar floats over its page: only the bar itself takes taps.
        pointerEvents: connected ? "auto" : "none",
        maxWidth: "80vw",
        height: connected ? 60 : 0,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: connected ? "0 8px 0 16px" : 0,
        borderRadius: 30,
        background: "rgba(20, 20, 22, 0.88)",
        color: "#ffffff",
        fontSize: 14,
        boxSizing: "border-box",
      }}
    >
      <QvIcon codePoint={rendererIcon(info.devType, info.devId)} size={22} />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {s.settings_general_connected_to} <Isolated>{info.devName ?? ""}</Isolated>
      </span>
      <button
        type="button"
        data-testid="casting-stop"
        onClick={() => state.disconnect()}
        style={{
          border: "none",
          borderRadius: 16,
          padding: "6px 14px",
          background: "#ffffff",
          color: "#141416",
          fontSize: 14,
        }}
      >
        {s.casting_btn_stop}
      </button>
    </div>
  );
}

function SlideshowOverlay({
  state,
  status,
}: {
  state: CastingPageState;
  status: CastingStatus | null;
}) {
  state._isSlideshowRunning = true;
  state._isSlideshowPaused = status?.slideshow_status?.slideshow_state === 3;
  const paused = state._isSlideshowPaused;
  const round = {
    width: 64,
    height: 64,
    borderRadius: 32,
    border: "none",
    background: "rgba(255,255,255,0.16)",
    color: "#ffffff",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  return (
    <div
      data-testid="slideshow-overlay"
      data-paused={paused}
      style={{
        position: "fixed",
        inset: 0,
        pointerEvents: "auto",
        background: "rgba(0,0,0,0.6)",
        zIndex: 5,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 15,
      }}
    >
      <button
        type="button"
        aria-label={S.current.common_close}
        data-testid="slideshow-close"
        onClick={() => {
          state._castingBloc.pollingCastingTaskSubject.add(false);
          state.host.navigator.maybePop();
        }}
        style={{
          ...round,
          position: "absolute",
          // Over the hosting page's own back button, which it hides.
          top: 4,
          left: 4,
          width: 52,
          height: 52,
          borderRadius: 26,
          background: "#2a2a2c",
        }}
      >
        <QvIcon codePoint={QvIcons.back} size={24} />
      </button>
      <button
        type="button"
        aria-label={paused ? ownControlName("play") : S.current.common_pause}
        data-testid="slideshow-pause-resume"
        onClick={() => {
          state._showLoadingDialog(true);
          const was = state._isSlideshowPaused;
          Log.d(`${TAG} slideshow ${was ? "resume" : "pause"} (state=${status?.state})`);
          state._slideShowAction(was ? SlideshowAct.RESUME : SlideshowAct.PAUSE);
          let ticks = 0;
          const timer = setInterval(() => {
            ticks += 1;
            if (state._isSlideshowPaused !== was || ticks >= 11) {
              state._showLoadingDialog(false);
              clearInterval(timer);
            }
          }, 1000);
        }}
        style={round}
      >
        <QvIcon codePoint={paused ? 59846 : 59844} size={30} />
      </button>
      <button
        type="button"
        aria-label={S.current.casting_btn_stop}
        data-testid="slideshow-stop"
        onClick={() => state._slideShowAction(SlideshowAct.STOP)}
        style={round}
      >
        <QvIcon codePoint={59852} size={30} />
      </button>
    </div>
  );
}
