// The App Info page: the app's logo, name and legal notice, its version with
// the BS service's, the store link when a newer version is known, the
// phone's app id with a way to report it, the analytics consent, and the
// privacy statement and licence links.
import { chevronForward } from "ionicons/icons";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { AppBloc } from "../../../blocs/app/app_bloc";
import type { AppVersionInfo } from "../../../blocs/app/app_version_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { UrlLauncherUtil } from "../../../services/url_launcher_util";
import { AnalyticsSwitch } from "../../../utils/app_analytics";
import { Log } from "../../../utils/log/log";
import { joinSentences } from "../../../utils/sentences";
import { AssetImage } from "../../../widgets/common/asset_image";
import { SvgGlyph } from "../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../widgets/common/screen_classes";
import { SwitchControl } from "../../../widgets/common/switch_control";
import { TapArea } from "../../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { Toast } from "../../../widgets/common/toast";
import { useNavigator } from "../../../widgets/navigator";
import { showOkDialog } from "../../../widgets/pop_msg_normal";
import { SettingsDivider } from "../settings_block";
import { showYesNoDialog } from "../settings_dialogs";
import { SettingsAppBar } from "../settings_page_frame";

/**
 * Built once when the module loads and shared by the app name, the info rows and the link rows.
 * Places that need an alignment or margin spread it into a new object, so a change here reaches
 * all of them.
 */
const TITLE_STYLE = { ...textStyle("titleMedium"), fontWeight: 600, color: ThemeColor.primary };

/** The text on the app id button: the id's last five characters. */
export function appIdButtonText(appId: string): string {
  // A negative start counts from the end: "5f3a9c1e7b2d4e60" gives "d4e60". An id of five
  // characters or fewer comes back whole, and an empty one stays empty.
  return appId.slice(-5);
}

/** Asks, then reports the app id to the device; says how it went. */
export async function reportAppId(appBloc: AppBloc, appId: string): Promise<void> {
  Log.i("onTap AppId button");
  // The texts are taken once, before the question, so the question and the message about its
  // outcome are in the same language even if the locale changes in between.
  const s = S.current;
  const send = await showYesNoDialog(s.about_app_id_report_title, s.about_app_id_report_message, {
    cancel: s.common_cancel,
    confirmed: s.common_send,
  });
  // Cancelling ends here with no request, toast or dialog.
  if (!send) return;
  // A rejected call is turned into false, so a failed request and a plain refusal end in the same
  // error dialog. Without the catch a rejection would leave this function, and the button's
  // handler discards the promise.
  if (await appBloc.clientRegisterBloc.identifyMe(appId).catch(() => false))
    Toast.show(s.report_app_id_success_message);
  else
    await showOkDialog(
      s.common_error,
      joinSentences(s.tamso_error_device_unexpected, s.try_again_later),
    );
}

/**
 * The pill-shaped button at the end of an info row, used both for the update link and for the app
 * id.
 */
function SmallButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <TapArea
      testId={testId}
      onTap={onTap}
      style={{
        margin: "0 14px 0 10px",
        padding: "8px 16px",
        borderRadius: 15,
        background: lightDark("#efeff3", "#4c4c54"),
      }}
    >
      <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>{text}</span>
    </TapArea>
  );
}

/**
 * One row of the page with its own divider below. The label side and the trailing side each have
 * `flex: 1`, so they share the width equally and the trailing content sits against the right edge.
 */
function InfoRow({
  label,
  subtitle,
  trailing,
  testId,
}: {
  label: string;
  /**
   * Only undefined leaves the line out. An empty string still renders the span, which is what
   * happens with an update known while the version text is still loading.
   */
  subtitle?: string;
  /**
   * May be `false`, which React renders as nothing: the app id row passes that when the id is
   * empty, and keeps its label and height.
   */
  trailing: ReactNode;
  /**
   * Also the base of the subtitle's test id: "app-info-version" gives "app-info-version-subtitle".
   */
  testId: string;
}) {
  return (
    <>
      <div data-testid={testId} style={{ height: 70, display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, paddingLeft: 24, display: "flex", flexDirection: "column" }}>
          <span style={TITLE_STYLE}>{label}</span>
          {subtitle !== undefined && (
            <span
              data-testid={`${testId}-subtitle`}
              style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, marginTop: 1 }}
            >
              {subtitle}
            </span>
          )}
        </div>
        <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>{trailing}</div>
      </div>
      <SettingsDivider />
    </>
  );
}

/**
 * A full-width row that can be tapped anywhere, with the same height and left padding as `InfoRow`
 * so that the two kinds line up.
 */
function LinkRow({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <>
      <TapArea
        testId={testId}
        onTap={onTap}
        style={{ width: "100%", height: 70, paddingLeft: 24, justifyContent: "space-between" }}
      >
        {/* A title that wraps keeps to the left edge, not the button's centre. */}
        <span style={{ ...TITLE_STYLE, textAlign: "start" }}>{text}</span>
        <span style={{ padding: "0 18px", display: "flex" }}>
          <SvgGlyph svg={chevronForward} size={20} color={ThemeColor.secondary} />
        </span>
      </TapArea>
      <SettingsDivider />
    </>
  );
}

/** The App Info page. */
export function AppInfoPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const landscape = useScreenClasses().landscape;
  // The initialiser runs only on the first render, so an id assigned while the page is open shows
  // up the next time the page is opened.
  const [appId] = useState(() => appBloc.clientRegisterBloc.assignID);
  // Also read once, so the layout of the version row does not switch between its two forms while
  // the page is open. Null means no version information was at hand.
  const [info] = useState<AppVersionInfo | null>(() => appBloc.appVersionBloc.getAppVersionInfo());
  // Empty until the lookup in the effect answers; the row is drawn meanwhile without a version.
  const [versionText, setVersionText] = useState("");
  // The count itself is never read. Raising it makes React render again, which is needed because
  // the analytics choice is not held in React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    Log.d("AppInfoPage.initState");
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // page has closed no longer sets state.
    let open = true;
    void appBloc.appVersionBloc.getLocalVersionWithBsVersion(appBloc.packageInfo).then((text) => {
      if (open) setVersionText(text);
    });
    return () => {
      open = false;
      Log.d("AppInfoPage.dispose");
    };
  }, [appBloc]);

  const s = S.current;
  // Comparing with true makes null version information count as no update. With an update the
  // version moves to the subtitle and the button takes its place; otherwise the version is the
  // trailing text.
  const hasUpdate = info?.isNewVersionAvailable === true;
  // Read again on every render through a new instance, while the switch handler writes through
  // another one. The row therefore relies on the choice being kept outside the instance.
  const allowed = new AnalyticsSwitch().isAllowed;
  // A function rather than a value, so the link rows use the locale at the moment of the tap and
  // not that of the last render.
  const locale = () => appBloc.localeBloc.locale;
  return (
    <div
      data-testid="app-info-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <SettingsAppBar title={s.settings_general_app_info} onBack={() => navigator.pop()} />
      <div
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          padding: `0 ${landscape ? 170 : 0}px 30px`,
        }}
      >
        <div style={{ display: "flex", justifyContent: "center", padding: "30px 0 20px" }}>
          <AssetImage path="assets/images/atamsoEQRadius.png" width={96} height={96} />
        </div>
        <div style={{ ...TITLE_STYLE, textAlign: "center", marginBottom: 5 }}>
          {s.app_info_page_title}
        </div>
        <div
          style={{
            ...textStyle("bodySmall"),
            color: ThemeColor.secondary,
            minHeight: 36,
            textAlign: "center",
          }}
        >
          {s.app_info_page_copyright}
        </div>
        <InfoRow
          testId="app-info-version"
          label={s.about_app_version}
          subtitle={hasUpdate ? versionText : undefined}
          trailing={
            hasUpdate ? (
              <SmallButton
                testId="app-info-update"
                text={s.app_info_page_update_button}
                onTap={() => {
                  // The button exists only when `info` reports a newer version. A null store link
                  // is passed on as undefined.
                  Log.i("onTap App Version update");
                  // Only a web store address is opened.
                  void UrlLauncherUtil.instance.launchHttpsUriString(
                    info?.appStoreLink ?? undefined,
                  );
                }}
              />
            ) : (
              <span
                data-testid="app-info-version-text"
                style={{ ...textStyle("bodyLarge"), color: ThemeColor.secondary, margin: "0 24px" }}
              >
                {versionText}
              </span>
            )
          }
        />
        <InfoRow
          testId="app-info-app-id"
          label={s.about_app_id}
          trailing={
            appId !== "" && (
              <SmallButton
                testId="app-info-app-id-button"
                text={appIdButtonText(appId)}
                onTap={() => void reportAppId(appBloc, appId)}
              />
            )
          }
        />
        <InfoRow
          testId="app-info-analytics"
          label={s.about_app_analytics}
          trailing={
            <span style={{ margin: "0 14px 0 10px", display: "flex" }}>
              <SwitchControl
                testId="app-info-analytics-switch"
                label={s.about_app_analytics}
                on={allowed}
                onChange={(on) => {
                  Log.i(`App Analytics switch ${on}`);
                  // The choice must be stored before `redraw`, since the render reads it back to
                  // place the switch.
                  new AnalyticsSwitch().set(on);
                  // The client registration is updated only when consent is given; turning the
                  // switch off makes no such call. The page does not wait for the result.
                  if (on) void appBloc.clientRegisterBloc.update();
                  redraw();
                }}
              />
            </span>
          }
        />
        <div
          style={{
            ...textStyle("bodySmall"),
            color: ThemeColor.secondary,
            padding: "10px 24px 25px",
          }}
        >
          {s.about_app_analytics_description}
        </div>
        <SettingsDivider />
        <LinkRow
          testId="app-info-privacy"
          text={s.common_privacy}
          onTap={() => {
            Log.i("tap privacy_policy");
            // The privacy row goes through the method named `license`, the licence row below
            // through `eula`.
            void UrlLauncherUtil.instance.license(locale());
          }}
        />
        <LinkRow
          testId="app-info-eula"
          text={s.common_eula}
          onTap={() => {
            Log.i("tap EULA");
            void UrlLauncherUtil.instance.eula(locale());
          }}
        />
      </div>
    </div>
  );
}
