import { RoVar } from "./api/bs_api/ro_var";
import { HelpLinkApi } from "./api/help_link_api";
import { AppBloc } from "./blocs/app/app_bloc";
import { firstLocale, loadLanguage } from "./blocs/app/locale_bloc";
import { loadLaterParts } from "./blocs/app_parts";
import { idleWork } from "./platform/idle_work";
import { deviceLocaleName } from "./platform/locale";
import { getPackageInfo } from "./platform/package_info";
import { setSystemUIOverlayStyle } from "./platform/status_bar";
import { BackgroundBackupUtil } from "./services/background_backup_util";
import { IOWebSocket } from "./services/io_websocket";
import { NativeChannel } from "./services/native_channel";
import { AppAnalytics } from "./utils/app_analytics";
import { BsChannel, type PortAndAccessCode, reportsPort } from "./utils/bs_channel";
import { DatabaseHelper } from "./utils/database/database_helper";
import { FCMUtil } from "./utils/fcm_util";
import { Log } from "./utils/log/log";
import { NativeFFIBridge } from "./utils/native_ffi_bridge";
import { nextTask } from "./utils/next_task";
import { SharedPreferencesUtil } from "./utils/shared_preferences_util";

const PORT_POLL_MS = 1000;

/**
 * Brings the app up in its fixed order and hands the root view to React. Until
 * the last step nothing of the app is on screen.
 */
export async function main(
  container: Element | null = document.getElementById("root"),
): Promise<void> {
  // The code of the objects made before the first render loads meanwhile, and
  // so does the root view's (React and the first pages), evaluated in a task of
  // its own while start-up waits on the platform. React is not loaded ahead of
  // the rest of that chunk: the one more round before it cost the landing page.
  void loadLaterParts();
  const views = import("./app");
  void views.catch(() => undefined);
  // The web page needs no binding to the platform before channels are used.
  await SharedPreferencesUtil.getSharedPreferences();
  // The language of the first screen arrives beside English while the rest starts.
  const firstLanguage = loadLanguage(
    firstLocale(SharedPreferencesUtil.instance.systemLanguage, deviceLocaleName()),
  );
  const packageInfo = await getPackageInfo();
  Log.i(`app start, platform : android, version : ${packageInfo.version}`);
  NativeChannel.instance.appLifeCycleListener();
  const isStartBS = await BsChannel.instance.startBS();
  Log.i(`isStartBS : ${isStartBS}`);
  const service = await waitForPortAndAccessCode();
  RoVar.instance.port = service.port;
  RoVar.instance.accessCode = service.accessCode ?? "";
  void BsChannel.instance.setMediaAccessCode(RoVar.instance.mediaAccessCode);
  await NativeFFIBridge.load();
  new NativeFFIBridge().plcInit();
  void IOWebSocket.instance.connect();
  setSystemUIOverlayStyle({ statusBarColor: "transparent" });
  await BackgroundBackupUtil.initBackgroundFetchState();
  await FCMUtil.init();
  // While the cache database opens in its worker, React draws a few elements
  // off screen, so the first screen's commit does not compile its code.
  const database = DatabaseHelper.initDatabase();
  void views.then(({ rehearseRendering }) => rehearseRendering()).catch(() => undefined);
  await database;
  // The built-in help links take a long moment to read on a slow phone: read
  // in idle time, the first screen does not show them.
  idleWork().whenIdle(() => {
    void HelpLinkApi.fetchHelpLink().catch((error: unknown) => {
      Log.print(`fetchHelpLink catchError, ${String(error)}`);
    });
  });
  await AppAnalytics.instance.appOpen();
  // The root object, the features' objects in short tasks, then React's
  // first render in a task of its own, so the page stays responsive.
  await nextTask();
  const appBloc = new AppBloc(packageInfo);
  await appBloc.makeParts();
  if (!container) throw new Error("start-up found no element to render the app into");
  await firstLanguage;
  const { renderApp } = await views;
  await nextTask();
  renderApp(container, appBloc);
}

/**
 * Asks for the BS service's port and access code at once and then every
 * second, with no limit, until the port is a decimal number of 1 or more.
 */
export async function waitForPortAndAccessCode(): Promise<PortAndAccessCode> {
  for (;;) {
    const reply = await BsChannel.instance.getPortAndAccessCode();
    if (reportsPort(reply)) return reply;
    await new Promise((resolve) => setTimeout(resolve, PORT_POLL_MS));
  }
}
