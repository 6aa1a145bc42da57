// The frame and the small views the pages of the backup set-up sheet share.
import { type ReactNode, useRef } from "react";
import { S } from "../../generated/l10n";
import { showGuardedDialog } from "../common/dialog/guarded_dialog";
import { NoItemWidget } from "../common/no_item_widget";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { useScreenClasses } from "../common/screen_classes";
import { SizeChangedNotifier } from "../common/size_changed_notifier";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { PopMsgNormal } from "../pop_msg_normal";

/** The empty space left and right of a sheet's lists in landscape. */
export function useLandscapeInset(): number {
  return useScreenClasses().landscape ? 170 : 0;
}

/** A sheet page: its title bar (which reports its height to the sheet), a divider, the body. */
export function SheetPage({
  testId,
  titleBar,
  children,
  pageRef,
}: {
  testId: string;
  titleBar: ReactNode;
  children: ReactNode;
  pageRef?: React.RefObject<HTMLDivElement | null>;
}) {
  const own = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={pageRef ?? own}
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: ThemeColor.dialogBackground,
        color: ThemeColor.primary,
      }}
    >
      <SizeChangedNotifier child={titleBar} />
      <SheetDivider />
      <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}

/** A line in the theme's divider colour. */
export function SheetDivider() {
  return <div style={{ height: 1, flex: "none", background: ThemeColor.divider }} />;
}

/** The dimmed info line under a sheet's list. */
export function InfoLine({ text, side }: { text: string; side: number }) {
  return (
    <div
      style={{
        ...textStyle("bodySmall"),
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
        padding: `30px ${side}px`,
        color: ThemeColor.secondary,
        flex: "none",
      }}
    >
      <QvIcon codePoint={QvIcons.info} size={16} color={ThemeColor.secondary} />
      <span style={{ color: ThemeColor.secondary }}>{text}</span>
    </div>
  );
}

/** The time-out view: it fills the height and always scrolls, so it can be pulled. */
export function TimeoutView() {
  return (
    <div
      data-testid="sheet-timeout"
      style={{
        minHeight: "calc(100% + 1px)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <NoItemWidget
        image="emptyTimeout.png"
        title={S.current.common_timeout}
        description={S.current.loading_timeout_description}
      />
    </div>
  );
}

/** The one-button "OK" pop-up that only its button closes. */
export function showSheetOkDialog(context: Element, title: string, text: string): Promise<void> {
  return showGuardedDialog<void>(context, (close) => (
    <PopMsgNormal title={title} msg={text} btnText={S.current.common_ok} onTap={() => close()} />
  )).then(() => {});
}

/** The backup modes in the order the sheet and the page list them. */
export function backupModes(): { mode: number; title: string; description: string }[] {
  const s = S.current;
  return [
    {
      mode: 0,
      title: `${s.backup_mode_auto} (${s.common_recommended})`,
      description: s.backup_mode_auto_description,
    },
    { mode: 1, title: s.backup_mode_manual, description: s.backup_mode_manual_description },
    { mode: 2, title: s.backup_mode_custom, description: s.backup_mode_custom_description },
  ];
}

/** The grey "Cancel" of the title bars. */
export const CANCEL_STYLE = { color: "#969696" };
