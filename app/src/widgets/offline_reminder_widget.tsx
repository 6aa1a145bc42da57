/*
 * Draws a dark strip with an info glyph, the reminder text and a close button, or nothing when it
 * isn't visible. It keeps no state of its own: the close tap only reports the new flag, and the
 * strip goes once the parent passes `visible` as false.
 */
import { S } from "../generated/l10n";
import { QvIcon, QvIcons } from "./common/qv_icon";
import { TapArea } from "./common/tap_area";
import { textStyle } from "./common/theme_bridge";

/** The closable notice of the offline folder page. */
export function OfflineReminderWidget({
  visible,
  updateReminderMessage,
}: {
  visible: boolean;
  /** Stores and publishes the reminder flag (the offline folder's `updateReminderMessage`). */
  updateReminderMessage: (visible: boolean) => void;
}) {
  // Past this line `visible` is true, so the close button's `!visible` passes false: a tap can
  // hide the notice but not bring it back.
  if (!visible) return null;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-start",
        background: "rgba(9, 9, 10, 0.9)",
        padding: "0 0 12px 20px",
      }}
    >
      <QvIcon
        codePoint={QvIcons.info}
        size={20}
        color="#007aff"
        style={{ marginTop: 12, marginRight: 8 }}
      />
      <div
        style={{ ...textStyle("bodySmall"), color: "#b3b3b3", marginTop: 12, flex: 1, minWidth: 0 }}
      >
        {S.current.offline_reminder_msg}
      </div>
      <TapArea
        onTap={() => updateReminderMessage(!visible)}
        testId="offline-reminder-close"
        label={S.current.common_close}
        style={{ width: 40, height: 40, borderRadius: 20, flex: "none" }}
      >
        <QvIcon codePoint={QvIcons.close} size={15} color="#ffffff" />
      </TapArea>
    </div>
  );
}
