// The recovery check, the first page of a management launch and of a found
// device's set-up: it asks how the device booted and goes on to the device
// login (LAN), the system check (Bluetooth LE) or the notice of its state.
import { type ReactNode, useEffect } from "react";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { getLaunchInfo, setResult } from "../../../../../blocs/devices/txm_launch_info";
import { Log } from "../../../../../utils/log/log";
import { SearchingWidget } from "../../../../../widgets/common/searching_widget";
import { ThemeColor } from "../../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../../widgets/named_pages";
import { useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { usePreloadNext } from "../../widgets/preload_next";
import { CheckRecoveryBloc, RecoveryState } from "./check_recovery_bloc";
import {
  DefaultRecoveryPage,
  NoUserDiskPage,
  ReadOnlyDiskPage,
  UnknownSystemStatusPage,
} from "./recovery_pages";

/** The notice of each state other than normal, with its class name for the log. */
function noticeOf(state: RecoveryState): [string, ReactNode] {
  switch (state) {
    case RecoveryState.recovery_init_read_only_disk:
      return ["ReadOnlyDiskPage", <ReadOnlyDiskPage key="ReadOnlyDiskPage" />];
    case RecoveryState.recovery_no_user_disk:
      return ["NoUserDiskPage", <NoUserDiskPage key="NoUserDiskPage" />];
    case RecoveryState.unknown:
      return ["UnknownSystemStatusPage", <UnknownSystemStatusPage key="UnknownSystemStatusPage" />];
    default:
      return ["DefaultRecoveryPage", <DefaultRecoveryPage key="DefaultRecoveryPage" />];
  }
}

/** A centred busy page that refuses the back key; the device manager's check pages. */
export function BusyPage({ testId, msg }: { testId: string; msg?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: ThemeColor.pageBackground,
      }}
    >
      <SearchingWidget msg={msg} />
    </div>
  );
}

/** The recovery check page. */
export function CheckRecoveryPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  usePreloadNext("TxmLoginPage", "CheckSystemPage");
  useRefusePop(true);
  const mixin = useApiErrorDialogMixin("CheckRecoveryPage");
  // The page's state is set up once, with what the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    const type = appBloc.networkSetupType;
    Log.i(`initState CheckRecoveryPage: ${type}`);
    const bloc = new CheckRecoveryBloc(type === NetworkSetupType.bluetooth);
    mixin.registerHandleApiError(bloc);
    let live = true;

    const _back = () => {
      Log.d("_back");
      setResult(false);
    };
    const _gotoNextPage = async (state: RecoveryState) => {
      if (state === RecoveryState.normal) {
        if (type === NetworkSetupType.ethernet) {
          Log.d("goto LoginPage");
          void navigator.pushReplacement(namedPage("TxmLoginPage"));
        } else {
          Log.d("goto CheckSystemPage");
          void navigator.pushReplacement(namedPage("CheckSystemPage"));
        }
        return;
      }
      const [name, page] = noticeOf(state);
      Log.d(`goto ${name}`);
      const result = await navigator.pushAndRemoveUntil(page, getLaunchInfo()?.route ?? "/");
      if (result === undefined || result === null) _back();
    };

    void bloc.getRecoveryState().then((state) => {
      if (state === undefined || !live) return;
      Log.i(`recovery state: ${state}`);
      void _gotoNextPage(state);
    });
    return () => {
      live = false;
      Log.i("dispose CheckRecoveryPage");
      bloc.dispose();
    };
  }, []);
  return <BusyPage testId="check-recovery-page" />;
}
