// The two dialogs around a log dump on the set-up failure pages: the question
// before it and the result after it. The pages run the dump itself between them.

import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { answerButtons } from "../pop_button";
import { PopMsgDouble } from "../pop_msg_double";
import { PopMsgNormal } from "../pop_msg_normal";
import { showGuardedDialog } from "./dialog/guarded_dialog";

async function _showYesNoDialog(
  context: Element,
  title: string,
  description: string,
): Promise<boolean> {
  const s = S.current;
  const answer = await showGuardedDialog<boolean>(context, (close) => (
    <PopMsgDouble
      title={title}
      description={description}
      buttons={answerButtons(s.common_no, s.common_yes, close)}
    />
  ));
  return answer === true;
}

async function _showOkDialog(context: Element, title: string, message: string): Promise<void> {
  await showGuardedDialog<void>(context, (close) => (
    <PopMsgNormal title={title} msg={message} btnText={S.current.common_ok} onTap={() => close()} />
  ));
}

/** The dialogs of the log dump that the set-up failure pages mix in. */
export const DumpLogMixin = {
  /** Asks "Dump Log?" with No and Yes; true for Yes. */
  async confirmDumpLog(context: Element): Promise<boolean> {
    Log.print("confirmDumpLog");
    const s = S.current;
    const wantDump = await _showYesNoDialog(
      context,
      s.dump_log_confirm_dialog_title,
      s.dump_log_confirm_dialog_description,
    );
    Log.print(`wantDump : ${wantDump}`);
    return wantDump;
  },

  /** Tells the dump's result ("Dump log success" or "Dump log fail") with one OK button; resolves when closed. */
  async isDumpLogSuccess(context: Element, success: boolean): Promise<void> {
    const s = S.current;
    await _showOkDialog(
      context,
      s.dump_log_result_dialog_title,
      s.dump_log_result_dialog_description(success ? s.common_success : s.common_fail),
    );
  },
} as const;
