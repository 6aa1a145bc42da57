// What the home object's tests share: a root object that holds only what the
// home object reads of it, a fresh cache of the demo account, and waiting for
// a stream's value. Imported by tests only.
import { filter, firstValueFrom, type Observable, Subject, throwError, timeout } from "rxjs";
import { afterEach, beforeEach, vi } from "vitest";
import type { RecordedRequest } from "../../../../simulator/src/index";
import type { TestSimulator } from "../../../../simulator/src/test_support";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { S } from "../../generated/l10n";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { openedHelper } from "../../utils/database/cache_test_support";
import type { DatabaseHelper } from "../../utils/database/database_helper";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { LocaleBloc } from "../app/locale_bloc";
import { SelectDeviceBloc } from "../devices/select_device_bloc";
import { type HomeAppBloc, NewHomeBloc } from "./new_home_bloc";

export const DEMO = "demo@tamso.test";
/** The demo account's devices: "Living Room Tamso" (model Tamso) and "Studio Tamso X". */
export const TAMSO = "5f3a9c1e7b2d4e60";
export const TAMSO_X = "8c1d2e4f6a7b9031";

/** The root object as the home object's tests give it: its life-cycle subject and what it was told. */
export interface TestApp extends HomeAppBloc {
  lifecycle: Subject<AppLifecycleState | null>;
  alive: boolean[];
}

/** A root object with a device-selection object of its own. */
export function testApp(fields: Partial<HomeAppBloc> = {}): TestApp {
  const lifecycle = new Subject<AppLifecycleState | null>();
  const alive: boolean[] = [];
  const app = {
    lifecycle,
    alive,
    appLifecycleStateStream: lifecycle.asObservable(),
    selectDeviceBloc: new SelectDeviceBloc(),
    setTamsoListStatusAlive: (value: boolean) => void alive.push(value),
    isFromShareNotification: false,
    setIsFromShareNotification() {
      app.isFromShareNotification = false;
    },
    packageInfo: {
      appName: "Tamso One",
      packageName: "one.tamso.app",
      version: "1.2.0",
      buildNumber: "",
    },
    localeBloc: { locale: { languageCode: "en" } } as unknown as LocaleBloc,
    screenShortestSide: 390,
    permissionTestingFeature: true,
    ...fields,
  };
  return app;
}

/** What a home-object test works with. */
export interface HomeHarness {
  sim: TestSimulator;
  db: DatabaseHelper;
  /** The objects made by `open`, disposed after each test. */
  opened: NewHomeBloc[];
  /** Makes a home object over `app` (a fresh test app when none). */
  open(
    app?: TestApp,
    options?: { gotoPageInfo?: GotoPage | null },
  ): { bloc: NewHomeBloc; app: TestApp };
  /** The requests of this test to `path` (without query). */
  seen(path: string): RecordedRequest[];
  /** The relayed calls of this test to a device service ("/photos/..." or "/module/method"). */
  relayed(api: string, nodeId?: string): RecordedRequest[];
}

/** One seeded simulator for the file, signed in to the demo account; a fresh cache and preferences per test. */
export function setUpHomeSimulator(): HomeHarness {
  const harness = { opened: [] as NewHomeBloc[] } as HomeHarness;
  harness.sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
  beforeEach(async () => {
    await S.load({ languageCode: "en" });
    setPreferenceBackend(new MemoryPreferenceBackend());
    await SharedPreferencesUtil.getSharedPreferences();
    if (process.env.HOME_LOG) await SharedPreferencesUtil.instance.setBool("bs_api_log", true);
    harness.db = await openedHelper("c2.tamso.test", DEMO);
    RoVar.instance.cloudAccount = DEMO;
    harness.sim.control.clearFaults();
    harness.sim.control.clearRequests();
    if (!process.env.HOME_LOG) vi.spyOn(console, "log").mockImplementation(() => {});
    if (!process.env.HOME_LOG) vi.spyOn(Log, "log").mockImplementation(() => {});
  });
  afterEach(async () => {
    for (const bloc of harness.opened.splice(0)) bloc.dispose();
    // Work still under way ends before the next test's cache opens.
    await new Promise((done) => setTimeout(done, 200));
    vi.restoreAllMocks();
  });
  harness.open = (app = testApp(), options = {}) => {
    const bloc = new NewHomeBloc(app, options);
    harness.opened.push(bloc);
    return { bloc, app };
  };
  harness.seen = (path) =>
    harness.sim.control.requests().filter((r) => r.path.split("?")[0] === path);
  harness.relayed = (api, nodeId) =>
    harness.sim.control.requests().filter((r) => {
      if (r.path !== "/zuvo/v1/node/krv" && r.path !== "/zuvo/v1/node/cmd") return false;
      const body = JSON.parse(r.body || "{}") as { root?: string; api?: string; payload?: string };
      if (nodeId !== undefined && body.root !== nodeId) return false;
      if (r.path === "/zuvo/v1/node/krv") return body.api === api;
      const command = JSON.parse(Buffer.from(body.payload ?? "", "base64").toString() || "{}");
      return `/${command.payload?.module}/${command.payload?.method}` === api;
    });
  return harness;
}

/** The first value of `stream` that passes `test`, within `ms`; `what` names it when none comes. */
export function nextValue<T>(
  stream: Observable<T>,
  test: (value: T) => boolean,
  what = "the value",
  ms = 15_000,
): Promise<T> {
  return firstValueFrom(
    stream.pipe(
      filter(test),
      timeout({ each: ms, with: () => throwError(() => new Error(`no ${what} within ${ms} ms`)) }),
    ),
  );
}

/** Every value the home object's streams gave from now on (with the one each replays), by stream. */
export function recordAll(bloc: NewHomeBloc) {
  return {
    tamsoInfo: record(bloc.tamsoInfoStream),
    switchTamsoInfo: record(bloc.switchTamsoInfoStream),
    albums: record(bloc.albumDataStream),
    shares: record(bloc.incomingShareDataStream),
    photos: record(bloc.myPhotosDataStream),
    folders: record(bloc.remoteFolderDataStream),
    local: record(bloc.localFolderDataStream),
    cloud: record(bloc.cloudFolderDataStream),
    thisDevice: record(bloc.thisDeviceDataStream),
    faces: record(bloc.aiDataStream),
    listResponse: record(bloc.tamsoListResponseStream),
    listLoading: record(bloc.tamsoListLoadingStream),
    gotoPage: record(bloc.gotoPageStream),
  };
}

/** Waits `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Waits (up to 15 s) until `check` passes. */
export function eventually(check: () => void, ms = 15_000): Promise<void> {
  return vi.waitFor(check, { timeout: ms, interval: 20 });
}

/** Every value `stream` gives from now on, for looking at afterwards. */
export function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}
