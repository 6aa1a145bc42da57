// The chat debug settings page: the chat service's address, Save, and four
// maintenance actions (the service's database, the account's groups and
// invitations, the phone's chat cache). Only clearing the cache asks first.
import { useRef, useState } from "react";
import { ChatServiceApi } from "../../api/chat_service/chat_service_api";
import { S } from "../../generated/l10n";
import { ChatEngine } from "../../services/chat/chat_engine";
import { ButtonNormal } from "../../widgets/common/button/button_normal";
import { ButtonSub } from "../../widgets/common/button/button_sub";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { answerButtons } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";
import { BackupSettingsFrame } from "./backup_page_parts";
import {
  cleanUpDatabase,
  disableAllMyGroup,
  rejectAllInvite,
  saveChatAddress,
} from "./debug_chat_actions";
import { FIELD_STYLE } from "./debug_page_parts";
import { SettingsDivider } from "./settings_block";

/** The chat debug settings page. */
export function DebugChatSettingPage() {
  const navigator = useNavigator();
  const [address, setAddress] = useState(() => ChatServiceApi.instance.chatServiceIp);
  const page = useRef<HTMLDivElement>(null);

  const clearClientCache = async () => {
    const yes = await showGuardedDialog<boolean>(page.current ?? document.body, (close) => (
      <PopMsgDouble
        title={S.current.common_warning}
        description="Are you sure you want to delete chat client cache?"
        buttons={answerButtons(S.current.common_cancel, S.current.common_delete, close, {
          destructive: true,
        })}
      />
    ));
    if (yes === true) await ChatEngine.instance.clearCache();
  };

  const actions: [string, string, () => void][] = [
    ["Clean Up Database", "chat-clean-up", cleanUpDatabase],
    ["Disable all my group", "chat-disable-groups", () => void disableAllMyGroup()],
    ["Reject all invite", "chat-reject-invites", () => void rejectAllInvite()],
    ["Clear Client Cache", "chat-clear-cache", () => void clearClientCache()],
  ];

  return (
    <BackupSettingsFrame
      testId="debug-chat-settings-page"
      title="Chat Setting"
      onBack={() => navigator.pop()}
    >
      <div ref={page}>
        <SettingsDivider />
        <label
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            minHeight: 70,
            padding: "0 16px",
          }}
        >
          <span style={{ ...textStyle("titleMedium"), flex: "none" }}>Chat Service IP: </span>
          <input
            data-testid="chat-address-field"
            value={address}
            placeholder="chat.example.com:3000"
            onChange={(e) => setAddress(e.target.value)}
            style={{ ...FIELD_STYLE, flex: "1 1 auto", width: "auto", textAlign: "start" }}
          />
        </label>
        <div style={{ padding: "0 16px 8px" }} data-testid="chat-save">
          <ButtonNormal
            text="Save"
            onPressed={() => {
              if (saveChatAddress(address)) navigator.pop();
            }}
          />
        </div>
        {actions.map(([text, testId, run]) => (
          <div key={testId} data-testid={testId} style={{ display: "flex", padding: "0 8px" }}>
            <ButtonSub text={text} onPressed={run} />
          </div>
        ))}
      </div>
    </BackupSettingsFrame>
  );
}
