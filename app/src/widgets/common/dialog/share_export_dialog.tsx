import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { AssetImage } from "../asset_image";
import { QvIcon, QvIcons } from "../qv_icon";
import { TapArea } from "../tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../theme_bridge";
import { DialogFrame } from "./dialog_frame";
import { ShowDialogHelper } from "./dialog_helper";

/** The two ways of the share panel: share through the device, or export a copy to another app. */
export enum ShareType {
  export = "export",
  share = "share",
}

/** What the share and export chooser shows and how it closes. */
export interface ShareExportDialogProps {
  /** Replaced by the current language's "Choose a way to share your files." */
  message?: string;
  /** Replaced by the current language's "Share". */
  title?: string;
  shareDisabled?: boolean;
  exportDisabled?: boolean;
  /** Closes the dialog with the choice, or with "" from the close button. */
  close: (value?: ShareType | "") => void;
}

function ChoiceRow({
  icon,
  title,
  description,
  disabled,
  onChoose,
}: {
  icon: string;
  title: string;
  description: string;
  disabled: boolean;
  onChoose: () => void;
}) {
  const clamp = (lines: number) =>
    ({
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: lines,
      overflow: "hidden",
      overflowWrap: "anywhere",
    }) as const;
  return (
    <TapArea
      onTap={disabled ? () => Log.print("item disabled") : onChoose}
      feedback={!disabled}
      testId={`share-row-${title}`}
      style={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 12,
        padding: 12,
        boxSizing: "border-box",
        border: `1px solid ${ThemeColor.divider}`,
        borderRadius: 5,
        textAlign: "start",
      }}
    >
      <AssetImage path={icon} width={40} height={40} opacity={disabled ? 0.2 : 1} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...textStyle("titleMedium"),
            fontWeight: 600,
            color: disabled ? ThemeColor.disabled : ThemeColor.primary,
            ...clamp(2),
          }}
        >
          {title}
        </div>
        <div
          style={{
            ...textStyle("titleSmall"),
            color: disabled ? ThemeColor.disabled : ThemeColor.onSecondary,
            marginTop: 2,
            ...clamp(3),
          }}
        >
          {description}
        </div>
      </div>
    </TapArea>
  );
}

/**
 * The chooser a page shows before sharing files: share them through the
 * device, or export a copy to another app. It closes with the choice.
 */
export function ShareExportDialog({
  shareDisabled = false,
  exportDisabled = false,
  close,
}: ShareExportDialogProps) {
  const s = S.current;
  const dark = useIsDarkTheme();
  // The texts are always the dialog's own, whatever the caller passed.
  const title = s.share_title;
  const message = s.share_dialog_message;
  return (
    <DialogFrame style={{ position: "relative" }}>
      <div style={{ position: "absolute", top: 4, right: 4 }}>
        <TapArea
          onTap={() => close("")}
          testId="share-export-close"
          label={s.common_close}
          style={{ padding: 10, borderRadius: 20 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} color={ThemeColor.primary} />
        </TapArea>
      </div>
      <div style={{ padding: "35px 20px 20px", display: "flex", flexDirection: "column", gap: 10 }}>
        <h2 style={{ margin: 0, ...textStyle("headlineSmall"), textAlign: "center" }}>{title}</h2>
        <div
          style={{
            ...textStyle("bodyMedium"),
            color: ThemeColor.onPrimary,
            textAlign: "center",
            marginBottom: 10,
          }}
        >
          {message}
        </div>
        <ChoiceRow
          icon={dark ? "assets/images/iconSharingDark.png" : "assets/images/iconSharing.png"}
          title={s.share_title}
          description={s.share_description}
          disabled={shareDisabled}
          onChoose={() => close(ShareType.share)}
        />
        <ChoiceRow
          icon={dark ? "assets/images/iconExportDark.png" : "assets/images/iconExport.png"}
          title={s.share_export_other_title}
          description={s.share_export_other_message}
          disabled={exportDisabled}
          onChoose={() => close(ShareType.export)}
        />
      </div>
    </DialogFrame>
  );
}

/**
 * Shows the chooser over `context` and gives the choice: a `ShareType`, ""
 * from the close button, or nothing when it is dismissed by a tap beside it.
 */
export function showShareExportDialog(
  context: Element,
  {
    shareDisabled = false,
    exportDisabled = false,
  }: { shareDisabled?: boolean; exportDisabled?: boolean } = {},
): Promise<ShareType | "" | undefined> {
  return ShowDialogHelper.instance.showDialog<ShareType | "">(
    (close) => (
      <ShareExportDialog
        shareDisabled={shareDisabled}
        exportDisabled={exportDisabled}
        close={close}
      />
    ),
    context,
  );
}
