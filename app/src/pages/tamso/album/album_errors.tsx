// How the album pages show album errors: one at a time. An error stops the
// page listening, the error dialog opens 100 ms later, and the page listens
// again once the dialog has closed, so errors that come meanwhile are dropped.
import { useEffect, useRef } from "react";
import type { Observable, Subscription } from "rxjs";
import type { AlbumErrorMsg } from "../../../api/response/photos/album_info";
import { Log } from "../../../utils/log/log";
import { AlbumErrorDialog } from "../../../widgets/album/album_add_to_dialog";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";

/** The delay between an error and its dialog. */
export const ERROR_DIALOG_DELAY_MS = 100;

/**
 * Shows the errors of `stream` one at a time over `context()`; a React hook.
 * `tag` names the page in the log line.
 */
export function useAlbumErrorDialogs(
  stream: Observable<AlbumErrorMsg>,
  context: () => Element,
  tag: string,
  { dismissible = true }: { dismissible?: boolean } = {},
): void {
  const live = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: listens for the page's life
  useEffect(() => {
    live.current = true;
    let subscription: Subscription | undefined;
    const listen = () => {
      subscription = stream.subscribe(handle);
    };
    const handle = (message: AlbumErrorMsg) => {
      Log.e(`${tag} _doErrorHandling msg: ${message.toString()}`);
      subscription?.unsubscribe();
      subscription = undefined;
      setTimeout(() => {
        if (!live.current) return;
        void ShowDialogHelper.instance
          .showDialog<void>(
            (close) => <AlbumErrorDialog albumErrorMsg={message} close={() => close()} />,
            context(),
            { barrierDismissible: dismissible },
          )
          .then(() => {
            if (live.current) listen();
          });
      }, ERROR_DIALOG_DELAY_MS);
    };
    listen();
    return () => {
      live.current = false;
      subscription?.unsubscribe();
    };
  }, [stream]);
}
