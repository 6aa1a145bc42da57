// QvTool with its two view shortcuts. Its other helpers stay free of views
// (`utils/qv_tool.ts`); a view or page that opens one imports QvTool from here.
import { QvTool as QvToolHelpers } from "../utils/qv_tool";
import { ShowDialogHelper } from "./common/dialog/dialog_helper";
import {
  BottomMenu,
  type BottomMenuAction,
  type BottomMenuHeader,
} from "./common/menu/bottom_menu";
import { answerButtons } from "./pop_button";
import { PopMsgDouble } from "./pop_msg_double";
import { showQvModalBottomSheet } from "./qv_bottom_sheet";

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

/** The static helpers of `utils/qv_tool.ts`, and the two that open views. */
export class QvTool extends QvToolHelpers {
  /** Asks over `context` in a two-button pop-up that the back action does not close; true when the right button is chosen. */
  static readonly showConfirmDialog = showConfirmDialog;

  /** Opens the action sheet of `menus` (under the item's header when given) over `context`; returns at once. */
  static settingModalBottomSheet(
    context: Element,
    menus: BottomMenuAction[],
    { headerInfo }: { headerInfo?: BottomMenuHeader } = {},
  ): void {
    settingModalBottomSheet(context, menus, headerInfo);
  }
}
