// "incoming-live": the received shares on the simulator's origin, reached as
// the tab shell reaches them: by a "ShareFile" push message, or by a go-to
// request as the task list will send it
// (?section=incoming-live&live=1[&develop=1][&goto=<folder path>&file=<name>]).
// With develop=1 the account's testing-feature permission is granted, as the
// settings page's developer mode does once the password was checked. The
// latest request the page sends to the root object shows on the frame.
import { type ReactNode, useEffect, useState } from "react";
import { RoVar } from "../../../app/src/api/bs_api/ro_var";
import { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import { DebugPermission } from "../../../app/src/blocs/devices/debug_bloc";
import { registerLazyPages } from "../../../app/src/pages/lazy_pages";
import { handlePushNotification } from "../../../app/src/pages/tamsoone_page/tab_shell_events";
import { getPackageInfo } from "../../../app/src/platform/package_info";
import { waitForPortAndAccessCode } from "../../../app/src/start_up";
import { BsChannel } from "../../../app/src/utils/bs_channel";
import { FCMUtil } from "../../../app/src/utils/fcm_util";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../../app/src/utils/goto_page";
import { SharedPreferencesUtil } from "../../../app/src/utils/shared_preferences_util";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { namedPage } from "../../../app/src/widgets/named_pages";
import { Navigator, useNavigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { Page } from "./gallery_parts";

/** The home page's part in it: a request for the shared folder opens the received shares. */
function Home({ appBloc }: { appBloc: AppBloc }) {
  const navigator = useNavigator();
  useEffect(() => {
    const pushes = appBloc.pushNotificationStream.subscribe((message) =>
      handlePushNotification(appBloc, message, true),
    );
    const requests = appBloc.goToPageStream.subscribe((request) => {
      if (request.root === TamsoOneTabItem.home_shareDetail)
        void navigator.push(namedPage("IncomingView", { gotoPage: request }), { name: "/shared" });
    });
    return () => {
      pushes.unsubscribe();
      requests.unsubscribe();
    };
  }, [appBloc, navigator]);
  return <div data-testid="incoming-live-home" style={{ padding: 24 }} />;
}

/** A parameter of the page's address. */
const param = (name: string) => new URLSearchParams(location.search).get(name);

function IncomingLive() {
  const live = param("live") === "1";
  const [appBloc, setAppBloc] = useState<AppBloc | null>(null);
  const [sent, setSent] = useState("");
  useEffect(() => {
    if (!live) return;
    void (async () => {
      await SharedPreferencesUtil.getSharedPreferences();
      await BsChannel.instance.startBS();
      const service = await waitForPortAndAccessCode();
      RoVar.instance.port = service.port;
      RoVar.instance.accessCode = service.accessCode ?? "";
      registerLazyPages();
      await FCMUtil.init();
      const bloc = new AppBloc(await getPackageInfo());
      await bloc.makeParts();
      if (param("develop") === "1")
        bloc.updateDebugPermission(new Map([[DebugPermission.testing_feature, true]]));
      bloc.goToPageStream.subscribe((request) => setSent(String(request.root)));
      setAppBloc(bloc);
    })();
  }, [live]);
  useEffect(() => {
    const goto = param("goto");
    if (!appBloc || !goto) return;
    const file = param("file");
    // The request the task list sends for a finished task's file.
    appBloc.goToPageSink.add(
      new GotoPage({
        root: TamsoOneTabItem.home_shareDetail,
        detailPath: goto,
        backTarget: GotoBackTarget.task_page,
        itemInfo: file
          ? { name: file, type: "file", accessDate: "", path: `${goto}/${file}`, size: "1" }
          : null,
      }),
    );
  }, [appBloc]);
  if (!live) return <Page title="Received shares">The received shares' test opens them here.</Page>;
  if (!appBloc) return null;
  const root: ReactNode = (
    <Navigator root={<Home appBloc={appBloc} />} testId="incoming-live-navigator" />
  );
  return (
    <BlocProvider bloc={appBloc}>
      <div
        data-testid="incoming-live"
        data-goto-sent={sent}
        style={{ position: "fixed", inset: 0 }}
      >
        <ModalHost>
          <Navigator root={root} isRoot testId="incoming-live-root" />
        </ModalHost>
      </div>
    </BlocProvider>
  );
}

registerSections({
  id: "incoming-live",
  title: "Received shares (live)",
  render: () => <IncomingLive />,
});
