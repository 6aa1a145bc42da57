/*
 * Runs the app's root object against a simulated service, in-memory preferences and a fake push
 * source, and checks what it starts, publishes and stores. The simulator, the preference store and
 * several singletons are shared by the whole run, so hooks around each test dispose the root
 * objects made through the helper, undo the spies and put the web navigator back. Most tests spy
 * first, then build the object, then drive it through a sink, a subject or a direct call and read
 * the outcome from a stream or from the preferences. Work that the object leaves running is polled
 * for, and the run ends once no counted request is still out.
 */
import { firstValueFrom, type Observable, Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { phoneFiles } from "../../platform/files";
import type { PackageInfo } from "../../platform/package_info";
import { MemoryPreferenceBackend } from "../../platform/preferences";
import { type RemotePushMessage, setPushMessaging } from "../../platform/push_messaging";
import { fakePushMessaging } from "../../platform/push_messaging_test_support";
import { setSystemNavigator } from "../../platform/system_navigator";
import { webSystemNavigator } from "../../platform/system_navigator.web";
import { ChatEngine } from "../../services/chat/chat_engine";
import { CheckAccountExistResp, CoreOperationChannel } from "../../services/core_operation_channel";
import { IOWebSocket } from "../../services/io_websocket";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { textSize } from "../../theme/theme";
import { cacheScope } from "../../utils/database/cache_scope";
import { DatabaseHelper } from "../../utils/database/database_helper";
import { FCMUtil, type PushNotification } from "../../utils/fcm_util";
import { GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { LoggerManager } from "../../utils/log/logger_manager";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { signInHeld } from "../../utils/sign_in_hold";
import { LoginBloc, LoginInfo } from "../account/login_bloc";
import { ProfileAvatarBloc } from "../account/profile_avatar_bloc";
import { SSOBloc } from "../account/sso_bloc";
import { BackupStatusBloc } from "../backup/backup_status_bloc";
import { DebugBloc, DebugPermission } from "../devices/debug_bloc";
import { MdnsDiscoverBloc } from "../devices/mdns_discover_bloc";
import { MdnsTimeoutBloc } from "../devices/mdns_timeout_bloc";
import { RemoteUpgradeBloc } from "../devices/remote_upgrade_bloc";
import { RemoteVolumeDecryptBloc } from "../devices/remote_volume_decrypt_bloc";
import { SelectDeviceBloc } from "../devices/select_device_bloc";
import { CopyMovePanelBloc } from "../files/copy_move_panel_bloc";
import { IncomingBloc } from "../files/incoming_bloc";
import { OfflineFolderBloc } from "../files/offline_folder_bloc";
import { OutgoingBloc } from "../files/outgoing_bloc";
import { RecycleBinBloc } from "../files/recycle_bin_bloc";
import { SelectExportBloc } from "../files/select_export_bloc";
import { TamsoCloudBloc } from "../files/tamso_cloud_bloc";
import { HomeBloc } from "../home/home_bloc";
import { CastingBloc } from "../media/casting_bloc";
import { MiniPlayerBloc } from "../media/mini_player_bloc";
import { MusicPlayerBloc } from "../media/music_player_bloc";
import { CameraRollBloc } from "../photos/camera_roll_bloc";
import { SharePanelBloc } from "../shares/share_panel_bloc";
import { NotificationBloc } from "../tasks/notification_bloc";
import { AppBloc, ThemeParameters } from "./app_bloc";
import type { AppBlocHooks } from "./app_bloc_hooks";
import { AppVersionBloc } from "./app_version_bloc";
import { AppearanceType } from "./appearance_type";
import { BackgroundMonitorBloc } from "./background_monitor_bloc";
import { ClientRegisterBloc } from "./client_register_bloc";
import { LocaleBloc } from "./locale_bloc";
import { PermissionBloc } from "./permission_bloc";

const PACKAGE: PackageInfo = {
  appName: "Tamso One",
  packageName: "one.tamso.app",
  version: "1.2.0",
  buildNumber: "",
};
/**
 * The folder seeded with a leftover file; the test then waits for the folder itself to disappear.
 */
const THIRD_PARTY = "/storage/emulated/0/Quorvane/ZuVO/temp/third party";

/**
 * Kept under a name because the account tests list its keys to empty the store after each test.
 */
const backend = new MemoryPreferenceBackend();
const sim = setUpTestSimulator({ route: "client", preferences: backend });
/**
 * Installed once for the whole run, so whatever a test sends here reaches the root object alive at
 * that moment.
 */
const pushes = new Subject<RemotePushMessage>();
/**
 * One entry per call to the navigator. The stub looks the variable up when it is called, so giving
 * it a new array before each test is enough.
 */
let orientations: string[][] = [];
const blocs: AppBloc[] = [];

// Made as start-up makes it: the root object, then the parts no screen asked for.
async function newAppBloc(): Promise<AppBloc> {
  const bloc = new AppBloc(PACKAGE);
  // Registered before the parts are made, so a failure in `makeParts` still leaves the object to
  // be disposed after the test.
  blocs.push(bloc);
  await bloc.makeParts();
  return bloc;
}

// Has the service answer the sign-in (or sign-out) that `send` starts with
// `status`, and waits until the bloc publishes its result.
async function answered<T>(
  result: Observable<T>,
  call: "login" | "logout",
  status: number,
  send: () => void,
): Promise<void> {
  // Carries just the three fields set here, hence the cast below; `result` is true for status 200
  // and false for other codes.
  const reply = { statusCode: status, body: "", jsonBody: { result: status === 200 } };
  // Stubs a single call: a second `login` or `logout` in the same test would go to the real
  // method.
  vi.spyOn(RoVar.instance, call).mockResolvedValueOnce(reply as unknown as RoVarResponse);
  // Keeps the verification from running, as callers of this helper look at the result of the call
  // itself.
  vi.spyOn(LoginBloc.prototype, "doVerifyLogin").mockResolvedValue();
  // Subscribed before `send` runs; a value published during `send` would otherwise be missed on a
  // stream that does not replay.
  const published = firstValueFrom(result);
  send();
  await published;
}

// The requests of the work a bloc starts and leaves running (the received-files folder, the
// chat engine's folders, the version check), counted so that the file ends once they have:
// one answered after the simulator closed would log after the file's end.
let requestsOut = 0;
/**
 * Kept so that the wrapper can pass requests on to it and the end of the run can put it back.
 */
const fetchBefore = globalThis.fetch;
beforeAll(async () => {
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    requestsOut++;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and count the
      // request as finished before its reply came.
      return await fetchBefore(...args);
    } finally {
      // In `finally` so that a rejected request is counted down too; otherwise the wait at the end
      // could never see zero.
      requestsOut--;
    }
  }) as typeof fetch;
  // The fake has to be in place before `FCMUtil.init` runs on the next line.
  setPushMessaging(fakePushMessaging(pushes));
  await FCMUtil.init();
});
afterAll(async () => {
  // Polls until the count is back to zero; `fetch` is restored and the log flushed only then, so
  // entries written by late replies are included.
  await vi.waitFor(() => expect(requestsOut).toBe(0));
  globalThis.fetch = fetchBefore;
  await (await LoggerManager.instance.getLogger()).flush();
});
beforeEach(() => {
  // Set again for each test because `restoreAllMocks` removes it after the previous one.
  vi.spyOn(console, "log").mockImplementation(() => {});
  orientations = [];
  // Everything but the orientation call stays that of the web navigator; the orientation lists are
  // recorded instead of applied.
  setSystemNavigator({
    ...webSystemNavigator,
    setPreferredOrientations: (list) => orientations.push(list),
  });
});
afterEach(() => {
  // `splice(0)` hands over the list and empties it in one step, so the next test does not dispose
  // these objects a second time. It runs before the spies are restored, so disposal still meets
  // the test's stubs.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  vi.restoreAllMocks();
  setSystemNavigator(webSystemNavigator);
});

describe("AppBloc's construction and disposal", () => {
  it("hands the seeds of the sign-in and registration streams to its hooks once", async () => {
    // The spies go on the prototypes, before the root object exists, because the calls they count
    // happen while it is being built.
    const cleared = vi.spyOn(NotificationBloc.prototype, "clearDisplayedInfo");
    const assigned = vi.spyOn(NotificationBloc.prototype, "updateAppAssignID");
    const forgot = vi.spyOn(SelectDeviceBloc.prototype, "cleanTamsoInfo");
    const checked = vi.spyOn(AppVersionBloc.prototype, "check");
    const started = vi.spyOn(ChatEngine.instance, "init");
    const bloc = await newAppBloc();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(assigned).toHaveBeenCalledExactlyOnceWith("");
    // The starting value of the sign-in stream clears the shown notifications but must not drop
    // the chosen device as well.
    expect(forgot).not.toHaveBeenCalled();
    expect(checked).toHaveBeenCalledExactlyOnceWith(PACKAGE);
    expect(started).toHaveBeenCalledTimes(1);
    expect(SharedPreferencesUtil.instance.getBool("enable_reset_backup_db_check")).toBe(true);
    // Resolves with the page request the stream already holds: no root tab, and "task_page" as the
    // place to go back to.
    const first = await firstValueFrom(bloc.goToPageStream);
    expect([first.root, first.backTarget]).toEqual([null, "task_page"]);
  });

  it("empties the folder of files received from other apps when it is made", async () => {
    // A file inside a subfolder shows that the whole tree is removed, not just files at the top.
    await phoneFiles().mkdir(`${THIRD_PARTY}/old`, true);
    await phoneFiles().write(`${THIRD_PARTY}/old/a.txt`, "left over");
    await newAppBloc();
    // Polled because the clearing is started by the construction and left running. The folder
    // itself has to be gone, not merely empty.
    await vi.waitFor(async () => expect((await phoneFiles().stat(THIRD_PARTY)).exists).toBe(false));
  });

  it("disposes each object it owns once and keeps the ones that live for the whole run", async () => {
    const order: string[] = [];
    // Each class listed here must be disposed exactly once with the root object. An object it
    // newly owns belongs here, one that outlives it in `kept`.
    const owned = [
      LoginBloc,
      SelectDeviceBloc,
      SelectExportBloc,
      TamsoCloudBloc,
      OfflineFolderBloc,
      IncomingBloc,
      OutgoingBloc,
      CastingBloc,
      SharePanelBloc,
      MusicPlayerBloc,
      NotificationBloc,
      PermissionBloc,
      HomeBloc,
      ProfileAvatarBloc,
      CopyMovePanelBloc,
      LocaleBloc,
      CameraRollBloc,
      BackupStatusBloc,
      RemoteUpgradeBloc,
      ClientRegisterBloc,
      SSOBloc,
      BackgroundMonitorBloc,
      AppVersionBloc,
      DebugBloc,
      MiniPlayerBloc,
    ];
    const kept = [RecycleBinBloc, RemoteVolumeDecryptBloc, MdnsDiscoverBloc, MdnsTimeoutBloc];
    for (const type of [...owned, ...kept]) {
      // Taken before the spy replaces it, so the recorder can still run the real cleanup. The
      // recorder is a plain `function` because it needs the disposed object as its own `this`.
      const dispose = type.prototype.dispose;
      vi.spyOn(type.prototype, "dispose").mockImplementation(function (this: never) {
        order.push(type.name);
        dispose.call(this);
      });
    }
    const released = vi.spyOn(ChatEngine.instance, "release");
    // Built directly and not registered in `blocs`, since the test disposes it itself and a second
    // disposal after the test is not wanted.
    const bloc = new AppBloc(PACKAGE);
    await bloc.makeParts();
    // The parts left for their first reader are made by the reading.
    for (const name of Object.keys(bloc)) void (bloc as unknown as Record<string, unknown>)[name];
    let completed = false;
    bloc.goToPageStream.subscribe({ complete: () => (completed = true) });
    bloc.dispose();
    // Sorting both sides leaves the order of disposal open but not the count: a class disposed
    // twice appears twice, and a kept one shows up as an extra name. Either makes the lists
    // differ.
    expect([...order].sort()).toEqual(owned.map((type) => type.name).sort());
    expect(completed).toBe(true);
    expect(released).toHaveBeenCalledTimes(1);
  });
});

describe("the later parts", () => {
  it("starts the backup status and the version check once, when start-up makes their parts", async () => {
    const init = vi.spyOn(BackupStatusBloc.prototype, "init");
    const checked = vi.spyOn(AppVersionBloc.prototype, "check");
    const bloc = new AppBloc(PACKAGE);
    blocs.push(bloc);
    // Construction alone must start neither; both calls have to come from `makeParts`.
    expect([init.mock.calls.length, checked.mock.calls.length]).toEqual([0, 0]);
    await bloc.makeParts();
    // The second call must find the parts already made and start nothing again, which the two
    // counts below confirm.
    await bloc.makeParts();
    expect(init).toHaveBeenCalledExactlyOnceWith(bloc);
    expect(checked).toHaveBeenCalledExactlyOnceWith(PACKAGE);
  });

  it("leaves the objects that only their pages use for their first reader", async () => {
    const bloc = await newAppBloc();
    // Looks at the property's descriptor, because reading the property would itself make the
    // object. While it is still a getter the descriptor has no `value`, so the result is
    // undefined; after the first read it holds the object.
    const made = (name: string) =>
      Object.getOwnPropertyDescriptor(bloc, name)?.value as object | undefined;
    const whenRead = [
      "selectDeviceBloc",
      "selectExportBloc",
      "tamsoCloudBloc",
      "recycleBinBloc",
      "offlineFolderBloc",
      "incomingBloc",
      "outgoingBloc",
      "sharePanelBloc",
      "homeBloc",
      "profileAvatarBloc",
      "remoteVolumeDecryptBloc",
      "debugBloc",
    ] as const;
    // Those reaching the platform or starting work when made are made by start-up.
    for (const name of ["castingBloc", "copyMovePanelBloc", "musicPlayerBloc", "remoteUpgradeBloc"])
      expect(made(name), name).toBeDefined();
    // Goes through the whole list before any name is read, so it sees the state that start-up
    // left.
    for (const name of whenRead) expect(made(name), name).toBeUndefined();
    for (const name of whenRead) {
      const first = bloc[name];
      // The first read has to store the object it returns, so that the read below gives the same
      // one and not a second copy.
      expect(made(name), name).toBe(first);
      expect(bloc[name]).toBe(first);
    }
  });

  it("makes nothing more once disposed", async () => {
    const made = vi.spyOn(CameraRollBloc.prototype, "dispose");
    const bloc = new AppBloc(PACKAGE);
    // Not awaited, so that the disposal on the next line arrives while `makeParts` is still
    // unsettled. Awaiting it afterwards shows that it ends without an error.
    const making = bloc.makeParts();
    bloc.dispose();
    await making;
    expect(made).not.toHaveBeenCalled();
  });
});

describe("screen sizes", () => {
  // The rows come in pairs on either side of a limit. A height of 568 is still small and 569 is
  // medium, 812 begins large and 1024 begins xlarge; for widths the steps are at 321, 414 and 744.
  // Body text follows the height class, and medium and large share size 15.
  it.each([
    [568, 320, ScreenSizeClass.small, ScreenSizeClass.small, 14],
    [569, 321, ScreenSizeClass.medium, ScreenSizeClass.medium, 15],
    [811, 413, ScreenSizeClass.medium, ScreenSizeClass.medium, 15],
    [812, 414, ScreenSizeClass.large, ScreenSizeClass.large, 15],
    [1023, 743, ScreenSizeClass.large, ScreenSizeClass.large, 15],
    [1024, 744, ScreenSizeClass.xlarge, ScreenSizeClass.xlarge, 16],
  ])(
    "%d by %d: height class %s, width class %s, body text %d",
    async (height, width, heightClass, widthClass, body) => {
      const bloc = await newAppBloc();
      // The width is given twice because on these upright screens it is also the shortest side.
      bloc.setScreenSize(height, width, width);
      expect([bloc.screenHeightClass, bloc.screenWidthClass]).toEqual([heightClass, widthClass]);
      expect(textSize("bodyMedium", bloc.screenHeightClass)).toBe(body);
    },
  );

  // The limit is 550 and belongs to the upper range: 549.9 still gives the portrait-only list, 550
  // gives an empty one.
  it.each([
    [549.9, ["portraitUp"]],
    [550, []],
  ])("a shortest side of %d allows %j", async (side, allowed) => {
    const bloc = await newAppBloc();
    bloc.setScreenSize(900, side, side);
    // Reads the last call only, so orientation calls made earlier in the test do not matter.
    expect(orientations.at(-1)).toEqual(allowed);
  });

  it("publishes a theme with the stored appearance once measured", async () => {
    // Stored before the object is made, so the theme published later has a value to pick up that
    // differs from the Light put back at the end.
    await SharedPreferencesUtil.instance.setAppAppearance(AppearanceType.Auto);
    const bloc = await newAppBloc();
    const themes: ThemeParameters[] = [];
    bloc.updateThemeStream.subscribe((theme) => themes.push(theme));
    bloc.setScreenSize(844, 390, 390);
    // The subscription is older than the measurement, so exactly one entry means that nothing was
    // published before the size was known.
    expect(themes).toEqual([new ThemeParameters(AppearanceType.Auto)]);
    // The preference store is shared, so the appearance is set back for the tests that follow.
    await SharedPreferencesUtil.instance.setAppAppearance(AppearanceType.Light);
  });
});

describe("debug permissions and device versions", () => {
  it("reads a map with only the testing feature as that one flag and announces the change once", async () => {
    const bloc = await newAppBloc();
    let events = 0;
    bloc.permissionChangedStream.subscribe(() => events++);
    // A permission missing from the map reads as false, so the other three flags checked below
    // stay off.
    bloc.updateDebugPermission(new Map([[DebugPermission.testing_feature, true]]));
    expect([
      bloc.permissionDefault,
      bloc.permissionDebug,
      bloc.permissionTestingFeature,
      bloc.permissionMultiLanguage,
    ]).toEqual([false, false, true, false]);
    // One update makes one event however many flags it covers, and subscribing alone makes none.
    expect(events).toBe(1);
  });

  it.each([
    ["0.0.0", true],
    ["0.0.0.7", true],
    ["1.0.10", false],
    ["1.0.10.1", true],
    ["1.0.11", true],
    ["1.0.9", false],
    ["2-0-0", true],
  ])("a device OS %s matches: %s", async (version, match) => {
    const bloc = await newAppBloc();
    expect(bloc.isOsVersionMatch(version)).toBe(match);
  });

  it("refuses a device OS version that is not one", async () => {
    const bloc = await newAppBloc();
    // The call is wrapped in a function so that `expect` can catch the error; two parts are too
    // few for a version.
    expect(() => bloc.isOsVersionMatch("1.0")).toThrow();
  });
});

describe("push messages", () => {
  // `evt_data` is JSON text inside the message, so it is encoded separately from the fields around
  // it.
  const send = (kind: RemotePushMessage["kind"], evt_id: string) =>
    pushes.next({
      kind,
      data: { category: "system", evt_id, evt_data: JSON.stringify({ node_id: "n1" }) },
    });

  // Sets the flag before subscribing and before any message is sent, so `seen` holds just what the
  // stream publishes under that permission.
  async function withPermission(
    granted: boolean,
  ): Promise<{ bloc: AppBloc; seen: (PushNotification | null)[] }> {
    const bloc = await newAppBloc();
    bloc.updateDebugPermission(new Map([[DebugPermission.testing_feature, granted]]));
    const seen: (PushNotification | null)[] = [];
    bloc.pushNotificationStream.subscribe((message) => seen.push(message));
    return { bloc, seen };
  }

  // Two conditions must both hold: the testing feature is on, and the message came in as
  // "background" or "terminated". The rows with the flag on show that the other two kinds are
  // dropped even then.
  it.each([
    [true, "background", true],
    [true, "terminated", true],
    [true, "foreground", false],
    [true, "backgroundData", false],
    [false, "background", false],
    [false, "terminated", false],
  ] as const)(
    "with the testing feature %s a message received %s is published: %s",
    async (granted, kind, published) => {
      const { seen } = await withPermission(granted);
      send(kind, "ShareFile");
      // No wait is needed, as a subject delivers within the `next` call. A published null would
      // become an undefined entry, so the empty list also rules that out.
      expect(seen.map((m) => m?.data.evtId)).toEqual(published ? ["ShareFile"] : []);
    },
  );

  it("replaces a pending message with a newer one and clears it only for its own id", async () => {
    const warnings = vi.spyOn(Log, "w");
    const { bloc, seen } = await withPermission(true);
    send("background", "ShareFile");
    send("background", "FwUpgradeFail");
    // The older message is not lost silently: replacing it leaves a warning in the log.
    expect(warnings).toHaveBeenCalledWith(expect.stringMatching(/^discard push notification: /));
    const [first, second] = seen as PushNotification[];
    // Ids grow with each message, which is how a late "handled" for the first can be told from one
    // for the second.
    expect(second.id).toBeGreaterThan(first.id);

    // The first message has already been replaced, so its id must not clear the second: `seen`
    // stays at two entries.
    bloc.pushNotificationHandledSink.add(first.id);
    expect(seen).toHaveLength(2);
    // This id matches the pending message, so null is published, and the stream then holds that
    // null for later subscribers.
    bloc.pushNotificationHandledSink.add(second.id);
    expect(seen.at(-1)).toBeNull();
    // A shell built later gets nothing pending.
    expect(await firstValueFrom(bloc.pushNotificationStream)).toBeNull();
  });
});

describe("pre-associated devices", () => {
  // Builds one invitation as the service sends it; without `extra` the key is left out altogether,
  // which is the case that falls back to "Unknown".
  const item = (status: string, extra?: Record<string, unknown>) => ({
    account: "ann@tamso.test",
    crtime: "1700000000",
    expire: "1800000000",
    id: "n1",
    name: "Tamso",
    status,
    admin: "bob@tamso.test",
    ...(extra ? { extra } : {}),
  });

  it("publishes each invitation once, reading the alias and type from extra, else Unknown", async () => {
    const extra = { alias_name: "Living room", type: "tamso" };
    // All three items have the id "n1". The two equal ones are published as one, while the third,
    // with another status and no `extra`, stays, so the id alone does not decide what is a
    // duplicate. The canned reply serves a single request.
    sim.control.fault(
      "/zuvo/v1/node/preassociate",
      {
        kind: "status",
        status: 200,
        body: {
          result: true,
          data: { items: [item("ALIVE", extra), item("ALIVE", extra), item("OFFLINE")] },
        },
      },
      { times: 1 },
    );
    const bloc = await newAppBloc();
    const seen: string[][] = [];
    bloc.preAssociateTamsosStream.subscribe((list) =>
      seen.push(list.map((d) => `${d.aliasName}/${d.type}/${d.isOnline}`)),
    );
    await bloc.getPreAssociateTamsos();
    // Takes the last list because the stream also hands over the one it held at subscription.
    // "ALIVE" becomes online true, "OFFLINE" false.
    expect(seen.at(-1)).toEqual(["Living room/tamso/true", "Unknown/Unknown/false"]);
  });

  it("publishes an empty list for a reply that is not a success", async () => {
    sim.control.fault(
      "/zuvo/v1/node/preassociate",
      { kind: "status", status: 200, body: { result: false, error: "[NotLogin]:no account" } },
      { times: 1 },
    );
    const bloc = await newAppBloc();
    const seen: number[] = [];
    bloc.preAssociateTamsosStream.subscribe((list) => seen.push(list.length));
    await bloc.getPreAssociateTamsos();
    // The first 0 is the empty list received on subscribing, the second the one published for the
    // refused reply. A failure therefore still publishes and does not leave listeners waiting.
    expect(seen).toEqual([0, 0]);
  });
});

// The hooks are the root object's own; the migration steps are reached directly.
const hooksOf = (bloc: AppBloc) => (bloc as unknown as { hooks: AppBlocHooks }).hooks;

describe("the account and backup hooks", () => {
  const ACCOUNT = "ann@tamso.test";
  const prefs = () => SharedPreferencesUtil.instance;
  const key = (base: string, account = ACCOUNT) => `${base}_${account}`;

  beforeEach(() => {
    // The simulator and the client each keep their own idea of the signed-in account, so both are
    // set here and both emptied afterwards.
    sim.control.setSignedInAccount(ACCOUNT);
    RoVar.instance.cloudAccount = ACCOUNT;
  });
  afterEach(async () => {
    sim.control.setSignedInAccount("");
    RoVar.instance.cloudAccount = "";
    // Empties the store so that no flag reaches the next test; the keys are copied first because
    // the loop removes entries.
    for (const name of [...backend.values.keys()]) await prefs().remove(name);
  });

  // The services wait for the verification that follows the sign-in and the
  // frame it draws: none has started when the result is published, then the
  // sign-in's own (for 200) and the verification's, each in its order.
  const SIGNED_IN = ["avatar", "profile", "notifications", "upgrade", "monitor"];
  // With 200 the five services start twice, once for the sign-in and once for the verification,
  // then come registration and resources: 5 + 5 + 2 = 12 calls. With 401 the sign-in's own round
  // is missing, which leaves 5 + 2 = 7.
  it.each([
    [200, [...SIGNED_IN, ...SIGNED_IN, "register", "resources"]],
    [401, [...SIGNED_IN, "register", "resources"]],
  ])(
    "a sign-in result %d starts the signed-in services after its verification, in order",
    async (code, expected) => {
      const calls: string[] = [];
      // Replaces the method by one that only notes its name, so the order can be read without the
      // services doing their work.
      const record = (name: string, owner: object, method: string) =>
        vi.spyOn(owner as Record<string, () => unknown>, method).mockImplementation(() => {
          calls.push(name);
        });
      record("avatar", ProfileAvatarBloc.prototype, "getAvatar");
      record("profile", ProfileAvatarBloc.prototype, "getProfile");
      record("notifications", NotificationBloc.prototype, "updateNotificationList");
      record("upgrade", RemoteUpgradeBloc.prototype, "start");
      record("monitor", BackgroundMonitorBloc.prototype, "startMonitor");
      record("register", ClientRegisterBloc.prototype, "register");
      record("resources", ResourceControlUtil.instance, "initial");
      // Lets the verification find the account, so that it ends in a positive answer after either
      // sign-in result.
      vi.spyOn(CoreOperationChannel.instance, "checkCloudAccountExist").mockResolvedValue(
        new CheckAccountExistResp(ACCOUNT, true),
      );
      // The backup engine answers nothing: the verification's own steps end
      // there, not in the next test.
      vi.spyOn(RoVar.instance, "getBkIsLogin").mockResolvedValue(undefined);
      const bloc = await newAppBloc();
      // Drops calls made during construction. The array is emptied in place because the stubs keep
      // writing to this same one.
      calls.length = 0;
      const reply = { statusCode: code, body: "", jsonBody: { result: code === 200 } };
      vi.spyOn(RoVar.instance, "login").mockResolvedValueOnce(reply as unknown as RoVarResponse);
      // Copies of `calls` are taken at the moment of each event, so services that start later
      // cannot alter what was recorded.
      const atResult: string[][] = [];
      // What a sign-in being answered holds waits as long, whatever the result.
      const result = bloc.loginBloc.isLoginSuccessStream.subscribe(() =>
        atResult.push([...calls, String(signInHeld())]),
      );
      // The screen the verification leads to reads the cache under the account
      // as soon as it is answered, before any service has started.
      DatabaseHelper.setCloudUser("");
      const atAnswer: string[][] = [];
      const answered = bloc.loginBloc.isAlreadyLoggedInStream.subscribe((value) => {
        if (value === true) atAnswer.push([cacheScope.cloudUser, ...calls]);
      });
      bloc.loginBloc.doLoginSink.add(new LoginInfo("ann@mail.example", "Pw1"));
      // Needs the exact list in the exact order; the polling covers the services that start only
      // after the verification.
      await vi.waitFor(() => expect(calls).toEqual(expected));
      result.unsubscribe();
      answered.unsubscribe();
      // Published once, with no service started and the sign-in hold still on.
      expect(atResult).toEqual([["true"]]);
      // One positive answer, with the cache already under the account although it was emptied
      // before the sign-in, and again no service started.
      expect(atAnswer).toEqual([[ACCOUNT]]);
      expect(signInHeld()).toBe(false);
    },
  );

  it("forgets the account's state after a sign-out and asks the shell for home", async () => {
    const bloc = await newAppBloc();
    // This and the page request below are moved away from what a sign-out should leave, so the
    // checks cannot pass on untouched values.
    bloc.canShowInvitationDialog = false;
    bloc.goToPageSink.add(new GotoPage({ root: TamsoOneTabItem.setting }));
    // Set after the object is built, so the count covers the sign-out alone.
    const stopped = vi.spyOn(RemoteUpgradeBloc.prototype, "stop");
    await answered(bloc.loginBloc.isLogoutSuccessStream, "logout", 200, () =>
      bloc.loginBloc.doLogoutSink.add(true),
    );
    expect(bloc.canShowInvitationDialog).toBe(true);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect((await firstValueFrom(bloc.goToPageStream)).root).toBe(TamsoOneTabItem.home);
    expect(await firstValueFrom(bloc.preAssociateTamsosStream)).toEqual([]);
  });

  it("resets the account's backup settings when the device has no backup folder", async () => {
    // Every setting starts as the opposite of its reset value, for instance cellular true where
    // false is expected, so each check proves a write.
    await prefs().setString(key("backup_target_tamso_info"), "n1");
    await prefs().setBool(key("backup_allow_cellular"), true);
    await prefs().setBool(key("notify_active_backup"), false);
    await prefs().setBool(key("ever_setup_custom_backup"), true);
    await prefs().setBool(key("background_service_backup"), false);
    await prefs().setBool(key("backup_background_low_battery"), false);
    const bloc = await newAppBloc();
    // Status 34 is the event that starts the reset; the test below sends 35 and expects no
    // reaction.
    IOWebSocket.instance.bkEventSubject.next({ status: 34 });
    // The reset is a chain of reads and writes: wait for all of it, so
    // none of it is still running in the next test.
    await vi.waitFor(() => {
      expect(prefs().getBool(key("background_service_backup"))).toBe(true);
      expect(prefs().getString(key("backup_target_tamso_info"))).toBe("");
      expect(prefs().getBool(key("backup_allow_cellular"))).toBe(false);
      expect(prefs().getBool(key("backup_background_low_battery"))).toBe(true);
      expect(prefs().getBool(key("notify_active_backup"))).toBe(true);
      expect(prefs().getBool(key("ever_setup_custom_backup"))).toBe(false);
    });
    expect(bloc.cameraRollBloc.account).toBe(ACCOUNT);
  });

  it("ignores the backup engine's other events", async () => {
    const bloc = await newAppBloc();
    const reads = vi.spyOn(bloc.cameraRollBloc, "getBackupTarget");
    IOWebSocket.instance.bkEventSubject.next({ status: 35 });
    // Nothing announces that an event was ignored, so the test leaves 200 ms in which a read of
    // the backup target could show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(reads).not.toHaveBeenCalled();
  });

  it("moves an older global flag to the first account and leaves the default to the next", async () => {
    await prefs().setBool("notify_active_backup", false);
    const bloc = await newAppBloc();
    // The global false moves to this account and the global key is deleted. The second account
    // then finds no global value and gets the default, true, rather than the first account's
    // choice.
    await hooksOf(bloc)._updateNotifyActiveBackupByAccount(ACCOUNT);
    expect(prefs().getBool(key("notify_active_backup"))).toBe(false);
    expect(prefs().containsKey("notify_active_backup")).toBe(false);
    await hooksOf(bloc)._updateNotifyActiveBackupByAccount("cy@tamso.test");
    expect(prefs().getBool(key("notify_active_backup", "cy@tamso.test"))).toBe(true);
  });

  it("sends the phone's start conditions to the device, taking the older global low-battery flag", async () => {
    // The device starts with cellular allowed and both low battery and P2P failure off for backup.
    // The sync part has different values, so a change that spilled over into it would show.
    const preference = {
      BACKUP_MODULE: { startWhenCellularNetwork: 1, startWhenLowBattery: 0, startWhenP2pFail: 0 },
      SYNC_MODULE: { startWhenCellularNetwork: 0, startWhenLowBattery: 1, startWhenP2pFail: 0 },
    };
    // The preference is JSON text stored as a value inside the JSON body, hence the two rounds of
    // encoding here and the extra `JSON.parse` when it is read back.
    await sim.bs("/zuvo/v1/setting/user", {
      method: "PATCH",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ items: { CS_MODULE_PREFERENCE: JSON.stringify(preference) } }),
    });
    await prefs().setBool("backup_background_low_battery", true);
    const bloc = await newAppBloc();
    const network = vi.spyOn(bloc.backgroundMonitorBloc, "triggerNetworkChange");
    await hooksOf(bloc)._updateModuleControllerSettingsByAccount(ACCOUNT);
    // No cellular flag was stored for the account, so the true found here agrees with the device's
    // 1. Low battery comes from the older global flag, whose key must be gone afterwards.
    expect(prefs().getBool(key("backup_allow_cellular"))).toBe(true);
    expect(prefs().getBool(key("backup_background_low_battery"))).toBe(true);
    expect(prefs().containsKey("backup_background_low_battery")).toBe(false);
    // Reads the setting back from the simulator, so the check is on what the device holds and not
    // on what the app believes it sent.
    const reply = await (await sim.bs("/zuvo/v1/setting/user?query={}")).json();
    // Low battery went from 0 to 1 with the global flag and P2P failure from 0 to 1 as well;
    // cellular stays at 1 and the sync part is unchanged.
    expect(JSON.parse(reply.data.items.CS_MODULE_PREFERENCE)).toEqual({
      BACKUP_MODULE: { startWhenCellularNetwork: 1, startWhenLowBattery: 1, startWhenP2pFail: 1 },
      SYNC_MODULE: preference.SYNC_MODULE,
    });
    expect(network).toHaveBeenCalledTimes(1);
  });
});
