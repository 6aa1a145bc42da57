// The device photo timeline on the simulator's origin: the gallery signs the
// page in as the demo account's app would be (service port, access code,
// socket, the device list and the chosen device) and shows the timeline of
// the device named in the address (?section=photo-timeline-live&device=…).
import { useEffect, useState } from "react";
import type { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import { registerLazyPages } from "../../../app/src/pages/lazy_pages";
import { PhotoGridEventsPage } from "../../../app/src/pages/photo_picker/pages/photo_grid_events_page";
import { CastingSource } from "../../../app/src/utils/model/casting_source";
import { Options } from "../../../app/src/utils/model/options";
import { PickSource } from "../../../app/src/utils/model/pick_source";
import { TamsoAsset, TamsoAssetEntity } from "../../../app/src/utils/model/tamso_asset_entity";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { namedPage } from "../../../app/src/widgets/named_pages";
import { Navigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { Page, signedInAppBloc } from "./gallery_parts";

const noop = () => {};

/** Signs the page in as the app would be and chooses the named device. */
export async function signedInApp(account: string, deviceName: string): Promise<AppBloc> {
  // The timeline opens the viewer, the player, the filter and the file browser by name.
  registerLazyPages();
  const app = await signedInAppBloc(account);
  const devices = app.selectDeviceBloc;
  await devices.pullRefreshTamsoPage();
  const device = devices.tamsoSource.find((each) => each.name === deviceName);
  if (!device) throw new Error(`no device named ${deviceName}`);
  devices.setTamso(device, true);
  // The photos card's probe, whose update time the timeline compares with its list's.
  await devices.getPhotosInfo(device.id);
  return app;
}

const params = new URLSearchParams(location.search);

/** The app signed in (?account=…, the demo account by default) with the named device chosen; a hook. */
export function useSignedInApp(deviceName: string | null): {
  app: AppBloc | null;
  failure: string;
} {
  const [app, setApp] = useState<AppBloc | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    if (!deviceName) return;
    signedInApp(params.get("account") ?? "demo@tamso.test", deviceName).then(setApp, (error) =>
      setFailure(String(error)),
    );
  }, [deviceName]);
  return { app, failure };
}

function TimelineLive() {
  const deviceName = params.get("device");
  const { app, failure } = useSignedInApp(deviceName);
  if (!deviceName)
    return <Page title="Photo timeline">The timeline test opens a device here.</Page>;
  if (failure) return <div data-testid="timeline-live-failed">{failure}</div>;
  if (!app) return null;
  const external = params.get("external") === "true";
  const options = new Options(PickSource.tamsoplcevent, {
    apiVer: 2,
    // As the home page opens it: its photos may be cast through the device.
    castingSource: CastingSource.tamso,
    isExternalDrive: external,
    headerTitle: params.get("title") ?? "",
    photoLastUpdateTime: app.selectDeviceBloc.photoLastUpdate,
  });
  return (
    <BlocProvider bloc={app}>
      <ModalHost>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator
            isRoot
            root={<PhotoGridEventsPage options={options} resultCallback={noop} />}
          />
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

/**
 * The viewer over one file of the phone's offline folder (?file=<name in
 * "/ZuVO">), as the offline folder opens it; by name, so the viewer's chunk
 * stays lazy as in the app.
 */
function OfflineFileViewer() {
  const deviceName = params.get("device");
  const file = params.get("file") ?? "";
  const { app, failure } = useSignedInApp(deviceName);
  if (!deviceName || !file)
    return <Page title="Offline file viewer">The upload test opens a device and a file here.</Page>;
  if (failure) return <div data-testid="offline-viewer-failed">{failure}</div>;
  if (!app) return null;
  const assets = [
    new TamsoAssetEntity(`/ZuVO/${file}`, { assetType: TamsoAsset.offline_image, name: file }),
  ];
  return (
    <BlocProvider bloc={app}>
      <ModalHost>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator
            isRoot
            root={namedPage("PhotoPreviewPage", {
              assets,
              index: 0,
              options: { pickSource: PickSource.offline },
              previewMode: 1,
              flag: false,
            })}
          />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

registerSections({
  id: "photo-viewer-offline",
  title: "Photo viewer over an offline file (live)",
  render: () => <OfflineFileViewer />,
});
