// The casting panel a page floats over its body: it starts casts, slideshows
// and single plays on the device's renderer and, while a cast is connected,
// shows where it goes with a button that stops it. The renderer chooser is
// not here yet: a cast goes to the renderer in use, else to the first one the
// device offers.
import type { CastingBloc, CastingInfo } from "../../blocs/casting_bloc";
import { useStream } from "../../blocs/use_stream";
import { S } from "../../generated/l10n";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { Toast } from "../../widgets/common/toast";
import { castUrl } from "../photo_picker/pages/photo_preview_rules";

const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** Options of `castingData`. */
export interface CastingDataOptions {
  bCastingAlbum?: boolean;
  initIndex?: number;
  reverse?: boolean;
  showCastingPage?: boolean;
  showPlayerType?: string;
  url_type?: string;
}

/** The casting panel of one page. */
export class CastingPage {
  constructor(
    readonly bloc: CastingBloc,
    /** The current device, which drives the renderers. */
    readonly nodeId: string,
    readonly kind: string,
  ) {}

  /** True while a cast is connected. */
  get isActive(): boolean {
    return this.bloc.isConnectCastingSubject.value;
  }

  /** The renderer in use, else the device's first; a notice and none when it offers none. */
  async renderer(): Promise<CastingInfo | null> {
    const chosen = this.bloc.currentCastingInfo ?? (await this.bloc.renderers(this.nodeId))[0];
    if (!chosen) Toast.show(S.current.casting_status_lost);
    return chosen ?? null;
  }

  /** Casts `paths` from `initIndex` on: the item there plays first. */
  async castingData(
    _name: string,
    paths: TamsoAssetEntity[],
    _castingMode: string,
    { initIndex = 0, reverse = false, url_type = "file_path" }: CastingDataOptions = {},
  ): Promise<void> {
    const item = paths[initIndex];
    if (!item) return;
    const renderer = await this.renderer();
    if (!renderer) return;
    this.bloc.reverse = reverse;
    await this.castingPlay(
      renderer.devType,
      renderer.devId,
      lastSegment(item.id),
      item,
      null,
      url_type,
      renderer,
    );
  }

  /** Starts a slideshow of the item's album ("album_id") or folder ("files_path") on the renderer. */
  async castingSlideshow(
    rendererType: number,
    rendererId: string,
    item: TamsoAssetEntity,
    kindText: "album_id" | "files_path",
    reverse: boolean,
    _isAlbum: boolean,
    title: string,
  ): Promise<void> {
    const prefs = SharedPreferencesUtil.instance;
    await this.bloc.command(this.nodeId, "/cast/slide_show", {
      dev_type: rendererType,
      dev_id: rendererId,
      sid: this.bloc.sid,
      files_path: kindText === "album_id" ? String(item.album_id ?? -1) : QvTool.getParent(item.id),
      slide_mode: prefs.slideShowMode === 1 ? 1 : 0,
      slide_interval: prefs.slideShowInterval,
      start_filename: title,
      files_path_type: kindText,
      reverse,
      sort_mode: 0,
    });
  }

  /** Plays one item on the renderer, turned by the orientation code `orient` when given. */
  async castingPlay(
    rendererType: number,
    rendererId: string,
    title: string,
    item: TamsoAssetEntity,
    orient: number | null,
    urlType: string,
    renderer: CastingInfo = { devId: rendererId, devName: "", devType: rendererType },
  ): Promise<void> {
    const payload: Record<string, unknown> = {
      title,
      dev_type: rendererType,
      dev_id: rendererId,
      sid: this.bloc.sid,
      url: castUrl(item, urlType),
      url_type: urlType,
    };
    if (orient !== null) payload.orient = orient;
    const paths = urlType === "fid" ? [] : [item.id];
    const done = await this.bloc.command(this.nodeId, "/cast/play", payload, paths);
    if (done === undefined) {
      Toast.show(S.current.casting_status_error_msg);
      return;
    }
    const known = this.bloc.currentCastingInfo;
    this.bloc.connect(this.nodeId, known?.devId === rendererId ? known : renderer);
  }

  /** Stops the cast on the renderer and ends the connection. */
  async stop(): Promise<void> {
    const renderer = this.bloc.currentCastingInfo;
    if (renderer) {
      await this.bloc.command(this.nodeId, "/cast/stop", {
        dev_type: renderer.devType,
        dev_id: renderer.devId,
        sid: this.bloc.sid,
      });
    }
    this.bloc.pollingCastingTaskSubject.add(false);
  }
}

/** The panel's view: where the connected cast goes, with its stop button; nothing otherwise. */
export function CastingPanelView({ panel }: { panel: CastingPage }) {
  const connected = useStream(panel.bloc.isConnectCastingSubject, panel.isActive);
  if (!connected) return null;
  const name = panel.bloc.currentCastingInfo?.devName ?? "";
  return (
    <div
      data-testid="casting-panel"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "6px 8px 6px 16px",
        borderRadius: 20,
        background: "rgba(20, 20, 22, 0.88)",
        color: "#ffffff",
        fontSize: 14,
        maxWidth: "calc(100vw - 32px)",
        border: "1px solid rgba(255, 255, 255, 0.14)",
      }}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {S.current.casting_mode_cast} <bdi>{name}</bdi>
      </span>
      <button
        type="button"
        data-testid="casting-stop"
        onClick={() => void panel.stop()}
        style={{
          border: "none",
          borderRadius: 14,
          padding: "4px 12px",
          background: "#ffffff",
          color: "#141416",
        }}
      >
        {S.current.casting_btn_stop}
      </button>
    </div>
  );
}
