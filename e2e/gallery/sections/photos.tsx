// The device photo timeline on the simulator's origin: the gallery signs the
// page in as the demo account's app would be (service port, access code,
// socket, the device list and the chosen device) and shows the timeline of
// the device named in the address (?section=photo-timeline-live&device=…).
import { useEffect, useState } from "react";
import { RoVar } from "../../../app/src/api/bs_api/ro_var";
import { AppBloc } from "../../../app/src/blocs/app_bloc";
import { BlocProvider } from "../../../app/src/blocs/bloc_provider";
import { PhotoGridEventsPage } from "../../../app/src/pages/common/photo_grid_events_page";
import { IOWebSocket } from "../../../app/src/services/io_websocket";
import { Options } from "../../../app/src/utils/model/options";
import { PickSource } from "../../../app/src/utils/model/pick_source";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { Navigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { connectToService, Page } from "./gallery_parts";

const noop = () => {};

async function signedInApp(account: string, deviceName: string): Promise<AppBloc> {
  await connectToService();
  RoVar.instance.cloudAccount = account;
  void IOWebSocket.instance.connect();
  const app = new AppBloc({
    appName: "Tamso One",
    packageName: "one.tamso.app",
    version: "1.0.0",
    buildNumber: "",
  });
  const devices = app.selectDeviceBloc;
  await devices.pullRefreshTamsoPage();
  const device = devices.tamsoSource.find((each) => each.name === deviceName);
  if (!device) throw new Error(`no device named ${deviceName}`);
  devices.setTamso(device, true);
  return app;
}

const params = new URLSearchParams(location.search);

function TimelineLive() {
  const deviceName = params.get("device");
  const [app, setApp] = useState<AppBloc | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    if (!deviceName) return;
    signedInApp(params.get("account") ?? "demo@tamso.test", deviceName).then(setApp, (error) =>
      setFailure(String(error)),
    );
  }, [deviceName]);
  if (!deviceName)
    return <Page title="Photo timeline">The timeline test opens a device here.</Page>;
  if (failure) return <div data-testid="timeline-live-failed">{failure}</div>;
  if (!app) return null;
  const options = new Options(PickSource.tamsoplcevent, { apiVer: 2 });
  return (
    <BlocProvider bloc={app}>
      <ModalHost>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator root={<PhotoGridEventsPage options={options} resultCallback={noop} />} />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

registerSections({
  id: "photo-timeline-live",
  title: "Photo timeline (live)",
  render: () => <TimelineLive />,
});
