// The chat tab arrives with chat.
import { S } from "../../generated/l10n";
import { TabRootPlaceholder } from "../../widgets/common/tab_root_placeholder";

/** The chat tab. */
export function ChatView() {
  return <TabRootPlaceholder title={S.current.chat_page_title} testId="chat-view" />;
}
