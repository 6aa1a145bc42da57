// The commands a casting page sends a renderer (play, stop, slideshow, the
// slideshow's state, the play mode), built as the engine's action maps for
// the Tamso in use; the page decides whether they go out.

import type { CastingActionMap, CastingBloc } from "../../blocs/media/casting_bloc";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { playCommand, slideshowCommand } from "./casting_rules";

/** What the commands need of their page. */
export interface CastingCommandsOwner {
  /** The engine whose session the commands carry. */
  bloc(): CastingBloc;
  /** The Tamso the renderer belongs to. */
  root(): string;
  /** The kind of player the page casts for. */
  playerType(): string;
  /** Sends a command, or tells why it cannot go. */
  send(command: CastingActionMap): void;
}

/** The options of a play command. */
export interface CastingPlayOptions {
  bCastingAlbum?: boolean;
  castingPlayCb?: () => void;
  orient?: number | null;
  reverse?: boolean;
  update?: boolean;
  url_type?: string;
}

export class CastingCommands {
  constructor(private readonly owner: CastingCommandsOwner) {}

  /** Plays `entity` on the renderer. */
  play(
    devType: number | null,
    devId: string | null,
    title: string | null,
    entity: TamsoAssetEntity,
    {
      bCastingAlbum = false,
      castingPlayCb,
      orient = null,
      reverse = false,
      update = true,
      url_type = "file_path",
    }: CastingPlayOptions = {},
  ): void {
    const owner = this.owner;
    owner.send(
      playCommand({
        ...this.session(),
        devType,
        devId,
        title,
        entity,
        orient,
        urlType: url_type,
        player: owner.playerType(),
        bCastingAlbum,
        reverse,
        update,
        castingCb: castingPlayCb,
      }),
    );
  }

  /** The Tamso and the engine's session a command goes to. */
  private session(): { root: string; sid: string } {
    return { root: this.owner.root(), sid: this.owner.bloc().sid };
  }

  /** Sends `action` with the renderer, the session and `fields` as its payload. */
  private rendererAction(
    action: string,
    devType: number | null,
    devId: string | null,
    fields: Record<string, unknown> = {},
  ): void {
    this.owner.send({
      root: this.owner.root(),
      payload: JSON.stringify({
        dev_type: devType,
        dev_id: devId,
        ...fields,
        sid: this.owner.bloc().sid,
      }),
      action,
    });
  }

  stop(devType: number | null, devId: string | null): void {
    this.rendererAction("stop", devType, devId);
  }

  /** Starts a slideshow of `entity`'s album ("album_id") or folder ("files_path"). */
  slideshow(
    devType: number | null,
    devId: string | null,
    entity: TamsoAssetEntity,
    filesPathType: string,
    reverse: boolean,
    sortMode: number,
    startFilename: string,
  ): void {
    const owner = this.owner;
    const prefs = SharedPreferencesUtil.instance;
    owner.send(
      slideshowCommand({
        ...this.session(),
        devType,
        devId,
        entity,
        filesPathType,
        reverse,
        sortMode,
        startFilename,
        slideMode: prefs.slideShowMode === 1 ? 1 : 0,
        slideInterval: prefs.slideShowInterval,
      }),
    );
  }

  /** Sets the running slideshow's state (2 resumes, 3 pauses). */
  slideshowState(devType: number | null, devId: string | null, state: number): void {
    this.rendererAction("slideshow_state", devType, devId, { state });
  }

  /** Sends the renderer's play mode. */
  repeat(devType: number, devId: string, playMode: number): void {
    this.rendererAction("repeat", devType, devId, { play_mode: playMode });
  }
}
