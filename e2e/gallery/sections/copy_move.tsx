// The copy/move panel on the simulator's origin, opened from a stand-in list
// as a photo list opens it: signed in as the demo account with the device
// named in the address current, the items of the address as its sources
// (?section=copy-move-live&device=…&items=[…]&kind=tamso&testing=1; a level to start
// from with panelPath=…&title=…, and sourcePath=… and umsId=…).
import { useEffect, useState } from "react";
import type { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import { DebugPermission } from "../../../app/src/blocs/devices/debug_bloc";
import {
  COPY_MOVE_ROUTE,
  CopyMovePanel,
  type CopyMoveSourceData,
} from "../../../app/src/widgets/copy_move_panel/copy_move_panel";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { Navigator, useRootNavigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { Page } from "./gallery_parts";
import { signedInApp } from "./photos";

/**
 * Signs in from the address's parameters, waits for the app object, and only then mounts a page
 * whose button pushes the copy/move panel. CopyMoveLive owns the sign-in; until that is done it
 * shows a plain page, the failure text or nothing. Caller sits below BlocProvider and the root
 * Navigator because it takes its navigator from that tree. The parameters are read once, when the
 * module loads.
 */
const params = new URLSearchParams(location.search);

function Caller({ app, items }: { app: AppBloc; items: CopyMoveSourceData[] }) {
  const navigator = useRootNavigator();
  const device = app.selectDeviceBloc.currentTamso;
  // An absent parameter falls back through `??`, so `kind=` with nothing after it stays an empty
  // string and does not become `tamso`. The level to start from, sourcePath and umsId go in as
  // null when absent.
  const open = () =>
    void navigator.push(
      <CopyMovePanel
        action={params.get("action") ?? "copy"}
        sourceRoot={params.get("root") ?? "cloud"}
        sourceKind={params.get("kind") ?? "tamso"}
        sourceDataList={items}
        sourceTamsoId={device ? [device.id] : []}
        panelPath={params.get("panelPath")}
        displayTitleName={params.get("title")}
        sourcePath={params.get("sourcePath")}
        sourceUmsId={params.get("umsId")}
      />,
      { name: COPY_MOVE_ROUTE },
    );
  return (
    <Page title="Selected photos">
      <button type="button" data-testid="open-copy-move" onClick={open}>
        Copy
      </button>
    </Page>
  );
}

function CopyMoveLive() {
  const deviceName = params.get("device");
  const [app, setApp] = useState<AppBloc | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    if (!deviceName) return;
    signedInApp("demo@tamso.test", deviceName).then(
      (made) => {
        // The permission is set before setApp, so the panel's tree already has it in force at its
        // first render.
        if (params.get("testing") === "1")
          made.updateDebugPermission(new Map([[DebugPermission.testing_feature, true]]));
        setApp(made);
      },
      (error) => setFailure(String(error)),
    );
  }, [deviceName]);
  if (!deviceName) return <Page title="Copy/move panel">The copy test opens the panel here.</Page>;
  if (failure) return <div data-testid="copy-move-live-failed">{failure}</div>;
  if (!app) return null;
  // Absent items give an empty list. The cast checks nothing at run time, so the address must hold
  // an array in the panel's own source shape.
  const items = JSON.parse(params.get("items") ?? "[]") as CopyMoveSourceData[];
  return (
    <BlocProvider bloc={app}>
      <ModalHost>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator isRoot root={<Caller app={app} items={items} />} />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

registerSections({
  id: "copy-move-live",
  title: "Copy/move panel (live)",
  render: () => <CopyMoveLive />,
});
