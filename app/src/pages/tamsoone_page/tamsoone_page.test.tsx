// @vitest-environment happy-dom
// The tab shell's answers to what the pages and the phone ask of it. The
// testing-feature permission and unsaved-changes questions come from settings
// pages that are not here yet, so the test hands them to the root object as
// those pages will.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { backupConfigJson } from "../../api/response/backup/backup_config_fixture";
import { AppBloc, ConfirmSwitchTabMsg } from "../../blocs/app/app_bloc";
import { BatteryInfo } from "../../blocs/app/background_monitor_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { DebugPermission } from "../../blocs/devices/debug_bloc";
import { S } from "../../generated/l10n";
import { type ChannelBackend, setChannelBackend } from "../../platform/channel";
import { type ConnectivityResult, setConnectivityServices } from "../../platform/connectivity";
import { type PhoneFiles, setPhoneFiles } from "../../platform/files";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { type RemotePushMessage, setPushMessaging } from "../../platform/push_messaging";
import { fakePushMessaging } from "../../platform/push_messaging_test_support";
import { type SharedMediaItem, setSharedMedia } from "../../platform/shared_media";
import { setSystemNavigator } from "../../platform/system_navigator";
import { registerWebPlatform } from "../../platform/web";
import { BackgroundBackupUtil } from "../../services/background_backup_util";
import { ChatEngine, InitialStatus } from "../../services/chat/chat_engine";
import { FCMUtil, type PushNotification } from "../../utils/fcm_util";
import { GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { MusicSource } from "../../utils/model/media_sources";
import { SharedFile } from "../../utils/shared_file";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { warmUpFonts } from "../../widgets/common/font_warm_up";
import { Navigator } from "../../widgets/navigator";
import { registerFakePhoneServices } from "../common/page_test_support";
import { TamsoOnePage } from "./tamsoone_page";

// A test can hold home's cache pass open.
const held = vi.hoisted(() => ({ cachePass: null as Promise<void> | null }));
vi.mock("../../blocs/home/new_home_bloc", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../blocs/home/new_home_bloc")>();
  class NewHomeBloc extends real.NewHomeBloc {
    constructor(...args: ConstructorParameters<typeof real.NewHomeBloc>) {
      super(...args);
      if (held.cachePass) Object.assign(this, { cachePass: held.cachePass });
    }
  }
  return { ...real, NewHomeBloc };
});

const pushes = new Subject<RemotePushMessage>();
const backKey = new Subject<void>();
const deepLinks = new Subject<unknown>();
let pops = 0;

// The phone's side: channel calls answer nothing but the public folder, deep
// links come from the test, and files live in memory.
const ZUVO = "/storage/emulated/0/Quorvane/ZuVO/";
const files = new Map<string, Uint8Array>();
const bytes = (text: string) => new TextEncoder().encode(text);
const phone: ChannelBackend = {
  async invokeMethod(_channel, method) {
    return method === "getZuVOFolderRootPath" ? ZUVO : null;
  },
  receiveBroadcastStream: (name) => (name === "qv.tamsoone.jumpPage" ? deepLinks : new Subject()),
};

let appBloc: AppBloc;

beforeAll(async () => {
  registerWebPlatform();
  setChannelBackend(phone);
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  setPushMessaging(fakePushMessaging(pushes));
  setSharedMedia({
    getInitialMedia: async () => [],
    mediaStream: new Subject<SharedMediaItem[]>(),
  });
  setConnectivityServices({
    connectivity: {
      checkConnectivity: async () => "wifi",
      onConnectivityChanged: new Subject<ConnectivityResult>(),
    },
  });
  registerFakePhoneServices();
  setSystemNavigator({
    backButton: backKey,
    setPreferredOrientations: () => {},
    pop: async () => {
      pops++;
    },
  });
  setPhoneFiles({
    stat: async (path: string) => ({
      exists: files.has(path) || [...files.keys()].some((f) => f.startsWith(`${path}/`)),
      type: files.has(path) ? "file" : "dir",
      size: 0,
      mtimeMs: 0,
    }),
    list: async () => [],
    mkdir: async () => {},
    readBytes: async (path: string) => files.get(path) ?? new Uint8Array(),
    writeBytes: async (path: string, data: Uint8Array) => void files.set(path, data),
    readBlob: async (path: string) => new Blob([(files.get(path) ?? new Uint8Array()).slice()]),
    writeBlob: async (path: string, blob: Blob) =>
      void files.set(path, new Uint8Array(await blob.arrayBuffer())),
    delete: async (path: string) => void files.delete(path),
  } as unknown as PhoneFiles);
  await FCMUtil.init();
  await S.load("en");
});
afterAll(() => registerWebPlatform());
beforeEach(async () => {
  // The maker's servers are out of reach here.
  vi.stubGlobal("fetch", async () => new Response(null, { status: 503 }));
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  pops = 0;
  appBloc = new AppBloc({
    appName: "Tamso One",
    packageName: "one.tamso.app",
    version: "1.0.0",
    buildNumber: "",
  });
  await appBloc.makeParts();
  render(
    <BlocProvider bloc={appBloc}>
      <Navigator isRoot root={<TamsoOnePage />} />
    </BlocProvider>,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const tabs = () => screen.getAllByRole("tab").map((tab) => tab.dataset.testid);
const selectedTab = () =>
  screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true")?.dataset
    .testid;
const currentTab = () => screen.getByTestId("tamsoone-page").dataset.currentTab;
const grant = (testingFeature: boolean) =>
  act(() =>
    appBloc.updateDebugPermission(new Map([[DebugPermission.testing_feature, testingFeature]])),
  );

// First in the file: the chat tab's code is not loaded yet.
describe("the chat tab", () => {
  it("stops the room polling its first opening started when it is left before its code came", () => {
    const engine = ChatEngine.instance;
    vi.spyOn(engine, "initialStatus", "get").mockReturnValue(InitialStatus.success);
    vi.spyOn(engine.fetchAgent, "updateGroupList").mockResolvedValue(true);
    grant(true);
    act(() => appBloc.goToPageSink.add(new GotoPage({ root: TamsoOneTabItem.chat })));
    expect(engine.fetchAgent.pollingGroupList).toBe(true);
    fireEvent.click(screen.getByTestId("tab-home"));
    expect(currentTab()).toBe("home");
    expect(engine.fetchAgent.pollingGroupList).toBe(false);
  });
});

describe("the bar", () => {
  it("shows chat only with the testing feature, at once when it is granted or withdrawn", async () => {
    expect(tabs()).toEqual(["tab-home", "tab-notification", "tab-setting"]);
    act(() => appBloc.goToPageSink.add(new GotoPage({ root: TamsoOneTabItem.chat })));
    expect(screen.getByTestId("empty-tab")).toBeTruthy();

    grant(true);
    expect(tabs()).toEqual(["tab-home", "tab-notification", "tab-setting", "tab-chat"]);
    await screen.findByTestId("chat-view");
    expect(selectedTab()).toBe("tab-chat");

    // Without the chat item the bar highlights home.
    grant(false);
    expect(tabs()).toHaveLength(3);
    expect(selectedTab()).toBe("tab-home");
  });

  it("keeps the settings page as it is when the testing feature is granted or withdrawn", async () => {
    fireEvent.click(screen.getByTestId("tab-setting"));
    const settings = await screen.findByTestId("settings-view");
    grant(true);
    expect(tabs()).toContain("tab-chat");
    expect(screen.getByTestId("settings-view")).toBe(settings);
    grant(false);
    expect(tabs()).not.toContain("tab-chat");
    expect(screen.getByTestId("settings-view")).toBe(settings);
  });

  it("badges the notifications with their total new count and drops the badge at 0", () => {
    // The centre publishes the total from its stored records; here it is set directly.
    const total = (appBloc.notificationBloc as unknown as { _total: Subject<number> })._total;
    act(() => total.next(12));
    expect(screen.getByTestId("badge-1").textContent).toBe("12");
    act(() => appBloc.notificationBloc.clearDisplayedInfo());
    expect(screen.queryByTestId("badge-1")).toBeNull();
  });

  it("opens a sub-view of home for a request and builds home anew after leaving it", async () => {
    act(() => appBloc.goToPageSink.add(new GotoPage({ root: TamsoOneTabItem.tamso_album })));
    expect(currentTab()).toBe("tamso_album");
    expect(selectedTab()).toBe("tab-home");
    // The home page opens the sub-view the request names by its go-to table.
    expect((await screen.findByTestId("home-view")).dataset.gotoRoot).toBe("tamso_album");

    fireEvent.click(screen.getByTestId("tab-setting"));
    await screen.findByTestId("settings-view");
    fireEvent.click(screen.getByTestId("tab-home"));
    expect((await screen.findByTestId("home-view")).dataset.gotoRoot).toBe("none");
  });
});

describe("home", () => {
  it("is set up with the shell's first frame; its content waits for the cache pass", async () => {
    cleanup();
    let passOver = () => {};
    held.cachePass = new Promise((done) => {
      passOver = done;
    });
    try {
      render(
        <BlocProvider bloc={appBloc}>
          <Navigator isRoot root={<TamsoOnePage />} />
        </BlocProvider>,
      );
      // Well before the content's longest wait for the cache (400 ms).
      await screen.findByTestId("home-view");
      expect(screen.queryByTestId("home-scroll")).toBeNull();
      act(() => passOver());
      await screen.findByTestId("home-scroll");
    } finally {
      held.cachePass = null;
    }
  });
});

describe("the font warm-up", () => {
  it("lays out no sample once the shell is in the tree", async () => {
    cleanup();
    const samples = vi.spyOn(document.body, "append").mockImplementation(function (
      this: HTMLElement,
      ...nodes
    ) {
      Element.prototype.append.apply(this, nodes);
    });
    warmUpFonts();
    render(
      <BlocProvider bloc={appBloc}>
        <Navigator isRoot root={<TamsoOnePage />} />
      </BlocProvider>,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const boxes = samples.mock.calls
      .flat()
      .filter((node) => node instanceof HTMLElement && node.style.left === "-10000px");
    expect(boxes).toEqual([]);
  });
});

describe("leaving a page with unsaved changes", () => {
  it("asks first: No stays and keeps the question, Yes switches and forgets it", async () => {
    act(() =>
      appBloc.confirmSwitchTabSink.add(new ConfirmSwitchTabMsg("Unsaved changes", "Leave?")),
    );
    fireEvent.click(screen.getByTestId("tab-setting"));
    fireEvent.click(await screen.findByText("No"));
    await waitFor(() => expect(screen.queryByTestId("confirm-switch-tab")).toBeNull());
    expect(currentTab()).toBe("home");

    fireEvent.click(screen.getByTestId("tab-setting"));
    fireEvent.click(await screen.findByText("Yes"));
    await screen.findByTestId("settings-view");

    fireEvent.click(screen.getByTestId("tab-home"));
    await screen.findByTestId("home-view");
    expect(screen.queryByTestId("confirm-switch-tab")).toBeNull();
  });
});

describe("the battery", () => {
  it("answers each report, in turn, only once home's first screen is painted", async () => {
    const checks: [number, string | undefined][] = [];
    const shown = () => screen.queryByTestId("home-scroll")?.style.display;
    const reports = () =>
      vi
        .mocked(Log.log)
        .mock.calls.map(([, text]) => String(text))
        .filter((text) => text.includes("_onBatteryChangeEvent"));
    vi.spyOn(BackgroundBackupUtil, "backgroundBackupService").mockImplementation(async () => {
      checks.push([reports().length, shown()]);
    });
    // A change that comes before the first screen is kept behind the level the shell opened with.
    const battery = (
      appBloc.backgroundMonitorBloc as unknown as { _batterySubject: Subject<BatteryInfo> }
    )._batterySubject;
    act(() => battery.next(new BatteryInfo(42, "discharging")));
    expect(checks).toEqual([]);
    await waitFor(() => expect(checks).toHaveLength(2));
    // Each check follows its own log line, with the content already shown.
    expect(checks).toEqual([
      [1, ""],
      [2, ""],
    ]);
    expect(reports().map((text) => text.split("] ").pop())).toEqual([
      "_onBatteryChangeEvent 100",
      "_onBatteryChangeEvent 42",
    ]);
    // Later reports are answered at once.
    act(() => battery.next(new BatteryInfo(41, "discharging")));
    expect(checks).toHaveLength(3);
  });
});

describe("the back key", () => {
  it("closes the app at once on a tab's first page while backup is off", async () => {
    act(() => backKey.next());
    await waitFor(() => expect(pops).toBe(1));
  });

  it("asks before closing the app while backup is on", async () => {
    // The BS service says its engine is signed in and backup is on.
    vi.stubGlobal("fetch", async (_url: string, init?: RequestInit) => {
      const op = JSON.parse(String(init?.body ?? "{}")).op;
      const data =
        op === 6 ? { is_login: true } : op === 21 ? backupConfigJson({ enable: true }) : undefined;
      if (data === undefined) return new Response(null, { status: 503 });
      const reply = { result: true, data: { err: 0, err_str: "", err_detail: "", data } };
      return new Response(JSON.stringify(reply), {
        headers: { "content-type": "application/json" },
      });
    });
    await act(async () => {
      await appBloc.cameraRollBloc.getBackupMode({ checkBackgroundServices: false });
    });
    act(() => backKey.next());
    fireEvent.click(await screen.findByText("No"));
    await waitFor(() => expect(screen.queryByTestId("leave-app-dialog")).toBeNull());
    await act(async () => {});
    expect(pops).toBe(0);
    act(() => backKey.next());
    fireEvent.click(await screen.findByText("Yes"));
    await waitFor(() => expect(pops).toBe(1));
  });

  it("only tells the maximised mini player", () => {
    const keys: string[] = [];
    appBloc.noteKeyStream.subscribe((key) => keys.push(key));
    act(() => {
      appBloc.miniPlayerBloc.miniPlayerSink.add({
        name: "song",
        path: "/a.mp3",
        source: MusicSource.tamso,
        keepQueue: true,
      });
      appBloc.miniPlayerBloc.miniPlayerIsMaxSink.add(true);
    });
    act(() => backKey.next());
    expect(keys).toEqual(["pressBackKey"]);
    expect(pops).toBe(0);
  });
});

describe("push messages and deep links", () => {
  const push = (evt_id: string, evt_data: Record<string, unknown> | null = null) =>
    act(() =>
      pushes.next({
        kind: "background",
        data: { category: "system", evt_id, evt_data: evt_data && JSON.stringify(evt_data) },
      }),
    );
  const pending = () => {
    let last: PushNotification | null | undefined;
    appBloc.pushNotificationStream.subscribe((message) => (last = message)).unsubscribe();
    return last;
  };

  beforeEach(() => grant(true));

  it("opens the task tab for a log request and reports it handled", async () => {
    push("SubmitLogRequest");
    expect(currentTab()).toBe("notification");
    expect((await screen.findByTestId("notification-tab")).dataset.tab).toBe("TaskTab");
    expect(pending()).toBeNull();
  });

  it.each([
    ["FwUpgradeFail", "TAMSO_MORE_ACTION"],
    ["ExtStorageMountError", "MANAGE_YOUR_TAMSO"],
  ])("opens the device's page in settings for %s", async (event, page) => {
    const requests: string[] = [];
    appBloc.goToSettingsPageStream.subscribe((r) => requests.push(`${r.export} ${r.data}`));
    push(event, { node_id: "n1" });
    await screen.findByTestId("settings-view");
    // The settings page takes the request and sets it back to none before it looks for the device.
    await waitFor(() => expect(requests).toEqual(["NONE null", `${page} n1`, "NONE null"]));
    expect(pending()).toBeNull();
  });

  it.each([[{ node_id: "" }], [null]])(
    "leaves a device event with event data %j pending",
    (data) => {
      push("FwUpgradeFail", data);
      expect(currentTab()).toBe("home");
      expect(pending()?.data.evtId).toBe("FwUpgradeFail");
    },
  );

  it("opens a shared folder for a share and leaves reporting to the share's view", () => {
    push("ShareFile");
    expect(currentTab()).toBe("home_shareDetail");
    expect(pending()?.data.evtId).toBe("ShareFile");
  });

  it.each([
    ["tamsoone://photos", "tamso_photos"],
    ["tamsoone://cameraroll", "home_cameraroll"],
    ["tamsoone://people", "tamso_peopleobject"],
    ["tamsoone://tamso", "home"],
    ["tamsoone://unknown", "home"],
  ])("routes the deep link %s to %s", (url, tab) => {
    act(() => deepLinks.next(url));
    expect(currentTab()).toBe(tab);
  });
});

describe("files shared in before the app ran", () => {
  it("are copied to the received-files folder and offered once in the copy panel", async () => {
    cleanup();
    files.set("/storage/emulated/0/Download/a.txt", bytes("alpha"));
    appBloc = new AppBloc({
      appName: "Tamso One",
      packageName: "one.tamso.app",
      version: "1.0.0",
      buildNumber: "",
    });
    await appBloc.makeParts();
    appBloc.setSharedFiles([
      SharedFile.fromSharedMediaFiles({ path: "/storage/emulated/0/Download/a.txt", type: "file" }),
    ]);
    render(
      <BlocProvider bloc={appBloc}>
        <Navigator isRoot root={<TamsoOnePage />} />
      </BlocProvider>,
    );
    const panel = await screen.findByTestId("copy-move-panel");
    expect([panel.dataset.operation, panel.dataset.source, panel.dataset.fromThirdParty]).toEqual([
      "copy",
      "local/offline",
      "true",
    ]);
    expect(files.get(`${ZUVO}temp/third party/a.txt`)).toEqual(bytes("alpha"));
    expect(appBloc.sharedFiles).toBeNull();
  });
});
