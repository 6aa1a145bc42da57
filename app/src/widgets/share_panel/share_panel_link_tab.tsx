// The share panel's public-link tab: generate, copy and remove the link and
// see or change how long it runs; and the "Share expires in" row that the
// people tab shows for its recipients too.

import { useStream } from "../../blocs/core/use_stream";
import { ShareMethod } from "../../blocs/shares/share_panel_bloc";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { Log } from "../../utils/log/log";
import { HorizontalDivider } from "../common/dialog/dialog_frame";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { useScreenClasses } from "../common/screen_classes";
import { TapArea } from "../common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../common/theme_bridge";
import { expiryLabel, isExpired } from "./share_panel_rules";
import { buildLargeBottomSheet } from "./share_panel_sheet";
import type { SharePanelState } from "./share_panel_state";

/** The side margin of the link tab: wider on an extra-large screen held upright. */
function useSideMargin(): number {
  // An extra-large screen in landscape goes back to the narrow 24, like smaller ones. The
  // suggestion box of the people tab works with the same 60 and 24 for its left edge, so a change
  // here should be matched there.
  const screen = useScreenClasses();
  return screen.screenWidthClass === ScreenSizeClass.xlarge && !screen.landscape ? 60 : 24;
}

/** "Share expires in" and the expiry: the device's date before a choice, the chosen label after. */
export function ExpirationSetting({
  state,
  expireTime,
  editable = true,
  method = ShareMethod.email,
  context,
}: {
  state: SharePanelState;
  expireTime: string;
  /**
   * When false, the label and arrow take the disabled colour and a tap opens no sheet.
   */
  editable?: boolean;
  /**
   * Chooses which of the two expiries the row shows and edits. It is the index into the day counts
   * and the chosen flags, and it is part of the test ids.
   */
  method?: ShareMethod;
  context: () => Element;
}) {
  const bloc = state.appBloc.sharePanelBloc;
  // The bloc's current value serves until the stream delivers, so the first render already has day
  // counts to index into.
  const expiration = useStream(bloc.expirationStream, bloc.expirationVal);
  const side = useSideMargin();
  // The state's own day count comes first, and the bloc's value fills in when it is missing or 0.
  // For example, 30 in the state wins over 7 in the bloc, while 0 in the state gives 7.
  const days = state.expirationDays[method] || expiration[method];
  // The flag tells the label function whether the user has made a choice for this method; the
  // other method's flag and days have no influence on the row.
  const label = expiryLabel(expireTime, days, state.expirationChosen[method]);
  const color = editable ? ThemeColor.tertiary : ThemeColor.disabled;
  return (
    <div
      data-testid={`expiry-row-${method}`}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        margin: `16px ${side}px`,
        flexWrap: "wrap",
      }}
    >
      {isExpired(expireTime) ? (
        <span data-testid="expiry-expired">
          <QvIcon codePoint={QvIcons.warning} size={18} color="#F0A202" />
        </span>
      ) : null}
      <span style={textStyle("bodyMedium")}>{S.current.share_share_expire}</span>
      <TapArea
        onTap={() => {
          // The log line is written even when the row cannot be edited, because the check comes
          // after it. The tap area stays active in both cases.
          Log.print("tap expiration button");
          // The sheet is told which expiry it edits by name, so the enum is turned into one of two
          // words; a method other than email counts as the link. The returned promise is dropped,
          // so the row does not wait for the sheet.
          if (editable)
            void buildLargeBottomSheet(
              state,
              context(),
              method === ShareMethod.email ? "email" : "globalLink",
            );
        }}
        testId={`expiry-edit-${method}`}
        style={{ gap: 2 }}
      >
        <span
          data-testid="expiry-label"
          data-editable={editable}
          style={{ ...textStyle("bodyMedium"), color }}
        >
          {label}
        </span>
        <QvIcon codePoint={QvIcons.dropDown} size={15} color={color} />
      </TapArea>
    </div>
  );
}

/** The public-link tab. */
export function GlobalLinkSubview({
  state,
  context,
}: {
  state: SharePanelState;
  context: () => Element;
}) {
  const side = useSideMargin();
  // SharePanel already keeps albums off this tab, and this covers any other way of rendering it.
  // It has to stand after useSideMargin, because React needs the same hooks in the same order at
  // each render.
  if (state.isAlbum) return <div />;
  // An empty string means there is no link, and the whole tab turns on that: without a link there
  // is the generate button alone; with one there are the address, the copy and remove actions and
  // the expiry row.
  const link = state.globalLinkUrl;
  // Shared by the generate and copy buttons, which take each other's place as a link comes and
  // goes, so the two look alike.
  const button = {
    width: "100%",
    height: 44,
    gap: 8,
    borderRadius: 22,
    background: ThemeColor.tertiary,
    marginTop: 16,
  } as const;
  // The address is clamped to five lines on screen, with a break allowed at any character because
  // a link has few natural ones. Copying does not depend on that: copyLink gets no text from here
  // and works from the state. Whether the expiry may be changed is also decided by the state,
  // through the editable flag.
  return (
    <div
      data-testid="share-link-tab"
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      <HorizontalDivider />
      <div style={{ margin: `16px ${side}px 0` }}>
        <div style={{ ...textStyle("bodyMedium"), fontWeight: 600 }}>
          {S.current.share_global_link}
        </div>
        {link !== "" ? (
          <div style={{ ...textStyle("bodySmall"), marginTop: 8 }}>
            <span>{S.current.share_global_link_escription} </span>
            <TapArea
              onTap={() => void state.removeLink()}
              testId="share-remove-link"
              style={{ display: "inline-flex", cursor: "pointer", verticalAlign: "baseline" }}
            >
              <span style={{ color: QvColors.cyan }}>{S.current.share_remove_link}</span>
            </TapArea>
          </div>
        ) : null}
        {link === "" ? (
          <TapArea onTap={() => state.generateLink()} testId="share-generate-link" style={button}>
            <QvIcon codePoint={QvIcons.link} size={20} color="#ffffff" />
            <span style={{ ...textStyle("labelLarge"), color: "#ffffff" }}>
              {S.current.share_Ggnerate_link}
            </span>
          </TapArea>
        ) : (
          <>
            <div
              data-testid="share-link-url"
              style={{
                ...textStyle("bodyMedium"),
                marginTop: 16,
                padding: 12,
                borderRadius: 8,
                border: `1px solid ${ThemeColor.divider}`,
                overflowWrap: "anywhere",
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 5,
                overflow: "hidden",
              }}
            >
              {link}
            </div>
            <TapArea onTap={() => void state.copyLink()} testId="share-copy-link" style={button}>
              <span style={{ ...textStyle("labelLarge"), color: "#ffffff" }}>
                {S.current.share_copy_link}
              </span>
            </TapArea>
          </>
        )}
      </div>
      {link !== "" ? (
        <ExpirationSetting
          state={state}
          expireTime={state.globalLinkExpireTime}
          method={ShareMethod.globalLink}
          editable={state.isSupportEditLinkExpiration}
          context={context}
        />
      ) : null}
    </div>
  );
}
