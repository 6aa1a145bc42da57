// The one-line backup status strip over the camera-roll grid: where backup
// stands, in a line or three, with the one action that fits (back up, pause,
// change a lost destination, review cloud-library items, more information)
// and a close button. It only shows; every action goes to its owner, except
// the "More" dialog, which it opens itself.
import { useRef } from "react";
import { type BackupStatusData, BackupStatusDisplayType } from "../blocs/backup/backup_status_bloc";
import { S } from "../generated/l10n";
import { QvTool } from "../utils/qv_tool";
import { showBackupMoreInfoDialog } from "./backup_more_info_dialog";
import { AssetImage } from "./common/asset_image";
import { IconGlyph } from "./common/icon_glyph";
import { TapArea } from "./common/tap_area";
import { textStyle } from "./common/theme_bridge";

/** The strip's no-space reason of a failed backup. */
const FAIL_REASON_NO_SPACE = 5;

const GLYPH = { check: 59685, warning: 59988, close: 59700 } as const;
const ORANGE = "#f0a202";
const GREEN = "#2fbf71";
const GREY = "#a0a0a8";
const LINK = "#67c1d0";

/** One line of the strip's text column. */
export type StripLine =
  | { kind: "title" | "main" | "grey"; text: string }
  | { kind: "change"; pieces: ({ text: string } | { link: string })[] }
  | { kind: "more" }
  | { kind: "review"; count: number };

/** What the strip shows for one snapshot; none when it is hidden. */
export interface StripContent {
  /**
   * Passed on from the snapshot; the strip writes its name into the data-type attribute.
   */
  type: BackupStatusDisplayType;
  /**
   * "thumbnail" shows the item at currentItemPath, or the bundled photo picture when there is no
   * path; the other two draw a status glyph.
   */
  leading: "thumbnail" | "check" | "warning";
  /**
   * Drawn from top to bottom in this order.
   */
  lines: StripLine[];
  /**
   * Null draws no button. stripContent gives a strip either an action or a close button, not both.
   */
  action: "backup" | "pause" | null;
  close: boolean;
}

/** A speed in bytes per second as the strip writes it: size and unit without a space. */
export function stripSpeed(bytesPerSecond: number): string {
  return QvTool.toSize(bytesPerSecond, 2, false);
}

/** The strip's content for a snapshot's display type, counts and speed. */
export function stripContent(data: BackupStatusData): StripContent | null {
  // Read at each call, so the texts follow the language loaded at that moment.
  const s = S.current;
  // A snapshot without a display type counts as unknown and hides the strip.
  const type = data.displayType ?? BackupStatusDisplayType.unknown;
  // The shape that failures, a lost destination and pauses share: a warning glyph, a close button
  // and no action. The callers supply only the lines.
  const warning = (lines: StripLine[]): StripContent => ({
    type,
    leading: "warning",
    lines,
    action: null,
    close: true,
  });
  switch (type) {
    case BackupStatusDisplayType.unknown:
      return null;
    case BackupStatusDisplayType.done:
      return {
        type,
        leading: "check",
        lines: [{ kind: "main", text: s.backup_status_simple_complete }],
        action: null,
        close: true,
      };
    case BackupStatusDisplayType.fail: {
      // Lack of space is told alone: this returns before the counts are looked at, so neither the
      // failed items nor the review link appear with it.
      if (data.failReason === FAIL_REASON_NO_SPACE)
        return warning([
          { kind: "title", text: s.backup_status_fail_no_space_title },
          { kind: "grey", text: s.backup_status_fail_no_space_message },
        ]);
      // The title stands even when both counts are 0. With 3 cloud items and 2 failed ones the
      // lines are the title, the cloud text for 3, the failure text for 2 and the review link for
      // 3.
      const lines: StripLine[] = [{ kind: "title", text: s.backup_status_incomplete }];
      const cloud = data.cloudNotUploadCount;
      if (cloud >= 1)
        lines.push({ kind: "grey", text: s.backup_status_simple_icloud_description(cloud) });
      if (data.totalTryFailCount > 0)
        lines.push({
          kind: "grey",
          text: s.backup_status_simple_fail_description(data.totalTryFailCount),
        });
      // Pushed after the failure text, so that the link closes the column, and under the same
      // condition as the cloud text, so that the two appear together.
      if (cloud >= 1) lines.push({ kind: "review", count: cloud });
      return warning(lines);
    }
    // The count here is of items still left to back up. The strip has no close button in this
    // state; its one control starts the backup.
    case BackupStatusDisplayType.off:
      return {
        type,
        leading: "thumbnail",
        lines: [
          { kind: "title", text: s.backup_status_backup_off_title },
          { kind: "main", text: s.backup_status_backup_off_count(data.leftItemCount) },
        ],
        action: "backup",
        close: false,
      };
    // The "more" line carries no text, because the component supplies the label and the dialog's
    // data. Pausing is the action offered, and the strip cannot be closed while it runs.
    case BackupStatusDisplayType.ing:
      return {
        type,
        leading: "thumbnail",
        lines: [
          { kind: "title", text: s.Home_01 },
          {
            kind: "main",
            text: s.backup_status_simple_ing_count_speed(
              data.leftItemCount,
              stripSpeed(data.backupSpeed),
            ),
          },
          { kind: "more" },
        ],
        action: "pause",
        close: false,
      };
    // The catalog text marks its link with percent signs: "A %change% B" splits into "A ",
    // "change" and " B", and the middle piece becomes the link. The comparison is exact, so a
    // translation must keep the word "change" between the signs as it is. The sentence around it
    // may put the link anywhere.
    case BackupStatusDisplayType.root_change:
      return warning([
        { kind: "title", text: s.backup_status_fail_title },
        {
          kind: "change",
          pieces: s.backup_status_root_change
            .split("%")
            .map((piece) => (piece === "change" ? { link: piece } : { text: piece })),
        },
      ]);
    // Takes each display type without a case above. Two pauses are told apart by type and the rest
    // get the low-battery guide, so a new display type needs its own case or it will show that
    // text.
    default: {
      const guide =
        type === BackupStatusDisplayType.pause_no_network
          ? s.backup_pause_no_network_guide
          : type === BackupStatusDisplayType.pause_cellular_network
            ? s.backup_pause_cellular_guide
            : s.backup_pause_low_battery_guide;
      return warning([
        { kind: "title", text: s.backup_status_pause },
        { kind: "grey", text: guide },
      ]);
    }
  }
}

/** The strip's owner's answers to its controls. */
export interface BackupStatusSimpleWidgetProps {
  /**
   * The snapshot that the whole strip is derived from at each render; the component keeps no state
   * of its own besides the element reference.
   */
  data: BackupStatusData;
  onClose: () => void;
  onChangeDestination: () => void;
  onBackup: () => void;
  onPause: () => void;
  /**
   * Receives the number of cloud items that the review line was built with.
   */
  onReviewICloud: (count: number) => void;
}

/** The backup status strip; nothing while the display type is unknown. */
export function BackupStatusSimpleWidget(props: BackupStatusSimpleWidgetProps) {
  const { data } = props;
  // Gives the "More" dialog its place in the page. The hook stands before the early return because
  // React needs the same hooks at each render, and a strip may go from hidden to shown.
  const element = useRef<HTMLDivElement>(null);
  const content = stripContent(data);
  if (!content) return null;
  const s = S.current;
  // Displayed inline, so that a link can sit in the middle of a sentence. The key is needed where
  // the result stands directly in a mapped list, as among the pieces of the "change" line.
  const link = (text: string, testId: string, onTap: () => void) => (
    <TapArea
      key={testId}
      onTap={onTap}
      testId={testId}
      style={{ display: "inline", cursor: "pointer", color: LINK }}
    >
      {text}
    </TapArea>
  );
  // The position serves as the key: the lines are built anew from the snapshot and hold no state
  // that could move to another line.
  const line = (each: StripLine, i: number) => {
    switch (each.kind) {
      case "title":
        return (
          <div key={i} style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: "#ffffff" }}>
            {each.text}
          </div>
        );
      case "main":
      case "grey":
        // Both kinds share the small text and differ in colour; only the main line can be found by
        // a test id. With "pre-wrap", line breaks and repeated spaces in the catalog text are
        // kept.
        return (
          <div
            key={i}
            data-testid={each.kind === "main" ? "backup-strip-main" : undefined}
            style={{
              ...textStyle("bodySmall"),
              color: each.kind === "main" ? "#ffffff" : GREY,
              whiteSpace: "pre-wrap",
            }}
          >
            {each.text}
          </div>
        );
      // The marker piece itself is not shown: the link takes its label from common_change, so the
      // visible word is translated although the marker is not.
      case "change":
        return (
          <div key={i} style={{ ...textStyle("bodySmall"), color: GREY }}>
            {each.pieces.map((piece, j) =>
              "link" in piece ? (
                link(s.common_change, "backup-strip-change", props.onChangeDestination)
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
                <span key={j}>{piece.text}</span>
              ),
            )}
          </div>
        );
      case "more":
        return (
          <div key={i} style={{ ...textStyle("bodySmall"), paddingTop: 2 }}>
            {link(s.more, "backup-strip-more", () => {
              // The element is looked up at the tap, when the strip is mounted; the body stands in
              // if the reference is empty. The dialog is given the values of the snapshot this
              // render was made from, and its result is not waited for.
              void showBackupMoreInfoDialog(element.current ?? document.body, {
                processingInfo: data.processingInfo,
                backupMode: data.backupMode,
                fetchICloud: data.fetchICloud,
              });
            })}
          </div>
        );
      case "review":
        // The count comes from the line, not from the snapshot, so the owner gets the same number
        // that stripContent decided on.
        return (
          <div key={i} style={{ ...textStyle("bodySmall"), paddingTop: 2 }}>
            {link(s.backup_status_review, "backup-strip-review", () =>
              props.onReviewICloud(each.count),
            )}
          </div>
        );
    }
  };
  // A missing and an empty path are treated alike: both lead to the bundled picture.
  const url = data.currentItemPath;
  // The text column takes the free width and, with a minimum width of 0, may shrink below its
  // content, so a long text wraps instead of pushing the controls out. The picture, the glyph and
  // the buttons keep their sizes.
  return (
    <div
      ref={element}
      data-testid="backup-strip"
      data-type={BackupStatusDisplayType[content.type]}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "0 0 0 16px",
        background: "rgba(9, 9, 10, 0.9)",
        color: "#ffffff",
        flex: "none",
      }}
    >
      {content.leading === "thumbnail" ? (
        url ? (
          <img
            alt=""
            data-testid="backup-strip-thumbnail"
            src={url}
            width={30}
            height={30}
            style={{ borderRadius: 5, objectFit: "cover", flex: "none" }}
          />
        ) : (
          <span
            style={{ width: 30, height: 30, flex: "none", borderRadius: 5, overflow: "hidden" }}
          >
            <AssetImage path="assets/images/iconPhoto.png" width={30} height={30} />
          </span>
        )
      ) : (
        <StatusIcon
          code={content.leading === "check" ? GLYPH.check : GLYPH.warning}
          color={content.leading === "check" ? GREEN : ORANGE}
          // The font's check is an open mark: a white box behind it would show as a square.
          width={content.leading === "check" ? 0 : 3}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, padding: "12px 0" }}>{content.lines.map(line)}</div>
      {content.action && (
        <TapArea
          onTap={content.action === "backup" ? props.onBackup : props.onPause}
          testId={`backup-strip-${content.action}`}
          style={{
            ...textStyle("bodySmall"),
            color: "#ffffff",
            background: "#3a3a40",
            borderRadius: 15,
            padding: "6px 14px",
            marginRight: 16,
            flex: "none",
          }}
        >
          {content.action === "backup"
            ? s.settings_backup_and_upload_select_photos_ok
            : s.common_pause}
        </TapArea>
      )}
      {content.close && (
        <TapArea
          onTap={props.onClose}
          label={S.current.common_close}
          testId="backup-strip-close"
          style={{ width: 40, height: 40, flex: "none" }}
        >
          <IconGlyph code={GLYPH.close} size={16} color="#ffffff" />
        </TapArea>
      )}
    </div>
  );
}

/** A 20-pixel status glyph over a small white box (none when `width` is 0), so that its inner mark shows white. */
function StatusIcon({ code, color, width }: { code: number; color: string; width: number }) {
  // The box is centred behind the glyph: a width of 3 puts it at (20 - 3) / 2 = 8.5 from the left,
  // and 5 above plus 10 high leaves 5 below. The glyph is positioned too, because otherwise the
  // absolutely placed box would be painted over it.
  return (
    <span style={{ position: "relative", width: 20, height: 20, flex: "none" }}>
      {width > 0 && (
        <span
          style={{
            position: "absolute",
            left: (20 - width) / 2,
            top: 5,
            width,
            height: 10,
            background: "#ffffff",
          }}
        />
      )}
      <IconGlyph code={code} size={20} color={color} style={{ position: "relative" }} />
    </span>
  );
}
