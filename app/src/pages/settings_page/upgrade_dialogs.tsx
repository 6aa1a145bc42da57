// The settings page's OS upgrade dialogs: the plain one for a downloaded
// update ("%site%" links the release notes) and the one for an installation
// that is scheduled, with "Delay 1 day" when the device allows it and the
// download of a newer version ("%download%") when one is offered.
import { informationCircle } from "ionicons/icons";
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { Log } from "../../utils/log/log";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { QvColors, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { PopButton } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";

/** What the scheduled-installation dialog answers. */
export enum _ForceUpgradeDialogOption {
  cancel = "cancel",
  delay = "delay",
  download = "download",
  upgrade = "upgrade",
}

// Stands for a value while a message is split at its "%" links, so a "%" in the value cannot split it.
const SLOT = "\u0001";

/** Splits `text` at every "%": the piece named `marker` becomes `link`, the others plain text. */
function withLink(text: string, marker: string, link: ReactNode, value: string): ReactNode[] {
  return text.split("%").map((piece, i) =>
    piece === marker ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text
      <span key={i}>{link}</span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text
      <span key={i}>{piece.replaceAll(SLOT, value)}</span>
    ),
  );
}

function LinkText({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        font: "inherit",
        color: ThemeColor.tertiary,
        textDecoration: "underline",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/** The dialog for a downloaded update; closes with true for Upgrade. */
export function UpgradeDialog({
  newVersion,
  close,
}: {
  newVersion: string;
  close: (value?: boolean) => void;
}) {
  const site = (
    <LinkText
      text={S.current.os_version_page_site_description}
      testId="upgrade-site-link"
      onTap={() => void UrlLauncherUtil.instance.tamsoXOSReleaseNote()}
    />
  );
  return (
    <div data-testid="upgrade-dialog">
      <PopMsgDouble
        title={S.current.os_version_page_available_title}
        descriptionWidget={
          <span style={{ color: ThemeColor.onPrimary }}>
            {withLink(
              S.current.os_version_page_available_description(SLOT),
              "site",
              site,
              newVersion,
            )}
          </span>
        }
        buttons={[
          <PopButton
            key="cancel"
            text={S.current.common_cancel}
            enabled
            highlighted={false}
            destructive={false}
            onTap={() => close(false)}
          />,
          <PopButton
            key="upgrade"
            text={S.current.settings_tamso_remote_upgrade_confirm_button}
            enabled
            highlighted
            destructive={false}
            onTap={() => close(true)}
          />,
        ]}
      />
    </div>
  );
}

const two = (n: number) => String(n).padStart(2, "0");

/** The description of a scheduled installation, its time in the phone's local time. */
export function formatForceUpgradeDescription(version: string, scheduleTime: string): string {
  // The device writes "2026-12-21T03:00:00+0000"; the offset gets its colon for the parser.
  const at = new Date(scheduleTime.trim().replace(/([+-]\d\d)(\d\d)$/, "$1:$2"));
  if (scheduleTime.trim() === "" || Number.isNaN(at.getTime())) {
    Log.w(`_formatForceUpgradeDescription: failed to parse "${scheduleTime}"`);
    return S.current.settings_tamso_remote_upgrade_force_dialog_description(
      version,
      `[${S.current.common_date}]`,
      `[${S.current.common_time}]`,
    );
  }
  const date = `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return S.current.settings_tamso_remote_upgrade_force_dialog_description(version, date, time);
}

/** The dialog for a scheduled installation. */
export function ForceUpgradeDialog({
  scheduleTime,
  scheduleVersion,
  newVersion,
  allowPostpone,
  downloadAvailable,
  close,
}: {
  scheduleTime: string;
  scheduleVersion: string;
  newVersion: string;
  allowPostpone: boolean;
  downloadAvailable: boolean;
  close: (value?: _ForceUpgradeDialogOption) => void;
}) {
  const download = (
    <LinkText
      text={S.current.common_download}
      testId="force-upgrade-download"
      onTap={() => close(_ForceUpgradeDialogOption.download)}
    />
  );
  const content = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
      {allowPostpone && (
        <button
          type="button"
          data-testid="force-upgrade-delay"
          onClick={() => close(_ForceUpgradeDialogOption.delay)}
          style={{
            border: "none",
            background: "none",
            ...textStyle("bodyMedium"),
            color: "#4fb3ff",
            textDecoration: "underline",
            cursor: "pointer",
          }}
        >
          {S.current.os_version_page_postpone_button}
        </button>
      )}
      {downloadAvailable && (
        <div
          data-testid="force-upgrade-download-section"
          style={{
            display: "flex",
            gap: 8,
            alignItems: "flex-start",
            padding: 10,
            borderRadius: 8,
            background: "rgba(0, 122, 255, 0.1)",
            ...textStyle("titleSmall"),
            color: ThemeColor.onPrimary,
            textAlign: "start",
          }}
        >
          <SvgGlyph svg={informationCircle} size={20} color="#007aff" />
          <span>
            {withLink(
              S.current.settings_tamso_remote_upgrade_force_dialog_note(SLOT),
              "download",
              download,
              newVersion,
            )}
          </span>
        </div>
      )}
    </div>
  );
  return (
    <div data-testid="force-upgrade-dialog">
      <SimpleMessageDialog
        title={S.current.os_version_page_available_title}
        message={formatForceUpgradeDescription(scheduleVersion, scheduleTime)}
        textAlign="center"
        content={content}
        leftButton={{
          btnName: S.current.common_cancel,
          btnColor: QvColors.cancel,
          disable: false,
          btnCB: () => close(_ForceUpgradeDialogOption.cancel),
          testId: "force-upgrade-cancel",
        }}
        rightButton={{
          btnName: S.current.os_upgrade_dialog_yes,
          btnColor: ThemeColor.tertiary,
          disable: false,
          btnCB: () => close(_ForceUpgradeDialogOption.upgrade),
          testId: "force-upgrade-now",
        }}
      />
    </div>
  );
}
