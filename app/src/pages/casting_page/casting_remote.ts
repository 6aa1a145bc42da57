// The player boards' remote control of a running cast: pause, resume, next,
// previous and seek go straight to the renderer, one at a time behind the
// loading dialog; a refusal or a renderer that does not answer is told.

import { BehaviorSubject } from "rxjs";
import { BaseApiException } from "../../api/bs_api/base_api_exception";
import type { AppBloc } from "../../blocs/app/app_bloc";
import type { CastingBloc } from "../../blocs/media/casting_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";

const TAG = "[CastingPage]";

/** What the remote control needs of its page. */
export interface CastingRemoteOwner {
  readonly _appBloc: AppBloc;
  readonly _castingBloc: CastingBloc;
  _checkNetworkConnection(): boolean;
  _showLoadingDialog(show: boolean): void;
  _showErrorDialog(message: string, options?: { closeCastingPage?: boolean }): void;
}

/** Tells why a renderer command failed: refused (the page stays) or unanswered (the page leaves). */
export function showRendererFailure(owner: CastingRemoteOwner, error: unknown): void {
  if (error instanceof BaseApiException && error.krv)
    owner._showErrorDialog(S.current.casting_command_not_support);
  else owner._showErrorDialog(S.current.casting_status_norespond, { closeCastingPage: true });
}

export class CastingRemote {
  /** The seek bar's dragged position (0 while not dragged). */
  readonly seekRatio = new BehaviorSubject<number>(0);

  constructor(private readonly owner: CastingRemoteOwner) {}

  private async run(name: string, command: (root: string, devId: string) => Promise<void>) {
    const owner = this.owner;
    const root = owner._appBloc.selectDeviceBloc.currentTamso?.id;
    const devId = owner._castingBloc.currentCastingInfo.devId;
    if (!root || !devId) {
      Log.e(`${TAG} ${name}: invalid tamsoId (${root}) or devId (${devId})`);
      return;
    }
    if (name !== "_seek" && !owner._checkNetworkConnection()) {
      Log.e(`${TAG} ${name}: no network connection`);
      return;
    }
    owner._showLoadingDialog(true);
    try {
      await command(root, devId);
      owner._showLoadingDialog(false);
    } catch (error) {
      owner._showLoadingDialog(false);
      showRendererFailure(owner, error);
    }
  }

  pause = () => this.run("_pause", (r, d) => this.owner._castingBloc.pause(r, d));
  resume = () => this.run("_resume", (r, d) => this.owner._castingBloc.resume(r, d));
  playNext = () => this.run("_playNext", (r, d) => this.owner._castingBloc.playNext(r, d));
  playPrevious = () =>
    this.run("_playPrevious", (r, d) => this.owner._castingBloc.playPrevious(r, d));
  seek = async (second: number) => {
    await this.run("_seek", (r, d) => this.owner._castingBloc.seek(r, d, second));
    this.seekRatio.next(0);
  };
}
