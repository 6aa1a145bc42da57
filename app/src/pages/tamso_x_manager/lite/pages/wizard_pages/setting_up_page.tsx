// The setting-up run's page: the progress picture, the steps around the one
// in progress, and where the run ends — the all-set page, a failure page (with
// or without Retry) or the time-out page. The back key does nothing here.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BindCloudAdminError } from "../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { CheckDisusedError } from "../../../../../blocs/tamso_x_manager/check_disused_bloc";
import { SettingUpBloc } from "../../../../../blocs/tamso_x_manager/setting_up_bloc";
import { SetTamsoNameError } from "../../../../../blocs/tamso_x_manager/sso_set_tamso_name_bloc";
import {
  SettingUpStage,
  type WizardMainPageBloc,
} from "../../../../../blocs/tamso_x_manager/wizard_main_page_bloc";
import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { ActivityIndicator } from "../../../../../widgets/common/activity_indicator";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { Toast } from "../../../../../widgets/common/toast";
import { useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { DiscoverState, DiscoverStateWidget } from "../../widgets/discover_state_widget";
import { percentPieces } from "../../widgets/percent_pieces";
import { StepStatusWidget } from "../../widgets/step_status_widget";
import { AllSetPage } from "../all_set_page";
import { SetupFailPage, SetupFailRetryPage, SetupTimeoutPage } from "./setup_fail_page";
import { useLatest } from "./wizard_rules";

/**
 * The comparison is strict: a reading of 0.9 brings up the warning, one of exactly 1.0 does not.
 */
const SLOW_MB_PER_S = 1.0;

/** Each listed step's label. */
function stepLabel(s: typeof S.current, stage: SettingUpStage): string {
  switch (stage) {
    case SettingUpStage.SetTimezone:
      return s.setting_up_page_step_set_timezone;
    case SettingUpStage.SetName:
      return s.setting_up_page_step_set_name;
    case SettingUpStage.CreateVolume:
      return s.setting_up_page_step_create_volume;
    case SettingUpStage.Bind:
      return s.setting_up_page_step_bind;
    case SettingUpStage.DownloadOS:
      return s.setting_up_page_step_download_os;
    case SettingUpStage.UpgradeOS:
      return s.setting_up_page_step_upgrade_os;
    case SettingUpStage.Reboot:
      return s.setting_up_page_step_reboot;
    // Every stage without a case of its own gets the done label, so a new stage added to the enum
    // needs a case here to show its own text.
    default:
      return s.setting_up_page_step_done;
  }
}

/**
 * Spread as a whole into DiscoverStateWidget, so the keys must match that widget's prop names. The
 * three ring sizes run from the outside in, and `light-dark` lets the fill follow the page's
 * colour scheme.
 */
const RINGS = {
  outerRingSize: 206.25,
  middleRingSize: 150,
  innerRingSize: 100,
  ringFillColor: "light-dark(#ffffff, #2c2c31)",
  ringShadowColor: "rgba(0, 122, 255, 0.4)",
  progressColor: "#007aff",
  tamsoIconSize: 70,
  successIconSize: 60,
  successCheckIconSize: 30,
};

/**
 * The translated text is cut into pieces, and the piece equal to `do_not_close` is replaced by its
 * own translation in bold. A translation can thus place the warning anywhere in the sentence, and
 * `pre-line` keeps its line breaks.
 */
function Description() {
  const s = S.current;
  return (
    <p style={{ ...textStyle("bodyMedium"), textAlign: "center", whiteSpace: "pre-line" }}>
      {percentPieces(s.setting_up_page_description).map((piece, i) =>
        piece === "do_not_close" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of a fixed text
          <strong key={i} style={{ fontWeight: 700 }}>
            {s.setting_up_page_description_do_not_close}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of a fixed text
          <span key={i}>{piece}</span>
        ),
      )}
    </p>
  );
}

/** The setting-up page. */
export function SettingUpPage({
  bloc,
  stage,
}: {
  bloc: WizardMainPageBloc;
  /**
   * The stage handed to the run when it is created; a later change of this prop does not reach the
   * existing run.
   */
  stage: SettingUpStage;
}) {
  // One run per mounted page. The initializer only creates it; the effect below starts it and
  // disposes of it.
  const [run] = useState(() => {
    Log.i(`initState SettingUpPage SettingUpStage.${stage}`);
    return new SettingUpBloc(bloc, stage);
  });
  const navigator = useNavigator();
  // The effect depends on `run` alone and pushes through this ref, so a changed navigator object
  // does not tear down a run in progress.
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  useApiErrorDialogMixin("SettingUpPage", (m) => m.registerHandleApiError(run));
  useRefusePop();
  // Undefined until the run delivers its list. Until then the page shows only a centred activity
  // indicator; after that the content starts from the top.
  const taskList = useLatest(
    () => run.getTaskListStream,
    undefined as readonly SettingUpStage[] | undefined,
  );
  // Starts at 0 and may carry fractions, which are cut off when drawn: 41.8 shows as 41.
  const progress = useLatest(() => run.getProgress(), 0);
  // Kept from the first render, so StepStatusWidget is given the same stream object on each
  // redraw.
  const [indexStream] = useState(() => run.getCurrentTaskIndexStream);

  // Connects the run's results to the pages that end it. Both subscriptions are made before the
  // first `startTask`, so nothing emitted at the start of the run is missed.
  useEffect(() => {
    let alive = true;
    // Results can arrive after the cleanup, and this check keeps them from opening a page then.
    const push = (page: ReactNode) => {
      if (alive) void navigatorRef.current.push(page);
    };
    // Called with no argument it means a failure that can be retried and has no known error, which
    // is how a plain `false` outcome reports itself.
    const onTaskFail = ({
      canRetry = true,
      error,
    }: {
      canRetry?: boolean;
      error?: unknown;
    } = {}) => {
      Log.i(`_onTaskFail canRetry:${canRetry} error:${error ?? "null"}`);
      // The retry page's callback carries the error back into `startTask`, so the next attempt is
      // told what stopped this one.
      push(
        canRetry ? (
          <SetupFailRetryPage onRetry={() => startTask(error)} />
        ) : (
          <SetupFailPage dumpLog />
        ),
      );
    };
    // `true` opens the all-set page and `false` the retry page. Any other outcome opens nothing
    // here, which leaves the ending to the error subscription.
    const startTask = (lastError?: unknown) => {
      void run.startTask(lastError).then((outcome) => {
        if (outcome === true) {
          Log.i("_onTaskComplete");
          push(<AllSetPage />);
        } else if (outcome === false) onTaskFail();
      });
    };
    const onTaskTimeout = (isTamsoAlive: boolean) => {
      Log.i(`_onTaskTimeout isTamsoAlive: ${isTamsoAlive}`);
      push(<SetupTimeoutPage isTamsoAlive={isTamsoAlive} />);
    };
    // A failed volume creation is the one kind that opens the page without Retry. An incomplete
    // rebind can be retried and passes its kind along, and the two time-outs differ only in
    // whether the device still answers. Other kinds open no page from here.
    const errors = run.getError().subscribe((error) => {
      if (error.kind === SetTamsoNameError.CreateVolumeFail)
        onTaskFail({ canRetry: false, error: error.kind });
      else if (error.kind === BindCloudAdminError.SsoCloudAdminRebindedIncomplete)
        onTaskFail({ error: error.kind });
      else if (error.kind === CheckDisusedError.Timeout) onTaskTimeout(true);
      else if (error.kind === CheckDisusedError.TimeoutNotAlive) onTaskTimeout(false);
    });
    // One slow-download warning per page, and it stays until something replaces it.
    const speed = run.downloadSpeed.subscribe((mbPerS) => {
      // For readings of 1.4, 0.8 and 0.5 the first is passed over, the second ends the
      // subscription and shows the toast, and the third is no longer heard.
      if (mbPerS >= SLOW_MB_PER_S) return;
      speed.unsubscribe();
      Toast.show(S.current.os_upgrade_download_speed_slow_warning, { duration: 0 });
    });
    startTask();
    // `alive` goes first, so that nothing set off by the disposal can still push a page.
    return () => {
      alive = false;
      Log.i("dispose SettingUpPage");
      errors.unsubscribe();
      speed.unsubscribe();
      run.dispose();
    };
  }, [run]);

  const s = S.current;
  return (
    <div
      data-testid="setting-up-page"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: ThemeColor.pageBackground,
        padding: "env(safe-area-inset-top, 0px) 30px env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: taskList ? "flex-start" : "center",
      }}
    >
      {taskList ? (
        <>
          <div
            style={{ marginTop: 60 }}
            data-testid="setting-up-progress"
            data-progress={Math.trunc(progress)}
          >
            <DiscoverStateWidget
              state={DiscoverState.progress}
              progress={Math.trunc(progress)}
              {...RINGS}
            />
          </div>
          <h1 style={{ ...themeTextStyle("displayMedium"), textAlign: "center" }}>
            {s.setting_up_page_title}
          </h1>
          <Description />
          <StepStatusWidget
            steps={taskList.map((t) => stepLabel(s, t))}
            indexStream={indexStream}
            initialIndex={run.currentTaskIndex ?? 0}
          />
        </>
      ) : (
        <ActivityIndicator radius={12} color={ThemeColor.secondary} />
      )}
    </div>
  );
}
