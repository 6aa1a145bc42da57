// The export list's notices: the sections' info dialogs, the sub-titles of a
// read-only or dirty drive with their dialogs, the unsupported-drive banner
// and the dialog of a disconnected drive. The model text "Tamso X" picks the
// Tamso X wording.
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { showOkDialog } from "../../widgets/browser/browser_views";
import { AssetImage } from "../../widgets/common/asset_image";
import { DialogFrame } from "../../widgets/common/dialog/dialog_frame";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../widgets/common/theme_bridge";

const INFO_BLUE = "#007aff";
/**
 * Shared by the dirty-drive icon and the unsupported-drive banner, so a change here recolours
 * both.
 */
const WARNING_ORANGE = "#f5a623";

/** A localized text split at its "%" marks; the part equal to `word` becomes the link. */
export function linkedParts(text: string, word: string): { text: string; link: boolean }[] {
  // With the word "support", "Ask %support% today" gives "Ask ", "support" and " today", and only
  // the middle part is a link. A text that starts or ends with a mark yields empty parts, which
  // are filtered out. Every "%" is consumed as a mark, so a literal percent sign would vanish from
  // the shown text. The match is exact, so a marker with other casing or added spaces stays plain
  // text.
  return text
    .split("%")
    .filter((part) => part !== "")
    .map((part) => ({ text: part, link: part === word }));
}

/**
 * The common frame of both section dialogs. The description is cut by linkedParts, and the part
 * that equals linkWord is drawn as a button while the others stay plain spans. Pressing the link
 * runs onLink only and leaves the dialog open; the close button is what calls close.
 */
function SectionInfoDialog({
  image,
  title,
  description,
  linkWord,
  linkText,
  onLink,
  close,
}: {
  /**
   * Path of the light picture. It should end in .png, because the dark variant is found by
   * rewriting that ending.
   */
  image: string;
  title: string;
  description: string;
  /**
   * The marker inside the localized description, not a text for the user. It has to be the same in
   * every translation, or the link is missing in that language.
   */
  linkWord: string;
  /**
   * What the user reads in place of the marker.
   */
  linkText: string;
  onLink: () => void;
  close: () => void;
}) {
  const dark = useIsDarkTheme();
  // In the dark theme "assets/images/iconUsb.png" becomes "assets/images/iconUsbDark.png", so each
  // picture passed in needs a Dark twin beside it. A path without the .png ending is used
  // unchanged in both themes.
  const picture = dark ? image.replace(/\.png$/, "Dark.png") : image;
  return (
    <DialogFrame style={{ width: 300, position: "relative", padding: "30px 20px 24px" }}>
      <div data-testid="section-info-dialog" style={{ textAlign: "center" }}>
        <TapArea
          onTap={close}
          label={S.current.common_close}
          style={{ position: "absolute", top: 8, right: 8, padding: 6, borderRadius: 16 }}
        >
          <QvIcon codePoint={QvIcons.close} size={18} color={ThemeColor.primary} />
        </TapArea>
        <AssetImage path={picture} width={60} height={60} />
        <div style={{ ...textStyle("headlineSmall"), marginTop: 12 }}>{title}</div>
        <div style={{ ...textStyle("bodyMedium"), marginTop: 10 }}>
          {linkedParts(description, linkWord).map((part, i) =>
            part.link ? (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
                key={i}
                onClick={onLink}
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
                {linkText}
              </button>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
              <span key={i}>{part.text}</span>
            ),
          )}
        </div>
      </div>
    </DialogFrame>
  );
}

/** The internal section's info dialog, titled as its header. */
export function showInternalInfo(context: Element, headerTitle: string): void {
  // The texts passed to the dialog are picked when it is built, while the title comes from the
  // caller so that it matches the section's header.
  const s = S.current;
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <SectionInfoDialog
        image="assets/images/iconPrivate.png"
        title={headerTitle}
        description={s.export_section_private_home_folder_description}
        linkWord="read_here"
        linkText={s.export_section_private_home_folder_read_here}
        onLink={() => void new UrlLauncherUtil().faqExportFolders()}
        close={() => close()}
      />
    ),
    context,
  );
}

/** The external section's info dialog; the short wording for "Tamso X" or the exFAT gate. */
export function showExternalInfo(context: Element, model: string, exFat: boolean): void {
  // Either condition alone selects the short wording: a plain "Tamso" with exFat true gets it, and
  // so does "Tamso X" with exFat false. The model is compared as an exact string, so any other
  // spelling falls to the general description.
  const s = S.current;
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <SectionInfoDialog
        image="assets/images/iconUsb.png"
        title={s.export_section_external_drive}
        description={
          model === "Tamso X" || exFat
            ? s.export_section_external_drive_description_tamsox
            : s.export_section_external_drive_description
        }
        linkWord="support"
        linkText={s.os_version_page_site_description}
        onLink={() => void new UrlLauncherUtil().contactSupportCenter()}
        close={() => close()}
      />
    ),
    context,
  );
}

/** A row's notice: its text with a small icon that explains it. */
export function ExportSubTitle({
  kind,
  model,
  context,
}: {
  /**
   * Each kind is a key of the notice table below and also ends the test id, so a new kind needs an
   * entry in that table.
   */
  kind: "externalReadOnly" | "networkReadOnly" | "externalDirty";
  model: string;
  /**
   * A function and not an element, so the dialog's context is looked up at the moment of the tap
   * and not while rendering.
   */
  context: () => Element;
}) {
  const s = S.current;
  // Changes only the dialog message of a read-only external drive; the other two kinds read the
  // same on every model.
  const tamsoX = model === "Tamso X";
  // All three entries are built on each render and one is picked by kind, which keeps the texts in
  // step with the current language whenever the row renders again.
  const notice = {
    externalReadOnly: {
      text: s.readonly,
      icon: QvIcons.info,
      color: INFO_BLUE,
      title: s.usb_drive_read_only_dialog_title,
      message: tamsoX
        ? s.usb_drive_read_only_dialog_message_tamsox
        : s.usb_drive_read_only_dialog_message,
    },
    networkReadOnly: {
      text: s.readonly,
      icon: QvIcons.info,
      color: INFO_BLUE,
      title: s.network_drive_read_only_dialog_title,
      message: s.network_drive_read_only_dialog_message,
    },
    externalDirty: {
      text: s.usb_drive_dirty,
      icon: QvIcons.warning,
      color: WARNING_ORANGE,
      title: s.usb_drive_dirty_dialog_title,
      message: s.usb_drive_dirty_dialog_message,
    },
  }[kind];
  // The events bubble outward from the icon, so its own handler gets the tap before the wrapping
  // span stops it on the way to the row. Click, key and pointer-down are each stopped, since
  // letting one through could still trigger or highlight the row. The text lies outside that span,
  // so a tap on it does reach the row.
  return (
    <span
      data-testid={`export-notice-${kind}`}
      style={{ display: "inline-flex", alignItems: "center", gap: 4, ...textStyle("titleSmall") }}
    >
      {notice.text}
      {/* The icon explains the notice; its tap does not open the row. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the icon's own tap from the row */}
      <span
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
        onPointerDown={(event) => event.stopPropagation()}
        style={{ display: "inline-flex" }}
      >
        <TapArea
          onTap={() =>
            void showOkDialog(context(), { title: notice.title, message: notice.message })
          }
          label={notice.title}
          style={{ padding: 4, borderRadius: 12 }}
        >
          <QvIcon codePoint={notice.icon} size={16} color={notice.color} />
        </TapArea>
      </span>
    </span>
  );
}

/** The banner of an external drive the device cannot use. */
export function UnsupportedExternalBanner({
  model,
  context,
  hasExternalRows,
}: {
  /**
   * Used twice: inserted into the banner's sentence, and compared with "Tamso X" to choose the
   * message of the more-info dialog.
   */
  model: string;
  context: () => Element;
  /**
   * Sets only the space under the banner: 8 px when drive rows follow, 16 px when it closes the
   * section.
   */
  hasExternalRows: boolean;
}) {
  const s = S.current;
  return (
    <div
      data-testid="unsupported-drive-banner"
      style={{
        margin: `6px 12px ${hasExternalRows ? 8 : 16}px`,
        padding: "10px 12px",
        border: `1px solid ${WARNING_ORANGE}`,
        borderRadius: 8,
        display: "flex",
        gap: 8,
        alignItems: "flex-start",
      }}
    >
      <QvIcon codePoint={QvIcons.warning} size={20} color={WARNING_ORANGE} />
      <div style={textStyle("bodySmall")}>
        {s.export_section_external_drive_unsupported(model)}{" "}
        <button
          type="button"
          data-testid="unsupported-more-info"
          onClick={() =>
            void showOkDialog(context(), {
              title: s.export_section_external_drive_unsupported_dialog_title,
              message:
                model === "Tamso X"
                  ? s.export_section_external_drive_unsupported_dialog_message_tamsox
                  : s.export_section_external_drive_unsupported_dialog_message,
            })
          }
          style={{
            border: "none",
            background: "none",
            padding: 0,
            font: "inherit",
            color: ThemeColor.tertiary,
            cursor: "pointer",
          }}
        >
          {s.more_info}
        </button>
      </div>
    </div>
  );
}

/** The dialog of a tap on a disconnected USB drive. */
export function showUsbDisconnected(context: Element, model: string): void {
  // The string keys run the other way round here: "Tamso X" takes the key without a suffix and
  // every other model the one ending in TamsoPro, whereas the dialogs above keep their suffixed
  // key for "Tamso X". Copying the condition from one of them would swap the two messages.
  const s = S.current;
  void showOkDialog(context, {
    title: "",
    message:
      model === "Tamso X"
        ? s.external_drive_disconnected_check_dialog_message
        : s.external_drive_disconnected_check_dialog_message_TamsoPro,
  });
}
