// The music player's answer to a track it cannot play: "This File format is
// not supported." with OK. The page and the mini player both follow the
// player's errors; one error gives one dialog.
import { S } from "../../generated/l10n";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { ThemeColor } from "../../widgets/common/theme_bridge";

let open = false;

/** Shows the not-supported dialog over `context`'s page, unless it is already open. */
export function showMusicNotSupportedDialog(context: Element = document.body): void {
  if (open) return;
  open = true;
  const s = S.current;
  void ShowDialogHelper.instance
    .showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={s.music_player_not_supported}
          message=""
          textAlign="center"
          rightButton={actionButton(
            s.common_ok,
            ThemeColor.tertiary,
            () => close(),
            "music-error-ok",
          )}
        />
      ),
      context,
    )
    .finally(() => {
      open = false;
    });
}
