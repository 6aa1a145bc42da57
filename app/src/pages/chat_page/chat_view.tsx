// The chat tab. Its rooms arrive with the chat screens; while it is open the
// engine reads the contacts and the rooms (so the tab's badge counts the
// invitations), and stops when it closes.
import { useEffect } from "react";
import { S } from "../../generated/l10n";
import { ChatEngine } from "../../services/chat/chat_engine";
import { Log } from "../../utils/log/log";
import { TabRootPlaceholder } from "../../widgets/common/tab_root_placeholder";

/** The chat tab. */
export function ChatView() {
  useEffect(() => {
    const engine = ChatEngine.instance;
    engine
      .startPollingTask()
      .catch((error: unknown) => Log.e(`chat fetch failed : ${String(error)}`));
    return () => void engine.stopPollingTask();
  }, []);
  return <TabRootPlaceholder title={S.current.chat_page_title} testId="chat-view" />;
}
