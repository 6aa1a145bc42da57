import { type DialogBuilder, ShowDialogHelper } from "./dialog_helper";

/**
 * Opens a modal dialog that only its own buttons close: a tap beside it and
 * the phone's back key are refused while it is open. Gives its value.
 */
export function showGuardedDialog<T>(
  context: Element,
  builder: DialogBuilder<T>,
): Promise<T | undefined> {
  return ShowDialogHelper.instance.showDialog(builder, context, { barrierDismissible: false });
}
