// The tab shell's two questions: before leaving a page with unsaved changes,
// and before closing the app while the camera roll is backed up.

import { S } from "../../generated/l10n";
import { color } from "../../theme/theme";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { answerButtons } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";

/** Asks whether to leave the page; true to switch. Neither a tap outside nor back closes it. */
export function showConfirmSwitchTabDialog(title: string, description: string): Promise<boolean> {
  const s = S.current;
  return ShowDialogHelper.instance
    .showDialog<boolean>(
      (close) => (
        <div data-testid="confirm-switch-tab">
          <PopMsgDouble
            title={title}
            description={description}
            buttons={answerButtons(s.common_no, s.common_yes, close)}
          />
        </div>
      ),
      document.body,
      { barrierDismissible: false },
    )
    .then((answer) => answer === true);
}

/** Asks whether to close the app while backup runs; true to close. */
export function showLeaveAppDialog(): Promise<boolean> {
  const s = S.current;
  return ShowDialogHelper.instance
    .showDialog<boolean>(
      (close) => (
        <div data-testid="leave-app-dialog">
          <SimpleMessageDialog
            title={s.leave_app_title}
            message={s.leave_app_msg}
            textAlign="center"
            leftButton={{
              btnName: s.common_no,
              btnColor: "#969696",
              disable: false,
              btnCB: () => close(false),
            }}
            rightButton={{
              btnName: s.common_yes,
              btnColor: color("tertiary"),
              disable: false,
              btnCB: () => close(true),
            }}
          />
        </div>
      ),
      document.body,
      { barrierDismissible: false },
    )
    .then((answer) => answer === true);
}
