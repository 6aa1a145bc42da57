// "browser-live": the device file browser on the simulator's origin, opened
// with a go-to request as the task list and the file search will send it
// (?section=browser-live&node=…&name=…&model=…&goto=<folder entry path>&file=<name>).
// The latest request the page sends to the root object shows on the frame.
import { type ReactNode, useEffect, useState } from "react";
import { RoVar } from "../../../app/src/api/bs_api/ro_var";
import { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import { registerLazyPages } from "../../../app/src/pages/lazy_pages";
import { getPackageInfo } from "../../../app/src/platform/package_info";
import { waitForPortAndAccessCode } from "../../../app/src/start_up";
import { BsChannel } from "../../../app/src/utils/bs_channel";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../../app/src/utils/goto_page";
import { SharedPreferencesUtil } from "../../../app/src/utils/shared_preferences_util";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { namedPage } from "../../../app/src/widgets/named_pages";
import { Navigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { Page } from "./gallery_parts";

/**
 * Starts the local service, builds an AppBloc against it and shows one device's export page inside
 * two nested navigators. The set-up runs in a single effect whose steps depend on their order, and
 * nothing is drawn until the bloc is in state. The query string supplies the device and an
 * optional go-to request, while requests coming back on the bloc's stream are mirrored into an
 * attribute of the outer element.
 */
function BrowserLive() {
  const params = new URLSearchParams(location.search);
  const node = params.get("node");
  const [appBloc, setAppBloc] = useState<AppBloc | null>(null);
  const [sent, setSent] = useState("");
  useEffect(() => {
    if (!node) return;
    void (async () => {
      await SharedPreferencesUtil.getSharedPreferences();
      await BsChannel.instance.startBS();
      const service = await waitForPortAndAccessCode();
      // Port and access code are stored on the shared RoVar before the AppBloc is built and makes
      // its parts, so calls made from there on can find them. A missing code becomes an empty
      // string.
      RoVar.instance.port = service.port;
      RoVar.instance.accessCode = service.accessCode ?? "";
      registerLazyPages();
      const bloc = new AppBloc(await getPackageInfo());
      await bloc.makeParts();
      // Subscribed before the bloc is put in state. The page mounts after that, so a request it
      // sends on mounting is not missed.
      bloc.goToPageStream.subscribe((request) => setSent(String(request.root)));
      setAppBloc(bloc);
    })();
  }, [node]);
  if (!node) return <Page title="File browser">The browser test opens a device here.</Page>;
  if (!appBloc) return null;
  const goto = params.get("goto");
  const file = params.get("file");
  // Without `goto` there is no request, and `file` alone has no effect. With goto=/a/b and
  // file=c.txt the item's path is /a/b/c.txt; with no file, itemInfo is null and just the folder
  // is asked for.
  const request = goto
    ? new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: goto,
        backTarget: GotoBackTarget.task_page,
        itemInfo: file
          ? {
              name: file,
              type: "file",
              accessDate: "",
              path: `${goto}/${file}`,
              size: "1",
              thumbnailPath: "",
            }
          : null,
      })
    : null;
  const root: ReactNode = (
    <Navigator
      root={namedPage("TamsoExportPage", {
        tamsoName: params.get("name") ?? "",
        tamsoId: node,
        model: params.get("model") ?? "Tamso",
        isAdmin: true,
        gotoPage: request,
      })}
      testId="browser-live-navigator"
    />
  );
  return (
    <BlocProvider bloc={appBloc}>
      <div data-testid="browser-live" data-goto-sent={sent} style={{ position: "fixed", inset: 0 }}>
        <ModalHost>
          <Navigator root={root} isRoot testId="browser-live-root" />
        </ModalHost>
      </div>
    </BlocProvider>
  );
}

registerSections({
  id: "browser-live",
  title: "File browser (live)",
  render: () => <BrowserLive />,
});
