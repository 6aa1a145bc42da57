// The chat pages whose features have not arrived: the contact picker (it gives
// no contacts), the room search, the contact list and the room settings, each
// a titled frame with a way back.
import { S } from "../../generated/l10n";
import type { ContactModel, GroupModel } from "../../services/chat/chat_models";
import { PlaceholderPage } from "../../widgets/common/placeholder_page";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";

/** The contact picker's sheet: its title and confirm text; it closes with no contacts. */
export function SelectContactPage({
  title,
  confirmText,
  close,
}: {
  title: string;
  confirmText: string;
  searchHint: string;
  existingAccounts: readonly string[];
  close: (contacts?: ContactModel[]) => void;
}) {
  return (
    <div
      data-testid="stand-in-SelectContactPage"
      style={{
        height: "calc(100vh - 80px)",
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 56, padding: "0 16px" }}>
        <TapArea onTap={() => close()} testId="select-contact-cancel" style={{ padding: 8 }}>
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
            {S.current.common_cancel}
          </span>
        </TapArea>
        <div style={{ flex: 1, textAlign: "center", ...textStyle("titleMedium") }}>{title}</div>
        <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.disabled, padding: 8 }}>
          {confirmText}
        </span>
      </div>
    </div>
  );
}

/** The room search: the rooms it was opened with; it gives none back. */
export function SearchChatListPage({ groups }: { groups: readonly GroupModel[] }) {
  return (
    <PlaceholderPage title={S.current.common_search} testId="stand-in-SearchChatListPage">
      <div data-testid="stand-in-arg-groups" data-value={groups.length} />
    </PlaceholderPage>
  );
}

/** The account's chat contacts. */
export function ContactListPage() {
  return (
    <PlaceholderPage title={S.current.chat_contacts_page_title} testId="stand-in-ContactListPage" />
  );
}

/** One room's settings. */
export function ChatRoomSettingPage({ groupId }: { groupId: string }) {
  return (
    <PlaceholderPage title={groupId} testId="stand-in-ChatRoomSettingPage">
      <div data-testid="stand-in-arg-groupId" data-value={groupId} />
    </PlaceholderPage>
  );
}
