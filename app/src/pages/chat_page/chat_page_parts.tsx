// What the chat pages share: the two-button question of a removal, the
// contact picker's sheet and inviting contacts to a room through it.

import type { ChatGroupBloc } from "../../blocs/chat/chat_group_bloc";
import { S } from "../../generated/l10n";
import type { ContactModel, MemberModel } from "../../services/chat/chat_models";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { answerButtons } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { SelectContactPage } from "./select_contact_page";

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
  hintText: string;
  existingAccounts?: readonly string[];
}): Promise<ContactModel[] | undefined> {
  return showQvModalBottomSheet<ContactModel[]>(document.body, (close) => (
    <SelectContactPage {...options} close={close} />
  ));
}

/** Lets the user choose contacts to add to the room; the room's members are shown chosen and fixed. */
export async function inviteMembers(
  groupBloc: ChatGroupBloc,
  members: readonly MemberModel[],
): Promise<void> {
  const s = S.current;
  const contacts = await pickContacts({
    title: s.chat_select_contact_page_title,
    confirmText: s.common_add,
    hintText: s.common_search,
    existingAccounts: members.map((m) => m.account),
  });
  if (contacts && contacts.length > 0) await groupBloc.addNewMember(contacts);
}
