// The notice of a device that holds its system back while a disk is too hot:
// it waits, without a limit, until the device has cooled down and goes on with
// the launch (the device login on the LAN, the system check over Bluetooth LE).
import { type ReactNode, useEffect } from "react";
import { AppBloc } from "../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../blocs/core/bloc_provider";
import { NetworkSetupType } from "../../../../blocs/devices/select_tamso_lite_data";
import { getLaunchInfo } from "../../../../blocs/devices/txm_launch_info";
import { ThermalBloc } from "../../../../blocs/tamso_x_manager/thermal_bloc";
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

/**
 * Opens the thermal page of a device reached over `type` through `open` (the
 * opener's navigator call, which gives the route's result); true when the
 * person went back from it. The page also ends its route when it moves on by
 * itself once the disks cooled: that is no back.
 */
export async function openThermalPage(
  type: NetworkSetupType,
  open: (page: ReactNode) => Promise<unknown>,
): Promise<boolean> {
  const thermal = new ThermalBloc(type === NetworkSetupType.bluetooth);
  let cooled = false;
  const watch = thermal.isHotStream.subscribe((hot) => {
    if (!hot) cooled = true;
  });
  try {
    const result = await open(
      <BlocProvider bloc={thermal}>
        <ThermalPage networkSetupType={type} />
      </BlocProvider>,
    );
    return (result === undefined || result === null) && !cooled;
  } finally {
    watch.unsubscribe();
  }
}
