// A renderer's slideshow as the casting page drives it: start, pause, resume
// and stop (a Tamso that knows the slideshow state command pauses and resumes
// in place, an older one restarts or shows the current photo), and the
// engine's offer to start one.

import type { AppBloc } from "../../blocs/app/app_bloc";
import type { CastingBloc } from "../../blocs/media/casting_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import type { CastingCommands } from "./casting_commands";
import {
  CASTING_GREY,
  getFidEntity,
  isAlbumSource,
  isNewSlideShowApi,
  msgMapping,
} from "./casting_rules";

const TAG = "[CastingPage]";

/** What a slideshow control asks of the renderer's slideshow. */
export enum SlideshowAct {
  START = "START",
  STOP = "STOP",
  PAUSE = "PAUSE",
  RESUME = "RESUME",
}

/** What the slideshow needs of its page. */
export interface CastingSlideshowOwner {
  /**
   * Supplies the selected device, whose model and version decide between the state command and the
   * older way.
   */
  readonly _appBloc: AppBloc;
  readonly _castingBloc: CastingBloc;
  /**
   * Cleared by STOP before its play command is issued.
   */
  _isSlideshowPaused: boolean;
  _isShowingError: boolean;
  /**
   * Gives the element on which the offer's dialog is opened.
   */
  readonly host: { context: () => Element };
  /**
   * Parameters ties the signature to CastingCommands, so a change to play there shows up here as a
   * type error.
   */
  castingPlay(...play: Parameters<CastingCommands["play"]>): void;
  castingSlideshow(...slideshow: Parameters<CastingCommands["slideshow"]>): void;
  /**
   * Called with state 2 to resume and 3 to pause.
   */
  setSlideShowState(devType: number | null, devId: string | null, state: number): void;
}

export class CastingSlideshow {
  constructor(private readonly owner: CastingSlideshowOwner) {}

  /**
   * Worked out at each use, so a change of the selected device counts from the next act. With no
   * device selected the answer is false and the older way is taken.
   */
  private get isNewApi(): boolean {
    const device = this.owner._appBloc.selectDeviceBloc.currentTamso;
    return isNewSlideShowApi(device?.model, device?.osVersion);
  }

  /** Does `act` to the slideshow of the renderer in use. */
  act(act: SlideshowAct): void {
    const owner = this.owner;
    const bloc = owner._castingBloc;
    // START and STOP work on the file in the casting info, PAUSE and RESUME on the one the
    // renderer's status reports. A missing URI becomes an empty text, which reads as a folder item
    // with an empty id and fid -1.
    const source =
      (act === SlideshowAct.START || act === SlideshowAct.STOP
        ? bloc.currentCastingInfo.fileShareUri
        : bloc.castingStatus.fileShareUri) ?? "";
    const album = isAlbumSource(source);
    const item = getFidEntity(source);
    Log.d(`${TAG} _slideShowAction(${act}): item=${item.id}, fid=${item.fid}`);
    const devType = bloc.currentCastingInfo.devType ?? -1;
    const devId = bloc.currentCastingInfo.devId ?? "-1";
    // An album starts at its file id with sort mode 1 and the bloc's direction; a folder starts at
    // the file name with sort mode 0, never reversed. For "/Photos/a.jpg" the name is "a.jpg", and
    // a path without a slash is used whole because lastIndexOf gives -1.
    const start = () =>
      owner.castingSlideshow(
        devType,
        devId,
        item,
        album ? "album_id" : "files_path",
        album ? bloc.reverse : false,
        album ? 1 : 0,
        album ? String(item.fid) : item.id.slice(item.id.lastIndexOf("/") + 1),
      );
    // Plays just the one item, by file id for an album and by path otherwise. This is how a
    // slideshow is stopped, and how an older device pauses.
    const single = (title: string | null, update: boolean) =>
      owner.castingPlay(devType, devId, title, item, {
        url_type: album ? "fid" : "file_path",
        reverse: album ? bloc.reverse : false,
        update,
      });
    switch (act) {
      case SlideshowAct.START:
        start();
        break;
      case SlideshowAct.RESUME:
        // An older device begins a new slideshow from the item in the status, which is the photo
        // its pause left showing.
        if (this.isNewApi) owner.setSlideShowState(devType, devId, 2);
        else start();
        break;
      case SlideshowAct.PAUSE:
        if (this.isNewApi) owner.setSlideShowState(devType, devId, 3);
        else single(bloc.castingStatus.title, false);
        break;
      case SlideshowAct.STOP:
        // Stopping has no branch for newer devices: both kinds replace the slideshow with a single
        // play of the casting info's file.
        owner._isSlideshowPaused = false;
        single(bloc.currentCastingInfo.fileName, true);
        break;
    }
  }

  /** The engine's offer of a slideshow: its Start starts one. */
  offer(msg: string): void {
    // Raised before the dialog opens, so the page can already tell that a message is up.
    this.owner._isShowingError = true;
    const s = S.current;
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={s.settings_media_photos_slideshow_mode}
          message={msgMapping(msg)}
          leftButton={actionButton(
            s.common_cancel,
            CASTING_GREY,
            () => close(),
            "slideshow-cancel",
          )}
          rightButton={actionButton(
            s.casting_btn_start,
            ThemeColor.tertiary,
            () => {
              // Closes first, then acts; START reads the casting info at the moment of the tap,
              // not when the offer was made.
              close();
              this.act(SlideshowAct.START);
            },
            "slideshow-start",
          )}
        />
      ),
      this.owner.host.context(),
      { barrierDismissible: false },
    );
  }
}
