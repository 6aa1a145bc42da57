// What the chat pages share: the two-button question of a removal and the
// contact picker's sheet.
import { S } from "../../generated/l10n";
import type { ContactModel } from "../../services/chat/chat_models";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { answerButtons } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { SelectContactPage } from "./chat_stand_ins";

/** Asks a two-button question whose confirm button removes something; true when confirmed. */
export async function confirmRemoval(
  title: string,
  description: string,
  confirm: string,
): Promise<boolean> {
  const answer = await ShowDialogHelper.instance.showDialog<boolean>(
    (close) => (
      <PopMsgDouble
        title={title}
        description={description}
        buttons={answerButtons(S.current.common_cancel, confirm, close, { destructive: true })}
      />
    ),
    document.body,
  );
  return answer === true;
}

/** Opens the contact picker in a full-height sheet; the chosen contacts, or none. */
export function pickContacts(options: {
  title: string;
  confirmText: string;
  searchHint: string;
  existingAccounts: readonly string[];
}): Promise<ContactModel[] | undefined> {
  return showQvModalBottomSheet<ContactModel[]>(document.body, (close) => (
    <SelectContactPage {...options} close={close} />
  ));
}
