// The Wi-Fi set-up against the simulator, entered as the system check enters
// it: ?section=wifi-setup-live&account=<signed-in account> links the
// factory-new Tamso X over Bluetooth LE as the portal does; with
// &lan=<address>&password=<the account's> it takes the device at that address
// on the LAN instead, signed in, as an Ethernet set-up. Then it opens a
// new-device launch as the launcher does (a checklist stand-in and the portal
// beneath) and puts the Wi-Fi set-up page on top.
import { useEffect, useRef, useState } from "react";
import { BluetoothTransferManager } from "../../../app/src/api/device_api/bluetooth_transfer_manager";
import { OSApi } from "../../../app/src/api/device_api/os_api";
import { LoginInfo } from "../../../app/src/blocs/account/login_bloc";
import type { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import {
  NetworkSetupType,
  SelectTamsoLiteData,
} from "../../../app/src/blocs/devices/select_tamso_lite_data";
import { LaunchTaskType, setLaunchInfo } from "../../../app/src/blocs/devices/txm_launch_info";
import { registerLazyPages } from "../../../app/src/pages/lazy_pages";
import { TxmRootPage } from "../../../app/src/pages/tamso_x_manager/lite/pages/txm_root_page";
import { idleWork } from "../../../app/src/platform/idle_work";
import { Log } from "../../../app/src/utils/log/log";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { namedPage } from "../../../app/src/widgets/named_pages";
import { Navigator, useNavigator, useRootNavigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { linkTamsoX } from "./device_link";
import { Page, signedInAppBloc } from "./gallery_parts";

/** Links the factory-new Tamso X over Bluetooth LE and makes it the device being set up. */
export async function factoryDeviceChosen(app: AppBloc): Promise<void> {
  const manager = BluetoothTransferManager._instance;
  const name = await linkTamsoX(manager);
  const device = manager.bluetoothDevice;
  if (!device) throw new Error("no linked device");
  app.selectedTamsoLiteData = SelectTamsoLiteData.fromBTData({
    device,
    name,
    serial: name.slice(name.indexOf("-") + 1),
  });
  app.networkSetupType = NetworkSetupType.bluetooth;
}

/**
 * The checklist's stand-in, the launch's first page: once it is on the stack
 * it puts the portal and the Wi-Fi set-up above itself, as the checklist
 * opens the portal.
 */
function ChecklistStandIn() {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void navigator.push(
      namedPage("SetupPortalPage", {
        networkSetupType: NetworkSetupType.bluetooth,
        autoStart: false,
      }),
      { name: "/SetupPortalPage" },
    );
    void navigator.push(namedPage("WifiConnectionPage"));
  }, [navigator]);
  return <div data-testid="checklist-stand-in">BeforeSetupPage</div>;
}

/** The page under the launch: it opens the launch and shows how it ended. */
function Opener() {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const [result, setResult] = useState<string>("open");
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    setLaunchInfo(
      { navigator, rootNavigator },
      true,
      new LoginInfo(undefined, undefined),
      null,
      LaunchTaskType.WhichTamso,
      "/WhichTamso",
    );
    const ended = navigator.push<boolean>(<TxmRootPage child={<ChecklistStandIn />} />, {
      name: "/WhichTamso",
    });
    void ended.then((value) => setResult(String(value)));
  }, [navigator, rootNavigator]);
  return <div data-testid="launch-result">{result}</div>;
}

/** Makes the device at `ip` on the phone's LAN the device manager's, found by its public properties. */
export async function lanDeviceChosen(app: AppBloc, ip: string): Promise<void> {
  OSApi._osApi.initial(ip);
  const properties = (await OSApi._osApi.finderGetProperties())?.second?.data;
  if (!properties) throw new Error(`no device at ${ip}`);
  app.selectedTamsoLiteData = SelectTamsoLiteData.fromProperty(properties, ip);
  app.networkSetupType = NetworkSetupType.ethernet;
}

function WifiSetupLive() {
  // The log drains in the page's idle time, as in the app, not on its callers' path.
  useState(() => Log.drainWhenIdle(idleWork()));
  const params = new URLSearchParams(location.search);
  const account = params.get("account");
  const lan = params.get("lan");
  const [app, setApp] = useState<AppBloc | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    if (!account) return;
    registerLazyPages();
    signedInAppBloc(account)
      .then(async (bloc) => {
        const password = new URLSearchParams(location.search).get("password") ?? "";
        if (lan) {
          await lanDeviceChosen(bloc, lan);
          await OSApi._osApi.auth(account, password);
        } else await factoryDeviceChosen(bloc);
        setApp(bloc);
      })
      .catch((error) => setFailure(String(error)));
  }, [account, lan]);
  if (!account) return <Page title="Wi-Fi set-up">The set-up test opens the page here.</Page>;
  if (failure) return <div data-testid="wifi-setup-failed">{failure}</div>;
  if (!app) return null;
  return (
    <BlocProvider bloc={app}>
      <ModalHost>
        <div data-testid="wifi-setup-ready" style={{ position: "fixed", inset: 0 }}>
          <Navigator isRoot root={<Opener />} />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

registerSections({
  id: "wifi-setup-live",
  title: "Wi-Fi set-up (live)",
  render: () => <WifiSetupLive />,
});
