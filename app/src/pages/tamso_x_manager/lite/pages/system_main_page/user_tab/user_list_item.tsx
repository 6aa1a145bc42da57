// One user of the device as the users page lists it: the avatar with the
// first letters of the name, the name and the invitation state, the whole
// account under them, and the more button that opens the user's sheet.
import { S } from "../../../../../../generated/l10n";
import { QvIcon, QvIcons } from "../../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";

/** The row's state, from the invitation's status. */
export type UserType = "active" | "expired" | "invited" | "restricted" | "notPaired";

/** The row's state of an invitation status; any other status is "notPaired". */
export function userTypeOf(status: string | undefined): UserType {
  return status === "active" ||
    status === "expired" ||
    status === "invited" ||
    status === "restricted"
    ? status
    : "notPaired";
}

/** The state's text and its colour; none for "notPaired". */
function stateText(type: UserType): { text: string; color: string } | undefined {
  const s = S.current;
  switch (type) {
    case "active":
      return { text: s.user_tab_active, color: ThemeColor.secondary };
    case "expired":
      return { text: s.user_tab_expired, color: "#f0a202" };
    case "invited":
      return { text: s.user_tab_invited, color: "#54c957" };
    case "restricted":
      return { text: s.user_tab_restricted, color: ThemeColor.error };
    default:
      return undefined;
  }
}

/** The account's part before the first "@", the whole account without one. */
export function userNameOf(account: string): string {
  const at = account.indexOf("@");
  return at < 0 ? account : account.slice(0, at);
}

/** One user's row (`inList`) or the header of its sheet. */
export function UserListItem({
  type,
  name,
  fullName,
  onTap,
  inList,
  landscape = false,
}: {
  type: UserType;
  name: string;
  fullName: string;
  onTap?: () => void;
  inList: boolean;
  landscape?: boolean;
}) {
  const state = stateText(type);
  return (
    <div
      data-testid={inList ? "user-row" : "user-header"}
      data-user={fullName}
      style={{
        background: ThemeColor.dialogBackground,
        margin: inList && landscape ? "0 170px" : undefined,
      }}
    >
      <div
        style={{
          height: onTap ? 80 : 58,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "0 8px 0 16px",
        }}
      >
        <div
          aria-hidden
          style={{
            ...textStyle("bodyMedium"),
            width: 45,
            height: 45,
            borderRadius: "50%",
            flex: "none",
            background: "#67c1d0",
            color: "#ffffff",
            fontWeight: 700,
            display: "grid",
            placeItems: "center",
          }}
        >
          <span style={{ color: "#ffffff", fontWeight: 700 }}>
            {Array.from(name).slice(0, 2).join("").toUpperCase()}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "baseline", gap: 8, minWidth: 0 }}>
            <span
              style={{
                ...textStyle("bodyMedium"),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                minWidth: 0,
              }}
            >
              {name}
            </span>
            {state && (
              <span
                data-testid="user-state"
                style={{ ...textStyle("bodySmall"), color: state.color, flex: "none" }}
              >
                {state.text}
              </span>
            )}
          </div>
          <div
            style={{
              ...textStyle("bodySmall"),
              color: ThemeColor.secondary,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {fullName}
          </div>
        </div>
        {onTap && (
          <TapArea
            testId="user-more"
            label={S.current.more}
            onTap={onTap}
            style={{ width: 40, height: 40, borderRadius: 20, flex: "none" }}
          >
            <QvIcon codePoint={QvIcons.more} size={20} />
          </TapArea>
        )}
      </div>
      {inList && <div style={{ height: 1, background: ThemeColor.divider, marginLeft: 16 }} />}
    </div>
  );
}
