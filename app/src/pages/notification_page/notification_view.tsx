// The notifications tab arrives with tasks and notifications; until then it
// shows its title and which of its two tabs it opened on.
import { S } from "../../generated/l10n";
import { textStyle } from "../../theme/theme";
import { TabRootPlaceholder } from "../../widgets/common/tab_root_placeholder";

/** The two tabs of the notifications view. */
export enum NotificationTab {
  SystemTab = "SystemTab",
  TaskTab = "TaskTab",
}

/** The notifications tab, opening on `initialTab`. */
export function NotificationView({ initialTab }: { initialTab: NotificationTab }) {
  return (
    <TabRootPlaceholder title={S.current.notification_title} testId="notification-view">
      <div data-testid="notification-tab" data-tab={initialTab} style={textStyle("titleMedium")}>
        {initialTab}
      </div>
    </TabRootPlaceholder>
  );
}
