// The analytics question itself, loaded only when it has to be asked.
import { useLayoutEffect } from "react";
import { S } from "../../generated/l10n";
import { onBackKey } from "../../widgets/back_key";
import { answerButtons } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";
import { ModalBarrier } from "../common/modal_barrier";

/** The consent dialog; neither a tap outside nor the back key closes it. */
export function ConsentDialog({ onAnswer }: { onAnswer: (allowed: boolean) => void }) {
  const s = S.current;
  // The back key is answered here, and does nothing, while the question is open.
  useLayoutEffect(() => onBackKey(() => {}), []);
  return (
    <ModalBarrier testId="consent-dialog">
      <PopMsgDouble
        title={s.analytic_page_request_dialog_title}
        description={s.analytic_page_request_dialog_message}
        buttons={answerButtons(s.common_not_now, s.common_allow, onAnswer)}
      />
    </ModalBarrier>
  );
}
