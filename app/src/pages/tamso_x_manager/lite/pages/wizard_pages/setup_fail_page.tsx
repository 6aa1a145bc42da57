// The pages that end a setup that went wrong: a failure the phone cannot
// retry (support, Skip, and when asked the log dump), a failure that may pass
// on a second try (Retry, Back, the log dump), and an OS replacement that ran
// out of time. The back key does nothing on any of them.
import { useRef } from "react";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import {
  getLaunchInfo,
  LaunchTaskType,
  setResult,
} from "../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { useLoadingDialogMixin } from "../../../../../widgets/common/dialog/loading_dialog_mixin";
import { DumpLogMixin } from "../../../../../widgets/common/dump_log_mixin";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { ErrorPage } from "../error_page";
import { SETUP_PORTAL_ROUTE } from "../wifi_connection/setup_routes";

const FAIL_IMAGE = "assets/images/fail.png";

/** The log dump of both failure pages: Yes, then the dump under the busy dialog, then its result. */
function useDumpLog(): () => Promise<void> {
  const appBloc = BlocProvider.of(AppBloc);
  const loading = useLoadingDialogMixin();
  const anchor = useRef<Element>(document.body);
  return async () => {
    if (!(await DumpLogMixin.confirmDumpLog(anchor.current))) return;
    loading.showLoadingDialog(true);
    let success = false;
    try {
      success = await appBloc.debugBloc.dumpLog();
    } finally {
      loading.showLoadingDialog(false);
    }
    await DumpLogMixin.isDumpLogSuccess(anchor.current, success);
  };
}

/** A failure the phone cannot retry; `message` stands in for the default description. */
export function SetupFailPage({
  message,
  dumpLog = false,
}: {
  message?: string;
  dumpLog?: boolean;
}) {
  const navigator = useNavigator();
  const runDumpLog = useDumpLog();
  const s = S.current;
  const skip = () => {
    Log.d("_skip");
    navigator.pop();
    setResult(false);
  };
  return (
    <div data-testid="setup-fail-page" style={{ position: "absolute", inset: 0 }}>
      <ErrorPage
        image={FAIL_IMAGE}
        title={s.setup_fail_page_title}
        description={message ?? s.setup_fail_page_description}
        mainButtonText={s.contact_support_center}
        onClickMainButton={() => void UrlLauncherUtil.instance.contactSupportCenter()}
        subButtonText={s.skip_now}
        onClickSubButton={skip}
        {...(dumpLog
          ? {
              auxButtonText: s.dump_log_result_dialog_title,
              onClickAuxButton: () => void runDumpLog(),
            }
          : {})}
      />
    </div>
  );
}

/** A failure that may pass on a second try; `onRetry` is the opener's retry. */
export function SetupFailRetryPage({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  const runDumpLog = useDumpLog();
  const s = S.current;
  const back = () => {
    Log.d("_back");
    // A device being set up goes back to the search; a managed one ends its launch.
    if (getLaunchInfo()?.type === LaunchTaskType.TamsoSetting) setResult(false);
    else navigator.popUntil(SETUP_PORTAL_ROUTE);
  };
  return (
    <div data-testid="setup-fail-retry-page" style={{ position: "absolute", inset: 0 }}>
      <ErrorPage
        image={FAIL_IMAGE}
        title={s.setup_fail_page_retry_title}
        description={s.setup_fail_page_retry_description}
        mainButtonText={s.common_retry}
        onClickMainButton={() => {
          navigator.pop();
          onRetry();
        }}
        subButtonText={s.setup_fail_page_retry_back_btn}
        onClickSubButton={back}
        auxButtonText={s.dump_log_result_dialog_title}
        onClickAuxButton={() => void runDumpLog()}
      />
    </div>
  );
}

/**
 * The OS replacement ran out of time. A device that still answers will finish
 * it and the launch ends with true; one that no longer answers is not set up,
 * so its launch ends with false.
 */
export function SetupTimeoutPage({ isTamsoAlive }: { isTamsoAlive: boolean }) {
  useRefusePop();
  const s = S.current;
  return (
    <div
      data-testid="setup-timeout-page"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "env(safe-area-inset-top, 0px) 30px env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
        background: ThemeColor.pageBackground,
      }}
    >
      <div style={{ marginTop: 113, marginBottom: 40 }}>
        <AssetImage path="assets/images/finish.png" width={188} height={188} />
      </div>
      <h1 style={{ margin: 0, ...themeTextStyle("displayMedium"), textAlign: "center" }}>
        {s.setup_timeout_page_title}
      </h1>
      <p style={{ ...textStyle("bodyLarge"), textAlign: "center" }}>
        {isTamsoAlive
          ? s.setup_timeout_page_description
          : s.setup_timeout_page_description_tamso_not_alive}
      </p>
      <TapArea
        testId="setup-timeout-guide"
        onTap={() => void UrlLauncherUtil.instance.quickGuide()}
        style={{ padding: 8, gap: 4, borderRadius: 5 }}
      >
        <span style={{ ...textStyle("labelLarge"), fontWeight: 700, color: QvColors.cyan }}>
          {s.tutorial_guide_link}
        </span>
        <QvIcon codePoint={QvIcons.goto} size={16} color={QvColors.cyan} />
      </TapArea>
      <div style={{ flex: 1, minHeight: 25 }} />
      <div style={{ width: "100%", marginBottom: 30 }}>
        <ButtonPrimary
          text={isTamsoAlive ? s.setup_done_page_button : s.continue_btn}
          onPressed={() => setResult(isTamsoAlive)}
        />
      </div>
    </div>
  );
}
