// The sign-in page's face for a remembered account: its avatar, names and the
// one-tap Login, and the way to sign in with another account.
import { person } from "ionicons/icons";
import { useMemo } from "react";
import type { LoginInfoMap } from "../../blocs/account/login_bloc";
import { S } from "../../generated/l10n";
import { color, textStyle } from "../../theme/theme";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { useObjectUrl } from "../../widgets/common/object_url";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { columnStyle, oneLine } from "./login_styles";

// The avatar the entry holds (its bytes as a text of byte values), as an object URL.
function useAvatarUrl(entry: LoginInfoMap): string | undefined {
  // Anything but a string counts as no avatar. The text itself, not the entry, is the memo's key
  // below: strings compare by value, so a new entry object with the same avatar text keeps the
  // same byte array.
  const bytesText = typeof entry.avatarByte === "string" ? entry.avatarByte : null;
  // Each character stands for one byte, of which the mask keeps the low eight bits: code 255 stays
  // 0xff, while code 0x141 would become 0x41. The memo hands the same array to `useObjectUrl` on
  // every render until the text changes. An empty text gives an empty array, not null.
  const bytes = useMemo(
    () => (bytesText === null ? null : Uint8Array.from(bytesText, (c) => c.charCodeAt(0) & 0xff)),
    [bytesText],
  );
  // Called with null too, since a hook has to run on every render in the same order.
  return useObjectUrl(bytes);
}

/** The remembered account with its one-tap Login and "Log in with another Account". */
export function RememberedAccountView({
  entry,
  wide,
  onLogin,
  onAnotherAccount,
}: {
  entry: LoginInfoMap;
  wide: boolean;
  /**
   * Both ways out are left to the parent: this view holds no sign-in state and only reports the
   * tap.
   */
  onLogin: () => void;
  onAnotherAccount: () => void;
}) {
  const s = S.current;
  // The circle shows the first of three that is there: the picture when there is a URL, else the
  // short name, else the person glyph.
  const avatarUrl = useAvatarUrl(entry);
  // A missing or non-string short name becomes empty, which the check below treats as no name, so
  // the glyph is drawn instead of a blank circle.
  const shortName = typeof entry.shortName === "string" ? entry.shortName : "";
  return (
    <div style={{ ...columnStyle(wide), alignItems: "center", paddingTop: 32 }}>
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: 40,
          background: color("surface"),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-testid="login-avatar"
          style={{
            width: 76,
            height: 76,
            borderRadius: 38,
            background: color("brand"),
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: color("onBrand"),
          }}
        >
          {avatarUrl ? (
            <img src={avatarUrl} alt="" style={{ width: "100%", height: "100%" }} />
          ) : shortName !== "" ? (
            <span style={{ ...textStyle("displayLarge"), color: color("onBrand") }}>
              {shortName}
            </span>
          ) : (
            <SvgGlyph svg={person} size={28} color={color("onBrand")} />
          )}
        </div>
      </div>
      <div style={{ ...textStyle("headlineSmall"), ...oneLine, marginTop: 16 }}>
        {typeof entry.displayName === "string" ? entry.displayName : ""}
      </div>
      <div style={{ ...textStyle("bodyMedium"), ...oneLine, marginTop: 6 }}>
        {String(entry.acc)}
      </div>
      <div style={{ flex: 1 }} />
      <ButtonPrimary text={s.login_login} onPressed={onLogin} />
      <TapArea
        onTap={onAnotherAccount}
        style={{ padding: 12, color: ThemeColor.tertiary, textAlign: "center" }}
      >
        {s.common_login_another_account}
      </TapArea>
    </div>
  );
}
