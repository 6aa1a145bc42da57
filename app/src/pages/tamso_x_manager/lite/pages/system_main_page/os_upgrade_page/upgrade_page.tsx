// The upgrade screen: one OS upgrade run as a progress ring, a title and the
// three steps (download, install, restart), with what follows its end and
// its failures. The back key does nothing while it runs.

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { filter, Subject, take } from "rxjs";
import { AppBloc } from "../../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../../blocs/core/bloc_provider";
import { useStream } from "../../../../../../blocs/core/use_stream";
import {
  getLaunchInfo,
  gotoRoot,
  setResult,
} from "../../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../../generated/l10n";
import { ScreenSizeClass } from "../../../../../../theme/screen_size_class";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { isolatedName } from "../../../../../../utils/bidi_controls";
import { Log } from "../../../../../../utils/log/log";
import { onBackKey } from "../../../../../../widgets/back_key";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import { useScreenClasses } from "../../../../../../widgets/common/screen_classes";
import { ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";
import { Toast } from "../../../../../../widgets/common/toast";
import { namedPage } from "../../../../../../widgets/named_pages";
import { useNavigator, useRefusePop } from "../../../../../../widgets/navigator";
import { PopMsgNormal } from "../../../../../../widgets/pop_msg_normal";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import { DiscoverState, DiscoverStateWidget } from "../../../widgets/discover_state_widget";
import { StepStatusWidget } from "../../../widgets/step_status_widget";
import { ErrorPage } from "../../error_page";
import { OsUpgradeError, UpgradePageBloc } from "./upgrade_bloc";

/** The download-failure view: Retry, or leave the upgrade. */
export function DownloadFailPage({ retry, skip }: { retry: () => void; skip: () => void }) {
  const s = S.current;
  // The effect returns what onBackKey returns, so React uses it as the cleanup and the empty
  // handler lasts just as long as this view. From here the user goes on by one of the two buttons.
  useLayoutEffect(() => onBackKey(() => {}), []);
  return (
    <ErrorPage
      image="assets/images/downloadFailError.png"
      title={s.os_upgrade_download_fail_title}
      description={s.os_upgrade_download_fail_description}
      mainButtonText={s.common_retry}
      onClickMainButton={retry}
      subButtonText={s.os_upgrade_download_fail_skip}
      onClickSubButton={skip}
    />
  );
}

/** The progress view of the run `bloc` holds. */
export function UpgradeWidget({ bloc }: { bloc: UpgradePageBloc }) {
  // Made during the first render and kept in the ref, so that every later render hands the step
  // widget the same stream. A Subject made anew on each render would cut the widget off from the
  // stages sent below.
  const index = useRef<Subject<number> | null>(null);
  index.current ??= new Subject<number>();
  const indexStream = index.current;
  const [, redraw] = useState(0);
  useLayoutEffect(() => onBackKey(() => {}), []);
  useEffect(() => {
    Log.i("initState UpgradeWidget");
    // A plain Subject keeps no last value, so a stage reaches the step widget only if it is
    // listening by then. React runs a child's effects before its parent's, which is why the stages
    // are passed on from an effect and not during the render.
    const stageSub = bloc.getStage.subscribe((stage) => {
      indexStream.next(stage);
      // The count is not read anywhere; a new number only makes React render again for each stage.
      redraw((n) => n + 1);
    });
    // Told once, also when the slow speed was heard before this view came
    // (a retried download): the speed stream gives its last value at once.
    const speedSub = bloc.getDownloadSpeed
      .pipe(
        filter((speed) => speed < 1.0),
        take(1),
      )
      .subscribe(() => {
        // With speeds 2, 0.4 and 0.2, the filter drops 2, 0.4 shows the toast, and take(1) has
        // ended the subscription before 0.2 comes. The text is read from S.current at that moment.
        Toast.show(S.current.os_upgrade_download_speed_slow_warning, { duration: 0 });
      });
    // The stage subscription ends before the index stream completes, so no stage is sent into a
    // completed stream.
    return () => {
      Log.i("dispose UpgradeWidget");
      stageSub.unsubscribe();
      indexStream.complete();
      speedSub.unsubscribe();
    };
  }, [bloc, indexStream]);
  const progress = useStream(bloc.getProgress, 0);
  // Used only for the data-stage attribute; the steps themselves are moved by the index stream.
  const stage = useStream(bloc.getStage, 0);
  const { screenLongSideClass } = useScreenClasses();
  const small =
    screenLongSideClass === ScreenSizeClass.small || screenLongSideClass === ScreenSizeClass.medium;
  const s = S.current;
  // The other rings follow from this one: 200 gives 160 and 120, and 260 gives 208 and 156.
  const ring = small ? 200 : 260;
  return (
    <div
      data-testid="upgrade-widget"
      data-stage={stage}
      data-progress={Math.trunc(progress)}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: "0 30px",
        background: ThemeColor.pageBackground,
      }}
    >
      <DiscoverStateWidget
        state={DiscoverState.progress}
        outerRingSize={ring}
        middleRingSize={ring * 0.8}
        innerRingSize={ring * 0.6}
        ringFillColor={ThemeColor.dialogBackground}
        ringShadowColor="rgba(0, 0, 0, 0.08)"
        progressColor={ThemeColor.tertiary}
        progress={Math.trunc(progress)}
      />
      <h1 style={{ ...themeTextStyle("displaySmall"), margin: 0, textAlign: "center" }}>
        {s.os_upgrade_title}
      </h1>
      <p style={{ ...textStyle("bodyMedium"), margin: 0, textAlign: "center" }}>
        {s.os_upgrade_description}
      </p>
      <StepStatusWidget
        steps={[
          s.os_upgrade_downloading_title,
          s.os_upgrade_installing_title,
          s.os_upgrade_restarting_title,
        ]}
        indexStream={indexStream}
        initialIndex={0}
      />
    </div>
  );
}

/** The upgrade route: true after a good end, false when the user leaves after a failed download. */
export function UpgradePage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  // One run object serves the page's whole life: the progress view, the error handling and a
  // retried download all share it, so it must not be made again on a render.
  const blocRef = useRef<UpgradePageBloc | null>(null);
  blocRef.current ??= new UpgradePageBloc(appBloc);
  const bloc = blocRef.current;
  const [downloadFailed, setDownloadFailed] = useState(false);
  useRefusePop(true, () => {});
  useApiErrorDialogMixin("UpgradePage", (mixin) => mixin.registerHandleApiError(bloc));
  useEffect(() => {
    Log.i("initState UpgradePage");
    const errorSub = bloc.getError.subscribe((error) => {
      switch (error) {
        // The one failure that stays on this route: only the view is swapped, and the run object
        // lives on for the retry.
        case OsUpgradeError.DownloadFail:
          setDownloadFailed(true);
          return;
        case OsUpgradeError.InstallFail:
          // Replaces this route instead of covering it, so that leaving the failure page does not
          // lead back to an ended run.
          void navigator.pushReplacement(namedPage("SetupFailPage", { dumpLog: false }));
          return;
        case OsUpgradeError.NeedSystemCheck: {
          navigator.pop();
          gotoRoot();
          const info = getLaunchInfo();
          const pages = info?.pageStack as { push?: (page: unknown) => unknown } | undefined;
          // Without launch info, or with a page stack that has no push, the optional calls skip
          // this step and no check page opens.
          void pages?.push?.(namedPage("CheckRecoveryPage"));
          return;
        }
        case OsUpgradeError.MdnsNotFound: {
          // The device did not come back on this network in time: say so, and
          // end the launch as not done.
          const name = appBloc.selectedTamsoLiteData?.record.hostname ?? "";
          // The promise settles when the dialog closes, so the upgrade screen stays behind the
          // notice and the launch stays open until then.
          void showGuardedDialog<void>(document.body, (done) => (
            <PopMsgNormal
              title={S.current.settings_my_tamso_search_not_found_dialog_title}
              msg={S.current.settings_my_tamso_search_not_found_dialog_description(
                isolatedName(name),
              )}
              btnText={S.current.common_ok}
              onTap={() => done()}
            />
          )).then(() => {
            // The upgrade route lies above the launch's own route, so it is closed first and the
            // launch's result is set after it.
            navigator.pop();
            setResult(false);
          });
          return;
        }
        // Unlike a device that was not found, this ends the launch as done, with true, and shows
        // no notice here.
        case OsUpgradeError.LoginFail:
          navigator.pop();
          setResult(true);
          return;
      }
    });
    const finishSub = bloc.taskFinish.subscribe((value) => {
      Log.i(`taskFinish ${value}`);
      // A failed run ends with false as well. That value is passed over because the error handler
      // above has already chosen what follows; a pop here would come on top of its own navigation.
      if (value) navigator.pop(true);
    });
    // Started only after both subscriptions stand, so that an error or an end published at once is
    // still heard.
    void bloc.startTask();
    return () => {
      errorSub.unsubscribe();
      finishSub.unsubscribe();
      bloc.dispose();
    };
  }, [appBloc, bloc, navigator]);
  return (
    <div data-testid="upgrade-page" style={{ position: "absolute", inset: 0 }}>
      {downloadFailed ? (
        <DownloadFailPage
          retry={() => {
            // The flag change mounts a new progress view with a stage stream and a take(1) of its
            // own, so a slow retry can bring the warning up once more.
            void bloc.retryDoDownload();
            setDownloadFailed(false);
          }}
          skip={() => navigator.pop(false)}
        />
      ) : (
        <UpgradeWidget bloc={bloc} />
      )}
    </div>
  );
}
