// The share panel and the clean-up panel, live: on the simulator's origin the
// share test opens them here as the lists would, signed in, over the
// service's real shares. Without the test's parameters the section says so.
import { useEffect, useState } from "react";
import { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import {
  ShareAction,
  ShareSource,
  ShareType,
} from "../../../app/src/blocs/shares/share_panel_records";
import { getPackageInfo } from "../../../app/src/platform/package_info";
import { TapArea } from "../../../app/src/widgets/common/tap_area";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { Navigator, useRootNavigator } from "../../../app/src/widgets/navigator";
import { pushShareManagementPanel } from "../../../app/src/widgets/share_management_panel";
import { pushSharePanel } from "../../../app/src/widgets/share_panel/share_panel";
import type { ShareItem } from "../../../app/src/widgets/share_panel/share_panel_rules";
import { registerSections } from "../registry";
import { connectToService, Page } from "./gallery_parts";

/**
 * ?section=share-live&items=<JSON list>&source=<ShareSource name>&action=add|edit:
 * the list page a test taps "Share" on, with the current device chosen as
 * after sign-in; "Clean up" opens the clean-up panel.
 */
function ShareLive() {
  // The address is parsed once, in the lazy initialiser, so the same object comes back on every
  // render. The effect below lists `params` as a dependency; an object made anew per render would
  // start the sign-in again each time.
  const [params] = useState(() => new URLSearchParams(location.search));
  const itemsText = params.get("items");
  const [app, setApp] = useState<AppBloc | null>(null);
  useEffect(() => {
    if (!itemsText) return;
    void (async () => {
      // The order matters: the service is connected before the bloc is made, the device list is
      // refreshed before it is searched, and `setApp` comes last, so no list page is drawn over a
      // half-prepared app.
      await connectToService();
      const appBloc = new AppBloc(await getPackageInfo());
      await appBloc.makeParts();
      await appBloc.selectDeviceBloc.pullRefreshTamsoPage();
      const wanted = params.get("device");
      const device = appBloc.selectDeviceBloc.tamsoSource.find((t) => t.id === wanted);
      // A device id that is absent from the address or from the list chooses nothing here; the
      // page still opens with the selection as the bloc left it.
      if (device) appBloc.selectDeviceBloc.setTamso(device, true);
      setApp(appBloc);
    })();
  }, [itemsText, params]);
  // The early returns stand below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!itemsText)
    return (
      <Page title="Share panel">The share test opens the share panel here on the simulator.</Page>
    );
  if (!app) return null;
  return (
    <BlocProvider bloc={app}>
      <ModalHost>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator
            isRoot
            root={<Opener items={JSON.parse(itemsText) as ShareItem[]} params={params} />}
          />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

/**
 * Must be drawn beneath the root `Navigator`, whose navigator it hands to both panels. A test
 * follows the share panel through `data-result`: "none", then "open", then what the panel gave
 * back.
 */
function Opener({ items, params }: { items: ShareItem[]; params: URLSearchParams }) {
  const navigator = useRootNavigator();
  const [result, setResult] = useState("none");
  // The cast only quiets the compiler: the parameter has to be a member name of `ShareSource`, as
  // an unknown one looks up undefined.
  const source = ShareSource[(params.get("source") ?? "tamso") as keyof typeof ShareSource];
  const action = params.get("action") === "edit" ? ShareAction.edit : ShareAction.add;
  const share = async () => {
    // Set before the await, so a second opening replaces the first one's result and a test can't
    // take the old value for the new.
    setResult("open");
    const got = await pushSharePanel(navigator, {
      shareSource: source,
      data: items,
      shareType: ShareType.share,
      shareAction: action,
      readOnly: params.get("readOnly") === "true",
      isRoot: false,
    });
    // `JSON.stringify(undefined)` is undefined, which would drop the attribute altogether; the
    // word "nothing" keeps a panel closed without a result readable.
    setResult(got === undefined ? "nothing" : JSON.stringify(got));
  };
  const button = { padding: "12px 20px", margin: 12, borderRadius: 8, background: "#67c1d0" };
  return (
    <div
      data-testid="share-opener"
      data-result={result}
      style={{ position: "absolute", inset: 0, padding: 24 }}
    >
      <TapArea onTap={() => void share()} testId="open-share" style={button}>
        <span style={{ color: "#ffffff" }}>Share</span>
      </TapArea>
      <TapArea
        onTap={() => void pushShareManagementPanel(navigator)}
        testId="open-clean-up"
        style={button}
      >
        <span style={{ color: "#ffffff" }}>Clean up shares</span>
      </TapArea>
    </div>
  );
}

registerSections({ id: "share-live", title: "Share panel (live)", render: () => <ShareLive /> });
