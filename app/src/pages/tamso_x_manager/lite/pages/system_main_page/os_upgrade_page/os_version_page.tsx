// The "OS Version" page: the device's update state as the device reports it,
// with the download of a newer release over a scheduled one, the one-day
// postponement, and the way into the upgrade run. It always closes with true.
import { informationCircle } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { GetUpdateStatusData } from "../../../../../../api/response/devices/remote_update";
import { useStream } from "../../../../../../blocs/core/use_stream";
import { S } from "../../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../../services/url_launcher_util";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { Log } from "../../../../../../utils/log/log";
import { AssetImage } from "../../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../../widgets/common/button/button_primary";
import { ButtonSub } from "../../../../../../widgets/common/button/button_sub";
import { SvgGlyph } from "../../../../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../../../../widgets/common/screen_classes";
import { SearchingWidget } from "../../../../../../widgets/common/searching_widget";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../../../widgets/named_pages";
import { useNavigator, useRefusePop, useRootNavigator } from "../../../../../../widgets/navigator";
import { percentPieces } from "../../../widgets/percent_pieces";
import { SystemPageBar } from "../system_page_bar";
import { isScheduled, OSVersionPageBloc, scheduleDateAndTime } from "./os_version_bloc";

/** `text` cut at its "%" markers, the piece named `token` drawn by `draw`. */
function withToken(text: string, token: string, draw: (key: string) => ReactNode): ReactNode[] {
  // The pieces of one message never move: their places are their identity.
  return percentPieces(text).map((piece, i) =>
    piece === token ? (
      draw(`${token}-${i}`)
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text keep their places
      <span key={`t-${i}`}>{piece}</span>
    ),
  );
}

/**
 * A tappable piece of running text. `withToken` puts it in the middle of a sentence, so the tap
 * area is inline and has no padding, which would otherwise open gaps between the words.
 */
function Link({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <TapArea testId={testId} onTap={onTap} style={{ display: "inline-flex", padding: 0 }}>
      <span style={{ textDecoration: "underline", color: ThemeColor.tertiary }}>{text}</span>
    </TapArea>
  );
}

/** The view of one update state. */
export function StatusView({
  status,
  downloadingHere,
  progress,
  onDownload,
  onInstall,
  onPostpone,
}: {
  status: GetUpdateStatusData;
  /**
   * True when the download was requested from this page. It decides whether a downloading device
   * gets the progress view.
   */
  downloadingHere: boolean;
  /**
   * The percentage as the bloc published it. The bar's width is clamped to 0 to 100, while the
   * text below the bar shows the number as it came.
   */
  progress: number;
  onDownload: () => void;
  onInstall: () => void;
  onPostpone: () => void;
}) {
  const s = S.current;
  const { landscape, screenWidthClass } = useScreenClasses();
  // The three flags from here on split the states: up to date, scheduled, and everything else,
  // which is treated as an available release. A status unknown to this view therefore falls into
  // the last group and gets the install button.
  const upToDate = status.status === "up_to_date";
  const scheduled = isScheduled(status.status);
  // A scheduled installation alone is not enough: the device must also report "allow", otherwise
  // the postpone button is left out.
  const postponable = scheduled && status.installPostponeStatus === "allow";
  // Both parts are needed. With "fw_downloading" and no request from here, this is false, so the
  // view shows the available release and its install button. Starting the upgrade run is fine in
  // that state, because the run follows a download already in progress.
  const downloading = status.status === "fw_downloading" && downloadingHere;
  // Empty when there is nothing newer, and also when the device reports no version, so the
  // messages below get a string in either case.
  const version = upToDate ? "" : (status.info.version ?? "");
  const body = { ...textStyle("bodyMedium"), textAlign: "center" as const, margin: 0 };
  let description: ReactNode;
  // The order of the branches matters: progress comes first, since a downloading device is also
  // "not up to date" and would otherwise get the text of an available release.
  if (downloading) {
    description = (
      <div data-testid="os-download-progress" style={{ width: "100%", display: "grid", gap: 8 }}>
        <p style={body}>{s.os_version_page_scheduled_available_downloading}</p>
        <div style={{ height: 4, borderRadius: 2, background: ThemeColor.divider }}>
          <div
            style={{
              width: `${Math.max(0, Math.min(100, progress))}%`,
              height: "100%",
              borderRadius: 2,
              background: ThemeColor.tertiary,
            }}
          />
        </div>
        <p style={body} data-testid="os-download-percent">
          {s.common_progress(progress)}
        </p>
      </div>
    );
  } else if (!upToDate && scheduled) {
    // "2026-12-21T03:00:00+0000" splits into three pieces and gives the date "2026-12-21" and the
    // time "03:00:00". An empty text gives two empty strings, so the sentence is still built.
    const { date, time } = scheduleDateAndTime(status.installScheduleTime);
    description = (
      <p style={body} data-testid="os-description">
        {withToken(s.os_version_page_scheduled(date, time), "version", (key) => (
          <span key={key} style={{ color: ThemeColor.tertiary }}>
            {status.installScheduleVersion}
          </span>
        ))}
      </p>
    );
  } else if (!upToDate) {
    // The message carries a "site" piece between its "%" markers. That piece becomes the link to
    // the release notes, and its place in the sentence is up to the translation.
    description = (
      <p style={body} data-testid="os-description">
        {withToken(s.os_version_page_available_description(version), "site", (key) => (
          <Link
            key={key}
            testId="os-release-notes"
            text={s.os_version_page_site_description}
            onTap={() => void UrlLauncherUtil.instance.tamsoXOSReleaseNote()}
          />
        ))}
      </p>
    );
  } else {
    // Only an up-to-date device gets here. For the other states the same sentence with the current
    // version stands above the title instead.
    description = (
      <p style={body} data-testid="os-description">
        {s.os_version_page_up_to_date_description(status.currentVersion)}
      </p>
    );
  }
  // On a very wide screen or in landscape the buttons stop at 450 pixels instead of stretching
  // over the whole row.
  const wide = isXLarge(screenWidthClass) || landscape;
  return (
    <div
      data-testid="os-status"
      data-status={status.status}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: `20px ${landscape ? 170 : 30}px 40px`,
      }}
    >
      {status.status === "fw_update_scheduled_and_available" && (
        <div
          data-testid="os-download-banner"
          style={{
            display: "flex",
            gap: 8,
            alignItems: "flex-start",
            padding: 12,
            borderRadius: 5,
            background: "rgba(0, 122, 255, 0.1)",
            alignSelf: "stretch",
          }}
        >
          <SvgGlyph svg={informationCircle} size={20} color={ThemeColor.tertiary} />
          <p style={{ ...textStyle("bodyMedium"), margin: 0 }}>
            {withToken(s.os_version_page_scheduled_available(version), "download", (key) => (
              <Link
                key={key}
                testId="os-download-link"
                text={s.common_download}
                onTap={onDownload}
              />
            ))}
          </p>
        </div>
      )}
      <div style={{ position: "relative", width: 120, height: 120, marginTop: 20 }}>
        <AssetImage path="assets/images/tamsoXL.png" width={120} height={120} />
        <div style={{ position: "absolute", right: -4, bottom: -4 }}>
          <AssetImage
            path={upToDate ? "assets/images/osSuccess.png" : "assets/images/osUpgrade.png"}
            width={36}
            height={36}
          />
        </div>
      </div>
      {!upToDate && (
        <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
          {s.os_version_page_up_to_date_description(status.currentVersion)}
        </span>
      )}
      <h2
        data-testid="os-title"
        style={{ ...themeTextStyle("displaySmall"), margin: 0, textAlign: "center" }}
      >
        {upToDate ? s.os_version_page_up_to_date_title : s.os_version_page_available_title}
      </h2>
      {description}
      <div style={{ width: "100%", maxWidth: wide ? 450 : undefined, display: "grid", gap: 8 }}>
        {!upToDate && !downloading && (
          <div data-testid="os-install">
            <ButtonPrimary
              text={scheduled ? s.os_version_page_install_button : s.os_upgrade_dialog_yes}
              onPressed={onInstall}
            />
          </div>
        )}
        {postponable && (
          <div data-testid="os-postpone">
            <ButtonSub text={s.os_version_page_postpone_button} onPressed={onPostpone} centred />
          </div>
        )}
      </div>
    </div>
  );
}

/** The OS version page. */
export function OSVersionPage() {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const blocRef = useRef<OSVersionPageBloc | null>(null);
  // Creating the bloc already starts the first read of the device's state, so it must happen once
  // per page and not once per render.
  blocRef.current ??= new OSVersionPageBloc();
  const bloc = blocRef.current;
  // Null stands for "no state to show" and draws the busy view. It holds before the first answer
  // and again whenever the bloc publishes null ahead of a fresh read.
  const [status, setStatus] = useState<GetUpdateStatusData | null>(null);
  // The download requested here takes effect with the next status the page receives.
  const requested = useRef(false);
  // A copy of the ref held as state, because changing a ref does not render the page. It follows
  // the ref only when a status arrives, so the view does not switch between the tap and the
  // device's answer.
  const [downloadingHere, setDownloadingHere] = useState(false);
  useEffect(() => {
    Log.i("initState OSVersionPage");
    // The status stream does not replay its last value, so the subscription has to be in place
    // before the answer to the first read arrives.
    const sub = bloc.getStatus.subscribe((next) => {
      // Set ahead of the status, so that no render pairs a new "fw_downloading" with the old flag
      // and briefly offers the install button.
      setDownloadingHere(requested.current);
      setStatus(next);
    });
    return () => {
      sub.unsubscribe();
      Log.i("dispose OSVersionPage");
      bloc.dispose();
    };
  }, [bloc]);
  // Stays at 0 until the bloc's poll delivers its first percentage, so the bar starts out empty.
  const progress = useStream(bloc.getDownloadProgress, 0);
  // The bar's back button and the refused pop share this function, so both ways out give the
  // caller true.
  const close = () => navigator.pop(true);
  useRefusePop(true, close);

  const gotoUpgradePage = async () => {
    Log.i("_gotoUpgradePage");
    // The upgrade page goes on the root navigator, not on the one this page closes itself with.
    // Only a result of true triggers a new read, which shows the busy view until the device
    // answers. With any other result the state on screen stays.
    const result = await rootNavigator.push<boolean>(namedPage("UpgradePage"));
    if (result === true) bloc.doUpdateStatus();
  };

  return (
    <div
      data-testid="os-version-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <SystemPageBar title={S.current.os_version_page} onBack={close} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {status === null ? (
          <SearchingWidget />
        ) : (
          <StatusView
            status={status}
            downloadingHere={downloadingHere}
            progress={progress}
            onDownload={() => {
              // The bloc waits for the device's reply before it publishes a status, so the flag on
              // the next line is set in time for the status this request brings. That status then
              // turns the progress view on.
              bloc.doDownload();
              requested.current = true;
            }}
            onInstall={() => void gotoUpgradePage()}
            onPostpone={() => bloc.doPostpone()}
          />
        )}
      </div>
    </div>
  );
}
