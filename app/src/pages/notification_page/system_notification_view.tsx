// One system notification as a row: its avatar, the message for its kind, the
// "Enter Password" action of a device asking for its cloud-backup password,
// the date with the notification's age, and "Accept" or the more button; a
// swipe reveals its delete action.

import {
  cloudUpload,
  documentText,
  hardwareChip,
  notifications,
  server,
  trash,
} from "ionicons/icons";
import { type CSSProperties, useId, useRef } from "react";
import type { NotifyDataItem } from "../../api/response/files/notify";
import type { PreTamsoInfo } from "../../blocs/app/app_bloc";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { isolatedName } from "../../utils/bidi_controls";
import { QvTool } from "../../utils/qv_tool";
import { Isolated, TextWithNames } from "../../widgets/common/isolated";
import { glyphBitmap, SvgGlyph } from "../../widgets/common/qv_icon";
import { type ScreenClasses, useScreenClasses } from "../../widgets/common/screen_classes";
import { RowTap } from "../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { moreIcon, RoundButton } from "./task_view";

/** What a row is built with. */
export interface NotificationViewData {
  item: NotifyDataItem;
  invitation: PreTamsoInfo | null;
  /**
   * The name put into the upload-log messages; null becomes an empty name there.
   */
  uploadLogDisplayName: string | null;
  nodeId: string | null;
}

/**
 * The three units are in microseconds, while Date works in milliseconds. Each difference is
 * therefore multiplied by 1000 before it is compared with them.
 */
const DAY_US = 86_400_000_000;
const HOUR_US = 3_600_000_000;
const MINUTE_US = 60_000_000;

/** The device event that asks for the device's cloud-backup password. */
export const isPasswordRequest = (item: NotifyDataItem) =>
  item.type === "NAS_EVENTLOG" && item.args.evt_id === "CloudBackupPasswordInput";

/** Whether the notification is a support request for logs. */
export const isUploadLog = (item: NotifyDataItem) =>
  item.type === "UPLOAD_LOG" || item.type === "3";

/** The notification's time; none when it does not read. A time with a zone keeps its zone's fields. */
function parsed(time: string): { at: number; utc: boolean } | null {
  // Milliseconds since the epoch, or NaN for text that is no date. Both callers must handle the
  // null: messageOf then calls a log request expired, and timeLine returns an empty line.
  const at = Date.parse(time);
  if (Number.isNaN(at)) return null;
  // True when the text ends in Z or in an offset such as +02:00 or +0200. timeLine then reads the
  // UTC fields of the date, and otherwise the local ones.
  return { at, utc: /([zZ]|[+-]\d\d:?\d\d)$/.test(time) };
}

/** The message of a notification, by its kind. */
export function messageOf(data: NotificationViewData, now = Date.now()): string {
  // The row passes its createdAt as now, so the wording of a log request and the age shown under
  // it are measured from the same moment.
  const s = S.current;
  const { item } = data;
  switch (item.type) {
    case "SHARE": {
      // A valid account is shortened to the part before its @ sign; any other sender is called by
      // the general cloud-user text.
      const from = QvTool.validAccount(item.from) ? item.from.split("@")[0] : s.common_cloud_user;
      return s.notification_system_share_message(
        isolatedName(from),
        isolatedName(item.args.name ?? ""),
      );
    }
    // Here the sender is shown whole, not shortened as for a share.
    case "PREASSOCIATE":
      return s.notification_system_preassociate_message(
        isolatedName(item.from),
        isolatedName(item.args.name ?? ""),
      );
    // The two spellings of the kind that isUploadLog accepts; both must be handled alike here.
    case "UPLOAD_LOG":
    case "3": {
      const name = isolatedName(data.uploadLogDisplayName ?? "");
      // String makes the number 40 and the text "40" match the same case. A missing status becomes
      // an empty string and falls to the default.
      switch (String(item.args.status ?? "")) {
        case "40":
          return s.notification_system_uploadlog_approved;
        case "50":
          return s.notification_system_uploadlog_uploading(name);
        case "60":
          return s.notification_system_uploadlog_upload_fail(name);
        case "70":
          return s.notification_system_uploadlog_upload_success(name);
        // No known status means the request is still unanswered, and only its age decides between
        // received and expired.
        default: {
          const time = parsed(item.time);
          // The bound is strict. A request 23 hours old gives 82,800,000 ms × 1000 =
          // 82,800,000,000, below DAY_US, and reads as received; at exactly 24 hours it reads as
          // expired, as does one whose time cannot be read.
          const young = time !== null && (now - time.at) * 1000 < DAY_US;
          return young
            ? s.notification_system_uploadlog_receviced(name)
            : s.notification_system_uploadlog_expired(name);
        }
      }
    }
    case "NAS_EVENTLOG":
      // The row draws its message with white-space pre-line, so these newlines show as line
      // breaks.
      return item.msg.replaceAll("<br>", "\n");
    // A kind this switch does not know still gets a row, with a general text.
    default:
      return s.notification_system_unknown_type;
  }
}

/** "Jan 5, 2026 ‧ 3 hours ago": the notification's date and its age at `createdAt`. */
export function timeLine(time: string, createdAt: number): string {
  const s = S.current;
  const t = parsed(time);
  // Without a readable time there is neither date nor age, and the row keeps an empty line.
  if (!t) return "";
  const date = new Date(t.at);
  // Date counts months from 0, so the key below adds 1: January is 0 here and reads
  // common_datetime_month_short_1.
  const month = t.utc ? date.getUTCMonth() : date.getMonth();
  const day = t.utc ? date.getUTCDate() : date.getDate();
  const year = t.utc ? date.getUTCFullYear() : date.getFullYear();
  // The key is put together at run time, which the type of the generated strings does not allow;
  // the cast opens it for the lookup.
  const monthName = (s as unknown as Record<string, string>)[
    `common_datetime_month_short_${month + 1}`
  ];
  // The age in microseconds, from the time of the notification to createdAt.
  const d = (createdAt - t.at) * 1000;
  // The largest unit that fits is taken and its fraction cut off, never rounded up. An age of 3
  // hours 59 minutes is 14,340,000,000, which divided by HOUR_US is 3.98 and reads as 3 hours.
  // Days are the largest unit, so 60 days stay 60 days. The tests must run from large to small, or
  // the smaller unit would catch every older notification.
  const age =
    d >= DAY_US
      ? s.common_datetime_unit_days_ago(Math.trunc(d / DAY_US))
      : d >= HOUR_US
        ? s.common_datetime_unit_hours_ago(Math.trunc(d / HOUR_US))
        : d >= MINUTE_US
          ? s.common_datetime_unit_minutes_ago(Math.trunc(d / MINUTE_US))
          : s.common_datetime_unit_seconds_ago(Math.trunc(d / 1_000_000));
  return `${s.common_datetime_year_month_date(monthName, day, year)} ‧ ${age}`;
}

/**
 * Asked twice by the delete button: once for its background image, and once to see whether there
 * is a bitmap at all. Without one the button draws the glyph as an SVG child.
 */
const TRASH = () => glyphBitmap(trash, 22, "#ffffff");

/**
 * Shared by all avatars. Those of device events override the radius: 20 keeps the circle, 8 makes
 * a rounded square.
 */
const DISC: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 20,
  background: "#67C1D0",
  color: "#ffffff",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
};

/**
 * Picks one of three pictures: a glyph for a device event, a glyph for an empty sender, and
 * otherwise letters made from the sender.
 */
function Avatar({ item }: { item: NotifyDataItem }) {
  if (item.type === "NAS_EVENTLOG") {
    // The path is only written to data-asset; what the user sees is the glyph below. Both are
    // chosen by the same tests, password request first and then the sender, so a new case must be
    // added to both chains.
    const path = isPasswordRequest(item)
      ? "assets/images/iconCloudbackup.png"
      : item.from === "TamsoX"
        ? "assets/images/iconTamsox.png"
        : "assets/images/iconTamso.png";
    return (
      <span data-testid="notification-avatar" data-asset={path} style={{ flex: "none" }}>
        <span style={{ ...DISC, borderRadius: isPasswordRequest(item) ? 20 : 8 }}>
          <SvgGlyph
            svg={
              isPasswordRequest(item) ? cloudUpload : item.from === "TamsoX" ? hardwareChip : server
            }
            size={22}
            color="#ffffff"
          />
        </span>
      </span>
    );
  }
  // An empty sender gives no letters to draw, so a glyph takes their place.
  if (item.from === "")
    return (
      <span data-testid="notification-avatar" style={DISC}>
        <SvgGlyph
          svg={item.type === "UPLOAD_LOG" ? documentText : notifications}
          size={22}
          color="#ffffff"
        />
      </span>
    );
  return (
    <span data-testid="notification-avatar" style={{ ...DISC, fontWeight: 600, fontSize: 15 }}>
      {QvTool.getAvatarAlternativeText(item.from)}
    </span>
  );
}

/** What a row does; an absent callback leaves its control out. */
export interface SystemNotificationViewProps {
  data: NotificationViewData;
  /**
   * Required for every row, though only a password request draws the button that calls it.
   */
  onTapEnterPassword: () => void;
  /**
   * Without it the row has no tap button beneath its texts.
   */
  onTap?: () => void;
  /**
   * Without it the row is the bare tile, with no sideways scrolling.
   */
  onDelete?: () => void;
  /**
   * This and onTapAccept are independent: given both, the row draws both controls.
   */
  onTapMore?: () => void;
  onTapAccept?: () => void;
  /**
   * Takes precedence over the read and unread colours.
   */
  backgroundColor?: string;
  /** When the row was built; its age is measured from it. */
  createdAt?: number;
}

/** One system notification, measuring the screen itself. */
export function SystemNotificationView(props: SystemNotificationViewProps) {
  // For a row standing alone. A list measures once and gives the result to SystemNotificationRow,
  // which saves a measuring hook in each row.
  const screen = useScreenClasses();
  return <SystemNotificationRow {...props} screen={screen} />;
}

/**
 * One system notification, drawn for the screen the list measured; its
 * colours follow the root's theme, so a theme change draws no row again.
 */
export function SystemNotificationRow({
  data,
  onTapEnterPassword,
  onTap,
  onDelete,
  onTapMore,
  onTapAccept,
  backgroundColor,
  createdAt = Date.now(),
  screen,
}: SystemNotificationViewProps & { screen: ScreenClasses }) {
  // The two classes serve different ends: the long side sets the row's spacing, the width sets how
  // wide the delete button is.
  const { screenWidthClass, screenLongSideClass } = screen;
  const slider = useRef<HTMLDivElement>(null);
  const s = S.current;
  const { item } = data;
  const small = screenLongSideClass === ScreenSizeClass.small;
  // Only device events carry a title, and a password request goes without one. A missing
  // display_name also leaves it out, and the tap button is then named by the message alone.
  const title =
    item.type === "NAS_EVENTLOG" && !isPasswordRequest(item) ? item.args.display_name : undefined;
  // A given colour wins; then a read row takes the dialog colour, and any other status gets the
  // unread tint for the light or dark theme.
  const background =
    backgroundColor ??
    (item.status === "READ"
      ? ThemeColor.dialogBackground
      : lightDark("#007AFF07", "rgb(50, 50, 54)"));
  // The left padding. On the right it is side plus 8, so 18 or 24 pixels, but only 4 when a more
  // or accept button stands there.
  const side = small ? 10 : 16;
  // Ids unique to each row; with fixed ids the tap buttons of a list would all be named by the
  // first row's texts.
  const titleId = useId();
  const messageId = useId();
  // The row's tap is a button under its texts, named by them; the row's own
  // buttons lie over it, so no control holds another.
  const tile = (
    <div
      data-testid="system-notification"
      data-id={item.id}
      data-read={item.status === "READ"}
      style={{
        position: "relative",
        flex: "0 0 100%",
        scrollSnapAlign: "start",
        display: "flex",
        alignItems: "flex-start",
        gap: small ? 8 : 12,
        padding: `14px ${onTapMore || onTapAccept ? 4 : side + 8}px 14px ${side}px`,
        background,
        boxSizing: "border-box",
      }}
    >
      {onTap && (
        <RowTap
          onTap={onTap}
          labelledBy={title ? `${titleId} ${messageId}` : messageId}
          testId="notification-open"
        />
      )}
      <Avatar item={item} />
      <div
        style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}
      >
        {title ? (
          <span id={titleId} style={{ ...textStyle("bodyMedium"), fontWeight: 600 }}>
            <Isolated>{title}</Isolated>
          </span>
        ) : null}
        <span
          data-testid="notification-message"
          id={messageId}
          style={{ ...textStyle("titleMedium"), whiteSpace: "pre-line", overflowWrap: "anywhere" }}
        >
          <TextWithNames text={messageOf(data, createdAt)} />
        </span>
        {isPasswordRequest(item) && (
          <button
            type="button"
            data-testid="notification-enter-password"
            onClick={onTapEnterPassword}
            style={{
              ...textStyle("titleMedium"),
              position: "relative",
              fontWeight: 600,
              color: ThemeColor.tertiary,
              background: "none",
              border: "none",
              padding: 0,
              textAlign: "start",
              cursor: "pointer",
            }}
          >
            {s.common_enter_password}
          </button>
        )}
        <span data-testid="notification-time" style={textStyle("titleSmall")}>
          {timeLine(item.time, createdAt)}
        </span>
      </div>
      {onTapAccept && (
        <button
          type="button"
          data-testid="notification-accept"
          onClick={onTapAccept}
          style={{
            ...textStyle("bodyMedium"),
            // The row's texts give way; the button keeps its label's width.
            flex: "none",
            position: "relative",
            color: ThemeColor.tertiary,
            background: "none",
            border: "none",
            padding: "8px 12px",
            alignSelf: "center",
            cursor: "pointer",
          }}
        >
          {s.common_accept}
        </button>
      )}
      {onTapMore && (
        <div style={{ alignSelf: "center", position: "relative" }}>
          <RoundButton
            icon={moreIcon}
            onTap={onTapMore}
            label={s.more}
            testId="notification-more"
          />
        </div>
      )}
    </div>
  );
  if (!onDelete) return tile;
  // The button's width in percent of the row, halved on the widest screens: 20 percent of a
  // 400-pixel row is 80 pixels.
  const revealed = screenWidthClass === ScreenSizeClass.xlarge ? 10 : 20;
  // The tile fills the full width, so the delete button lies past the right edge until the row is
  // scrolled. Snapping leaves two resting places, the tile at its start or the button at its end.
  return (
    <div
      ref={slider}
      style={{
        display: "flex",
        overflowX: "auto",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
      }}
    >
      {tile}
      <button
        type="button"
        data-testid="notification-delete"
        aria-label={s.common_delete}
        onClick={() => {
          // The row slides shut before onDelete runs, so a notification that stays in the list
          // does not keep its delete button open.
          slider.current?.scrollTo({ left: 0 });
          onDelete();
        }}
        style={{
          flex: `0 0 ${revealed}%`,
          scrollSnapAlign: "end",
          background: ThemeColor.error,
          border: "none",
          borderRadius: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          // The glyph drawn once as a bitmap: one element in every row.
          backgroundImage: TRASH(),
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
          backgroundSize: "22px 22px",
        }}
      >
        {TRASH() ? null : <SvgGlyph svg={trash} size={22} color="#ffffff" />}
      </button>
    </div>
  );
}
