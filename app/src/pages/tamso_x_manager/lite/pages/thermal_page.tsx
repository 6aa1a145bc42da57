// The notice of a device that holds its system back while a disk is too hot:
// it waits, without a limit, until the device has cooled down and goes on with
// the launch (the device login on the LAN, the system check over Bluetooth LE).
import { useEffect } from "react";
import { AppBloc } from "../../../../blocs/app_bloc";
import { BlocProvider } from "../../../../blocs/bloc_provider";
import { NetworkSetupType } from "../../../../blocs/select_tamso_lite_data";
import { ThermalBloc } from "../../../../blocs/tamso_x_manager/thermal_bloc";
import { getLaunchInfo } from "../../../../blocs/txm_launch_info";
import { S } from "../../../../generated/l10n";
import { Log } from "../../../../utils/log/log";
import { namedPage } from "../../../../widgets/named_pages";
import { useNavigator } from "../../../../widgets/navigator";
import { useApiErrorDialogMixin } from "../widgets/api_error_dialog_mixin";
import { ErrorPage } from "./error_page";

/** The thermal page; its opener provides its `ThermalBloc`. */
export function ThermalPage({ networkSetupType }: { networkSetupType?: NetworkSetupType }) {
  const appBloc = BlocProvider.of(AppBloc);
  const bloc = BlocProvider.of(ThermalBloc);
  const navigator = useNavigator();
  const mixin = useApiErrorDialogMixin("ThermalPage");
  // The page's state is set up once, with what the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    const type = networkSetupType ?? appBloc.networkSetupType;
    Log.d(`initState ThermalPage: ${type}`);
    mixin.registerHandleApiError(bloc);
    const subscription = bloc.isHotStream.subscribe((hot) => {
      Log.d(`isCoolingDownStream: ${hot}`);
      if (hot) return;
      const route = getLaunchInfo()?.route ?? "/";
      if (type === NetworkSetupType.ethernet) {
        Log.i("Go to LoginPage()");
        void navigator.pushAndRemoveUntil(namedPage("TxmLoginPage"), route);
      } else {
        Log.i("Go to CheckSystemPage()");
        void navigator.pushAndRemoveUntil(namedPage("CheckSystemPage"), route);
      }
    });
    return () => {
      Log.d("dispose ThermalPage");
      subscription.unsubscribe();
    };
  }, []);
  return (
    <div data-testid="thermal-page" style={{ display: "contents" }}>
      <ErrorPage
        image="assets/images/temperature.png"
        title={S.current.thermal_page_title}
        description={S.current.thermal_page_description}
        showActionBack
      />
    </div>
  );
}
