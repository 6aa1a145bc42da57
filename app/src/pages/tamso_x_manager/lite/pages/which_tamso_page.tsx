// The first page of a new-device launch: which model to set up, a way to skip
// the set-up, why the app asks for location access, and, when notifications
// are off, an invitation to allow them. The back key is refused: a card or
// the skip button leads on.
import { useEffect } from "react";
import { S } from "../../../../generated/l10n";
import { phoneSettings } from "../../../../platform/phone_settings";
import { textStyle as themeTextStyle } from "../../../../theme/theme";
import { Log } from "../../../../utils/log/log";
import { AssetImage } from "../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../widgets/common/button/button_primary";
import { ButtonSub } from "../../../../widgets/common/button/button_sub";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../widgets/common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../../../widgets/common/theme_bridge";
import { loadWhenSettled, namedPage } from "../../../../widgets/named_pages";
import {
  type NavigatorApi,
  useIsCovered,
  useNavigator,
  useRefusePop,
} from "../../../../widgets/navigator";
import { MgrAppBar } from "../widgets/mgr_app_bar";
import { usePreloadNext } from "../widgets/preload_next";
import { SheetNotice, showTxmSheet } from "../widgets/txm_sheets";

/** The two models. */
export enum TamsoType {
  /**
   * The string values show up outside the type: they end each card's test id, as in
   * `which-tamso-TamsoX`, and form the logged name, so changing one changes both.
   */
  TamsoX = "TamsoX",
  Tamso = "Tamso",
}

const INFO_GLYPH = 59749;
/** How long after the page opens the first promotion video starts loading. */
const WARM_VIDEO_AFTER_MS = 300;

/** One model card. */
export function ListItem({
  image,
  title,
  onTap,
  testId,
}: {
  image: string;
  title: string;
  /**
   * Runs on a tap anywhere on the card, since the whole row is the tap area and the arrow has no
   * handler of its own.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <TapArea
      testId={testId}
      onTap={onTap}
      style={{
        height: 74,
        width: "100%",
        justifyContent: "flex-start",
        padding: "0 16px",
        gap: 16,
        boxSizing: "border-box",
        background: ThemeColor.dialogBackground,
        border: `0.5px solid ${ThemeColor.divider}`,
        borderRadius: 5,
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
      }}
    >
      <AssetImage path={image} width={45} height={45} />
      <span style={{ ...textStyle("bodyMedium"), fontWeight: 600, flex: 1, textAlign: "left" }}>
        {title}
      </span>
      <QvIcon codePoint={QvIcons.goto} size={20} />
    </TapArea>
  );
}

/** Why the app asks for location access. */
export function LocationServiceInfo({ close }: { close: () => void }) {
  // Picks the picture for the theme: `locationAskDark.png` when dark, `locationAsk.png` otherwise.
  // Both assets have to exist.
  const dark = useIsDarkTheme();
  return (
    <SheetNotice
      testId="location-service-info"
      image={`assets/images/locationAsk${dark ? "Dark" : ""}.png`}
      title={S.current.location_service_info_title}
      text={S.current.location_service_info_description}
    >
      <ButtonPrimary text={S.current.common_ok} onPressed={close} />
    </SheetNotice>
  );
}

/** The invitation to allow notifications. */
export function NotificationDisablePage({
  onEnable,
  onLater,
}: {
  /**
   * Neither button closes the sheet by itself; whoever passes these two callbacks has to do that
   * in them.
   */
  onEnable: () => void;
  onLater: () => void;
}) {
  const dark = useIsDarkTheme();
  return (
    <SheetNotice
      testId="notification-disable-page"
      image={`assets/images/notificationOn${dark ? "Dark" : ""}.png`}
      title={S.current.notification_disable_page_title}
      text={S.current.notification_disable_page_description}
    >
      <ButtonPrimary text={S.current.notification_disable_page_btn} onPressed={onEnable} />
      <ButtonSub text={S.current.common_maybe_later} onPressed={onLater} />
    </SheetNotice>
  );
}

/**
 * Puts the enum's name in front of the bare value for the log, so `TamsoX` is written as
 * `TamsoType.TamsoX`.
 */
const tamsoTypeText = (type: TamsoType) => `TamsoType.${type}`;

/**
 * Only `Tamso` is tested for, so any other value, including a model added later, would open the
 * tutorial of the X model. The pushed route's result is ignored.
 */
function _click(navigator: NavigatorApi, type: TamsoType): void {
  Log.d(`_click ${tamsoTypeText(type)}`);
  void navigator.push(
    namedPage(type === TamsoType.Tamso ? "SetupTamsoTutorialPage" : "SetupTamsoXTutorialPage"),
  );
}

function _skip(navigator: NavigatorApi): void {
  Log.d("_skip");
  void navigator.push(namedPage("TamsoPromotePage"));
}

/**
 * The sheet returns no value, so its `close` is wrapped to be called without an argument, and
 * nothing waits for the sheet to go.
 */
function _showInfo(): void {
  Log.d("_showInfo");
  void showTxmSheet<void>((close) => <LocationServiceInfo close={() => close()} />);
}

/**
 * Ends at once when notifications are already allowed. Otherwise it resolves when the invitation
 * sheet is gone, whichever way that happened. A failing permission query is not caught here but
 * rejects to the caller.
 */
async function _checkNotificationPermission(): Promise<void> {
  if (await phoneSettings().isNotificationPermissionGranted()) return;
  await showTxmSheet<void>((close) => (
    <NotificationDisablePage
      onEnable={() => {
        // The sheet is closed before the system settings open, so a person coming back from them
        // finds the model choice and not the old invitation. The permission is not queried again
        // on return, because the check runs once per mount.
        close();
        void phoneSettings().openSettings("notification");
      }}
      onLater={() => close()}
    />
  ));
}

/** The model choice page. */
export function WhichTamsoPage() {
  const navigator = useNavigator();
  // Names the three pages this one can lead to: the two tutorials opened by `_click` and the
  // promotion page opened by `_skip`. A new way out of this page belongs in this list as well.
  usePreloadNext("SetupTamsoXTutorialPage", "TamsoPromotePage", "SetupTamsoTutorialPage");
  useRefusePop();
  // The empty dependency list runs the permission check once per mount, not each time the page is
  // uncovered. A failure is only logged, so the model choice stays usable without the invitation.
  useEffect(() => {
    Log.d("initState WhichTamsoPage");
    _checkNotificationPermission().catch((error: unknown) =>
      Log.e(`_checkNotificationPermission: ${String(error)}`),
    );
    return () => Log.d("dispose WhichTamsoPage");
  }, []);
  // Skip's first video starts loading once this page has settled on top, not on
  // the tap; a page above it (a model's set-up) drops it unless the carousel took it.
  const covered = useIsCovered();
  // Runs again whenever `covered` changes. Being covered triggers the cleanup of the earlier run
  // and then returns early; being uncovered starts a fresh load with its own `release` and `open`.
  useEffect(() => {
    if (covered) return;
    // Starts as a function that does nothing, so the cleanup can call it even when the video was
    // never warmed.
    let release = () => {};
    // Cancelling may come too late for an import already under way. If the module arrives after
    // the cleanup, this flag keeps the video from being warmed, since by then nothing would be
    // left to release it.
    let open = true;
    const cancel = loadWhenSettled(
      () =>
        import("./network_setup/tamso_promote_page").then((m) => {
          // Keeps the function that lets go of this warmed video, so the cleanup can call it.
          if (open) release = m.warmFirstPromotionVideo();
        }),
      WARM_VIDEO_AFTER_MS,
    );
    // Covers each stage the load can be in: `cancel` for one still waiting, `open` for an import
    // still running, and `release` for a video already warmed.
    return () => {
      open = false;
      cancel();
      release();
    };
  }, [covered]);
  const s = S.current;
  // The order here is the order of the cards on screen. `as const` keeps each row a fixed tuple,
  // so `type` reaches `_click` as a `TamsoType` and not as a mix of the row's types.
  const models = [
    [TamsoType.TamsoX, "assets/images/whichTamsoX.png", s.which_tamso_page_tamso_x],
    [TamsoType.Tamso, "assets/images/whichTamso.png", s.which_tamso_page_tamso],
  ] as const;
  return (
    <div
      data-testid="which-tamso-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <MgrAppBar
        showBackButton={false}
        actions={
          <TapArea
            testId="which-tamso-info"
            label={S.current.permission_location_service}
            onTap={_showInfo}
            style={{ width: 40, height: 40, borderRadius: 20, marginRight: 12 }}
          >
            <QvIcon codePoint={INFO_GLYPH} size={20} />
          </TapArea>
        }
      />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>
        <h1
          style={{
            ...themeTextStyle("displayMedium"),
            textAlign: "center",
            whiteSpace: "pre-line",
            margin: "10px 0 30px",
          }}
        >
          {s.which_tamso_page_title}
        </h1>
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {models.map(([type, image, title]) => (
            <ListItem
              key={type}
              testId={`which-tamso-${type}`}
              image={image}
              title={title}
              onTap={() => _click(navigator, type)}
            />
          ))}
        </div>
      </div>
      <div data-testid="which-tamso-skip" style={{ padding: "10px 0 20px" }}>
        <ButtonSub text={s.which_tamso_page_skip} onPressed={() => _skip(navigator)} centred />
      </div>
    </div>
  );
}
