// The two view shortcuts of QvTool. QvTool loads this module only when one is
// used, so its other helpers stay free of views.
import { ShowDialogHelper } from "../widgets/common/dialog/dialog_helper";
import {
  BottomMenu,
  type BottomMenuAction,
  type BottomMenuHeader,
} from "../widgets/common/menu/bottom_menu";
import { answerButtons } from "../widgets/pop_button";
import { PopMsgDouble } from "../widgets/pop_msg_double";
import { showQvModalBottomSheet } from "../widgets/qv_bottom_sheet";

/** Asks a yes-or-no question in a two-button pop-up that only its buttons close; true for the right one. */
export async function showConfirmDialog(
  context: Element,
  title: string,
  description: string,
  leftText: string,
  rightText: string,
): Promise<boolean> {
  const answer = await ShowDialogHelper.instance.showDialog<boolean>(
    (close) => (
      <PopMsgDouble
        title={title}
        description={description}
        buttons={answerButtons(leftText, rightText, close)}
      />
    ),
    context,
    { barrierDismissible: false },
  );
  return answer === true;
}

/** Opens the action sheet of `menus` under the optional header, without waiting for it. */
export function settingModalBottomSheet(
  context: Element,
  menus: BottomMenuAction[],
  headerInfo?: BottomMenuHeader,
): void {
  void showQvModalBottomSheet<void>(context, (close) => (
    <BottomMenu menus={menus} header={headerInfo} close={() => close()} />
  ));
}
