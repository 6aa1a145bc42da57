// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// Prepares a DOM for cases that mount settings pages, tap them and compare what is drawn with the
// preferences and with the requests a simulated service received. Static imports are evaluated
// before ordinary module code, so the DOM globals are installed inside vi.hoisted, which runs
// ahead of them. The helper comes through a dynamic import because the static ones are not
// available at that point, and the await holds everything back until the globals exist.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { TamsoCloudSpaceUsageData } from "../../api/response/cloud/cloud_profile";
import type { AppBloc, ThemeParameters } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { DebugPermission } from "../../blocs/devices/debug_bloc";
import type { IndexingSettingBloc } from "../../blocs/photos/indexing_setting_bloc";
import { PhotoGridEventsBloc } from "../../blocs/photos/photo_grid_events_bloc";
import { S } from "../../generated/l10n";
import { PhotoSelectionLimit } from "../../utils/photo_selection_limit";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { Navigator } from "../../widgets/navigator";
import {
  pushTestPage,
  removeDialogs,
  setUpTestBackKey,
  testAppBloc,
} from "../common/page_test_support";
import { RangeSelectQuickTipPage } from "../common/range_select_quick_tip_page";
import { registerLazyPages } from "../lazy_pages";
import { PhotosBufferSizePage } from "../photos_buffer_size_page/photos_buffer_size_page";
import { ImageProvideSettingPage } from "./debug/image_provide_setting_page";
import { MyPhotosMaxSelection } from "./debug/my_photos_max_selection";
import { AppInfoPage, appIdButtonText } from "./general/app_info_page";
import { LanguagePage, listedLanguages } from "./general/appearance_page";
import { MediaPhotosPage } from "./media/media_photos_page";
import { MediaVideosPage, SmartPlayModePage } from "./media/media_videos_page";
import { SettingsView } from "./settings_view";
import {
  cloudSpaceOf,
  cloudSpaceView,
  TamsoCloudSpaceUsagePage,
} from "./storage/cloud_space_usage_page";

/**
 * One simulator serves the whole file, so a case that changes the service's or the phone's state
 * puts it back at its end. The cases count requests exactly, for example two for the mode path,
 * which holds because the request log starts empty in each case.
 */
const h = setUpFamilySimulator();
const backKey = setUpTestBackKey();
const CACHE = "/zuvo/v1/video/cache";
const MODE = "/zuvo/v1/video/lowquality";
let appBloc: AppBloc;
/**
 * A function instead of a constant, so the instance is looked up when a case uses it and not while
 * the module is still loading.
 */
const prefs = () => SharedPreferencesUtil.instance;

// Both steps come before the first page is shown: rows open further pages, and the cases compare
// against literal English texts such as "5 seconds".
beforeAll(async () => {
  registerLazyPages();
  await S.load("en");
});
beforeEach(async () => {
  appBloc = await testAppBloc();
});
// Pages are unmounted before the bloc is disposed, so nothing mounted is still using it. The
// preferences go last; a value left behind would break the cases that expect a default or a
// missing key.
afterEach(async () => {
  cleanup();
  removeDialogs();
  appBloc.dispose();
  for (const key of [PrefKey.slideshowMode, PrefKey.slideshowInterval, PrefKey.appAppearance])
    await prefs().remove(key);
});

/**
 * The page is pushed over an empty root, so popping it or going back has somewhere to land.
 */
const show = (page: React.ReactNode) => pushTestPage(appBloc, page, { root: <div /> });
/**
 * getByTestId throws when the element is missing or there are two of them, so reading a text also
 * checks that exactly one such element exists.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
// The rows marked chosen, each as its check mark; a row that a screen reader hears otherwise than
// it is drawn says so.
const chosen = () =>
  screen.queryAllByTestId(/-check$/).flatMap((el) => {
    // The drawn state sits on the check mark and the spoken one on the nearest ancestor with
    // aria-pressed. Without such an ancestor the result is "unnamed", which equals neither "true"
    // nor "false" and so surfaces as a mismatch below.
    const heard = el.closest("[aria-pressed]")?.getAttribute("aria-pressed") ?? "unnamed";
    // When both states agree, a chosen row gives its test id and an unchosen row gives nothing, so
    // an empty list means that no row is marked.
    if (heard === el.dataset.chosen) return el.dataset.chosen === "true" ? [el.dataset.testid] : [];
    // A mismatch goes into the list as a sentence, such as "x-check drawn true, heard false". It
    // therefore fails even the cases that expect an empty list, and the failure tells which row
    // disagrees.
    return [`${el.dataset.testid} drawn ${el.dataset.chosen}, heard ${heard}`];
  });

describe("photo media settings", () => {
  it("shows the defaults, and a choice that is already made stores nothing", async () => {
    show(<MediaPhotosPage />);
    expect(text("slideshow-mode-row-value")).toBe("Once");
    expect(text("slideshow-interval-row-value")).toBe("5 seconds");
    fireEvent.click(screen.getByTestId("slideshow-interval-row"));
    await screen.findByTestId("slideshow-interval-page");
    expect(chosen()).toEqual(["slideshow-interval-5-check"]);
    fireEvent.click(screen.getByTestId("slideshow-interval-5"));
    // Reading the value back could not tell a stored 5 from the default of 5, so the presence of
    // the key is checked.
    expect(prefs().containsKey(PrefKey.slideshowInterval)).toBe(false);
  });

  it("stores a new mode and interval, and the photo page shows them on return", async () => {
    const { nav } = show(<MediaPhotosPage />);
    fireEvent.click(screen.getByTestId("slideshow-mode-row"));
    fireEvent.click(await screen.findByTestId("slideshow-mode-repeat"));
    expect(prefs().getInt(PrefKey.slideshowMode)).toBe(1);
    // The pop is called directly on the navigator, outside fireEvent, so it needs act for React to
    // apply the update. The row then has to pick up the stored mode without the page being mounted
    // anew.
    act(() => nav.current?.pop());
    await waitFor(() => expect(text("slideshow-mode-row-value")).toBe("Repeat"));
    fireEvent.click(screen.getByTestId("slideshow-interval-row"));
    fireEvent.click(await screen.findByTestId("slideshow-interval-1"));
    expect(chosen()).toEqual(["slideshow-interval-1-check"]);
    expect(prefs().getInt(PrefKey.slideshowInterval)).toBe(1);
    act(() => nav.current?.pop());
    // An interval of 1 takes the singular, unlike "5 seconds".
    await waitFor(() => expect(text("slideshow-interval-row-value")).toBe("1 second"));
  });

  // Values that no row offers: 7 is still written out as a text, while 0 gives an empty one.
  // Neither may be rounded to a neighbouring row's mark.
  it.each<[number, string]>([
    [7, "7 seconds"],
    [0, ""],
  ])("a stored interval of %i shows %j and marks no row", async (seconds, shown) => {
    // Stored before the page mounts, because the row's text is checked straight afterwards without
    // waiting.
    await prefs().setInt(PrefKey.slideshowInterval, seconds);
    show(<MediaPhotosPage />);
    expect(text("slideshow-interval-row-value")).toBe(shown);
    fireEvent.click(screen.getByTestId("slideshow-interval-row"));
    await screen.findByTestId("slideshow-interval-page");
    expect(chosen()).toEqual([]);
  });
});

describe("video media settings", () => {
  // Writes to the simulated service directly, past the page, so a case can make the two differ or
  // put the service back.
  const setCache = (enable: boolean) =>
    h.sim.bs(CACHE, { method: "POST", body: JSON.stringify({ setenable: { enable } }) });
  const cacheSwitch = () => screen.getByTestId("video-cache-switch") as HTMLInputElement;

  it('with the service down: switch off, "No Audio", no mode marked, and a toggle stays off', async () => {
    // The pattern covers both the cache and the mode path, so the reads and the write all get
    // status 500.
    h.sim.control.fault(/\/zuvo\/v1\/video\//, { kind: "status", status: 500 });
    show(<MediaVideosPage />);
    await waitFor(() => expect(h.seen(MODE).length).toBeGreaterThan(0));
    fireEvent.click(cacheSwitch());
    // Three requests: the read on opening, the write from the tap and the read that follows the
    // failed write. Waiting for the third makes sure the switch is judged after the whole
    // exchange.
    await waitFor(() => expect(h.seen(CACHE).length).toBe(3));
    expect(cacheSwitch().checked).toBe(false);
    expect(text("smart-play-mode-row-value")).toBe("No Audio");
    // The first page has sent one mode request. It is unmounted here, and the mode page's own read
    // brings the count to 2.
    cleanup();
    show(<SmartPlayModePage />);
    await waitFor(() => expect(h.seen(MODE).length).toBe(2));
    // "No Audio" on the row is a text for an unknown mode; the mode page does not turn it into a
    // marked choice.
    expect(chosen()).toEqual([]);
  });

  it('shows a reported "st" of 2 as on, and after a refused switch shows what the service reads', async () => {
    h.answer(CACHE, { result: true, data: { st: 2 } });
    show(<MediaVideosPage />);
    await waitFor(() => expect(cacheSwitch().checked).toBe(true));
    // Sets the service to off while the page still shows on. The log is cleared after this, so the
    // list of methods below holds just the page's own requests.
    await setCache(false);
    h.sim.control.clearRequests();
    // A canned answer serves one request: the refused write uses it up, and the read after it
    // reaches the simulator's real state.
    h.answer(CACHE, { result: false });
    fireEvent.click(cacheSwitch());
    // The refused write is followed by a read: the service has the cache off.
    await waitFor(() => expect(cacheSwitch().checked).toBe(false));
    // An off switch alone could not tell a value read back from one changed ahead of the reply, so
    // the order of the requests is checked too.
    expect(h.seen(CACHE).map((r) => r.method)).toEqual(["POST", "GET"]);
    // The cache is turned on again for the cases that follow on the same simulator.
    await setCache(true);
  });

  it("sends the marked mode again and moves the mark only with the mode read back", async () => {
    show(<SmartPlayModePage />);
    await waitFor(() => expect(chosen()).toEqual(["smart-play-mode-0-check"]));
    // Tapping the mode already marked still sends a write and a read, unlike the slideshow pages,
    // where repeating the choice stores nothing.
    fireEvent.click(screen.getByTestId("smart-play-mode-0"));
    await waitFor(() => expect(h.seen(MODE).map((r) => r.method)).toEqual(["GET", "POST", "GET"]));
    fireEvent.click(screen.getByTestId("smart-play-mode-2"));
    await waitFor(() => expect(chosen()).toEqual(["smart-play-mode-2-check"]));
    // Mode 0 is what the case found on opening, so it is written back past the page.
    await h.sim.bs(MODE, { method: "POST", body: JSON.stringify({ mode: 0 }) });
  });
});

describe("cloud space", () => {
  // The figures are free and total bytes as strings, and used is total minus free. Free 0 of
  // 2147483648 (2 × 1024³) gives 2.00 GB used and a full bar of 1. A total of 0 gives a bar of 0
  // and no division by zero, and 1024 is still written in bytes.
  it.each<[string, string, string, string, number]>([
    ["0", "2147483648", "Total Space: 2.00 GB", "2.00 GB used of 2.00 GB", 1],
    ["2147483648", "2147483648", "Total Space: 2.00 GB", "0 Bytes used of 2.00 GB", 0],
    ["0", "0", "Total Space: 0 Bytes", "0 Bytes used of 0 Bytes", 0],
    // More free than total counts as nothing used.
    ["4096", "1024", "Total Space: 1024 Bytes", "0 Bytes used of 1024 Bytes", 0],
  ])("free %s of %s: %j, %j, bar %d", (free, total, totalLine, usageLine, fraction) => {
    // cloudSpaceOf may give undefined; the guard passes that on to toEqual, which then fails the
    // case instead of cloudSpaceView throwing.
    const space = cloudSpaceOf(new TamsoCloudSpaceUsageData(free, total));
    expect(space && cloudSpaceView(space)).toEqual({ totalLine, usageLine, fraction });
  });

  // One bad figure is enough to drop both: first the free one, then the total. "1e3" is refused
  // although Number would read it as 1000.
  it("reads figures that are not whole numbers as none", () => {
    expect(cloudSpaceOf(new TamsoCloudSpaceUsageData("-1", "10"))).toBeUndefined();
    expect(cloudSpaceOf(new TamsoCloudSpaceUsageData("1", "1e3"))).toBeUndefined();
  });

  it("shows the service's figures, and keeps zero figures when the reply has no data", async () => {
    h.answer("/zuvo/v1/cloud/space", { result: true, data: { free: "0", total: "2147483648" } });
    show(<TamsoCloudSpaceUsagePage />);
    await waitFor(() => expect(text("cloud-space-used")).toBe("2.00 GB used of 2.00 GB"));
    cleanup();
    h.answer("/zuvo/v1/cloud/space", { result: true });
    show(<TamsoCloudSpaceUsagePage />);
    // The page shows zero figures whether or not the reply has arrived, so the text gives nothing
    // to wait for; the second request does.
    await waitFor(() => expect(h.seen("/zuvo/v1/cloud/space")).toHaveLength(2));
    expect(text("cloud-space-total")).toBe("Total Space: 0 Bytes");
  });
});

describe("app info", () => {
  it("hides the app id button for an empty id", () => {
    // Set before the page is shown, since the button is looked for right after the first render.
    appBloc.clientRegisterBloc.assignID = "";
    show(<AppInfoPage />);
    expect(screen.getByTestId("app-info-app-id")).toBeTruthy();
    expect(screen.queryByTestId("app-info-app-id-button")).toBeNull();
  });

  it("shows the last five characters of a twelve-long id and reports the whole id", async () => {
    const id = "a1b2c3d4e5f6";
    appBloc.clientRegisterBloc.assignID = id;
    // The report is replaced by two prepared results, first a failure and then a success, which
    // the two confirmed sends use up in that order.
    const identify = vi
      .spyOn(appBloc.clientRegisterBloc, "identifyMe")
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    show(<AppInfoPage />);
    expect(appIdButtonText(id)).toBe("4e5f6");
    expect(text("app-info-app-id-button")).toBe("4e5f6");
    // Cancel sends nothing; a failed report says so; then it succeeds.
    fireEvent.click(screen.getByTestId("app-info-app-id-button"));
    fireEvent.click(await screen.findByText(S.current.common_cancel));
    fireEvent.click(screen.getByTestId("app-info-app-id-button"));
    fireEvent.click(await screen.findByText(S.current.common_send));
    await screen.findByText(S.current.common_error);
    fireEvent.click(screen.getByText(S.current.common_ok));
    fireEvent.click(screen.getByTestId("app-info-app-id-button"));
    fireEvent.click(await screen.findByText(S.current.common_send));
    await screen.findByText(S.current.report_app_id_success_message);
    // Two calls for three taps on the button: the cancelled one left none. Both carry the whole
    // id, although the button shows just "4e5f6".
    expect(identify.mock.calls).toEqual([[id], [id]]);
  });

  it("shows the app and service versions", async () => {
    show(<AppInfoPage />);
    // The text is complete only after a reply, hence the wait. The pattern fixes the part up to
    // the hyphen and leaves the rest open.
    await waitFor(() => expect(text("app-info-version-text")).toMatch(/^v1\.0\.0-/));
  });
});

describe("language page", () => {
  // Either permission alone adds one language to the seven, and the next check shows that it is
  // "ja".
  it.each<[string, DebugPermission[], number]>([
    ["no permission", [], 7],
    ["the testing feature", [DebugPermission.testing_feature], 8],
    ["multi-language", [DebugPermission.multi_language], 8],
  ])("with %s lists %i languages", (_case, granted, count) => {
    // The map holds just the granted permissions; one that is absent counts as not granted, so an
    // empty map is the case without any.
    appBloc.updateDebugPermission(new Map(granted.map((p) => [p, true])));
    const listed = listedLanguages(appBloc, appBloc.localeBloc);
    expect(listed).toHaveLength(count);
    expect(listed.includes("ja")).toBe(count === 8);
  });

  it("asks before a beta language: Cancel keeps English, OK changes it; es changes at once", async () => {
    // The chosen language is stored outside the bloc, so the case sets its own starting point.
    await appBloc.localeBloc.change({ languageCode: "en" });
    show(<LanguagePage />);
    await waitFor(() => expect(chosen()).toEqual(["language-en-check"]));
    // Choosing the current language again asks nothing, even though other languages below do.
    fireEvent.click(screen.getByTestId("language-en"));
    expect(screen.queryByTestId("language-beta-ok")).toBeNull();
    fireEvent.click(screen.getByTestId("language-de"));
    fireEvent.click(await screen.findByTestId("language-beta-cancel"));
    expect(prefs().systemLanguage).toBe("en");
    fireEvent.click(screen.getByTestId("language-de"));
    fireEvent.click(await screen.findByTestId("language-beta-ok"));
    await waitFor(() => expect(chosen()).toEqual(["language-de-check"]));
    expect(prefs().systemLanguage).toBe("de");
    fireEvent.click(screen.getByTestId("language-es"));
    // No question is answered here. Had one been asked, the stored language would stay "de" and
    // this wait would run out.
    await waitFor(() => expect(prefs().systemLanguage).toBe("es"));
    // English is put back because other cases compare with English texts.
    await appBloc.localeBloc.change({ languageCode: "en" });
  });
});

describe("the settings tab's blocks", () => {
  // Mounts the tab as a navigator inside a root navigator, so pages and dialogs can open on either
  // level. The zero recordPauseMs keeps the cases from waiting on that pause.
  function showSettings(): void {
    render(
      <BlocProvider bloc={appBloc}>
        <Navigator isRoot root={<Navigator root={<SettingsView recordPauseMs={0} />} />} />
      </BlocProvider>,
    );
  }

  it("offers the Media block only with the testing feature", async () => {
    showSettings();
    await screen.findByTestId("general-block");
    expect(screen.queryByTestId("media-block")).toBeNull();
    // Granted while the page is already mounted: the block has to appear from the update itself,
    // without opening the tab again.
    act(() => appBloc.updateDebugPermission(new Map([[DebugPermission.testing_feature, true]])));
    await screen.findByTestId("media-block");
  });

  it("stores Dark, changes the theme at once and shows it on the row", async () => {
    const themes: ThemeParameters[] = [];
    // Subscribed before the page is shown so that no theme is missed. The check below reads the
    // last one, whatever came earlier.
    appBloc.updateThemeStream.subscribe((t) => themes.push(t));
    showSettings();
    fireEvent.click(screen.getByTestId("general-block-header"));
    expect(text("general-appearance-value")).toBe("Light");
    fireEvent.click(screen.getByTestId("general-appearance"));
    fireEvent.click(await screen.findByTestId("appearance-Dark"));
    expect(chosen()).toEqual(["appearance-Dark-check"]);
    // Dark is stored as the number 1, and the theme sent to the app carries the same number.
    expect(prefs().appAppearance).toBe(1);
    expect(themes.at(-1)?.appearance).toBe(1);
    await waitFor(() => expect(text("general-appearance-value")).toBe("Dark"));
  });

  it("App Notification shows the permission; its question opens the phone's settings only on Yes", async () => {
    h.sim.control.phone.setNotificationPermission(true);
    showSettings();
    fireEvent.click(screen.getByTestId("general-block-header"));
    // Looked up anew on every use, so the checks read the switch as it is currently drawn and not
    // an element a redraw may have replaced.
    const toggle = () => screen.getByTestId("general-notification") as HTMLInputElement;
    await waitFor(() => expect(toggle().checked).toBe(true));
    // The phone keeps a list of openings. Comparing its length with the length before the taps
    // makes the case independent of earlier entries.
    const openings = () => h.sim.control.phone.permissions().notificationSettingsOpenings.length;
    const before = openings();
    fireEvent.click(toggle());
    fireEvent.click(await screen.findByText(S.current.common_notify_no));
    expect(toggle().checked).toBe(true);
    fireEvent.click(toggle());
    await screen.findByText(S.current.settings_general_notification_turn_off_title);
    fireEvent.click(screen.getByText(S.current.common_yes));
    await waitFor(() => expect(openings()).toBe(before + 1));
    // The user turns it off there; coming back, the switch follows.
    h.sim.control.phone.setNotificationPermission(false);
    // visibilityState cannot be assigned, so the property is redefined, and as configurable so
    // that it can be redefined again. The event alone would not say that the page is visible.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    await waitFor(() => expect(toggle().checked).toBe(false));
    // The phone belongs to the shared simulator, so its permission is granted again.
    h.sim.control.phone.setNotificationPermission(true);
  });
});

describe("image provider settings", () => {
  const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
  // Typing does not store a size; a tap on the page's body does, so the cases use it as their save
  // step.
  const tapPage = () => fireEvent.click(screen.getByTestId("image-provide-body"));
  // Runs in addition to the file's own afterEach. The cases check that keys are absent, which a
  // size or switch left by an earlier one would spoil.
  afterEach(async () => {
    for (const key of [
      PrefKey.imageQueue,
      PrefKey.imageQueueSize,
      PrefKey.imageQueueThread,
      PrefKey.imageCache,
      PrefKey.imageCacheSize,
    ])
      await prefs().remove(key);
  });

  it("opens on the defaults and stores typed sizes as typed when the page is tapped", () => {
    show(<ImageProvideSettingPage />);
    expect([field("image-queue-size").value, field("image-queue-thread").value]).toEqual([
      "20",
      "6",
    ]);
    expect(screen.queryByTestId("image-cache-size")).toBeNull();
    fireEvent.change(field("image-queue-size"), { target: { value: "007" } });
    // Characters other than digits are dropped, so "4x2" becomes "42". Leading zeros stay, so
    // "007" is stored as that string and not as 7.
    fireEvent.change(field("image-queue-thread"), { target: { value: "4x2" } });
    expect(prefs().containsKey(PrefKey.imageQueueSize)).toBe(false);
    tapPage();
    expect([prefs().imageQueueSize, prefs().imageQueueThread]).toEqual(["007", "42"]);
  });

  it("keeps the stored value for an empty field, and saves nothing of a hidden section", () => {
    show(<ImageProvideSettingPage />);
    fireEvent.change(field("image-queue-size"), { target: { value: "" } });
    tapPage();
    expect(prefs().containsKey(PrefKey.imageQueueSize)).toBe(false);
    fireEvent.change(field("image-queue-size"), { target: { value: "30" } });
    // Switching the queue off is stored at once and hides its section. The 30 typed just before is
    // then left out when the page is tapped.
    fireEvent.click(screen.getByTestId("image-queue-switch"));
    expect(prefs().imageQueue).toBe(false);
    tapPage();
    expect(prefs().containsKey(PrefKey.imageQueueSize)).toBe(false);
    fireEvent.click(screen.getByTestId("image-cache-switch"));
    fireEvent.change(field("image-cache-size"), { target: { value: "123456" } });
    tapPage();
    // The field takes five digits, so "123456" is cut to "12345" before it is stored.
    expect([prefs().getBool(PrefKey.imageCache), prefs().imageCacheSize]).toEqual([true, "12345"]);
  });
});

describe("photos buffer size, selection limit and the range-select tip", () => {
  // Stands in for the bloc: sent records each size the page asks for, and the subjects let a case
  // play the service's replies.
  function fakeIndexingBloc() {
    const setting = new Subject<boolean>();
    const error = new Subject<string>();
    const sent: [string, number][] = [];
    // The cast goes through unknown because the object has just these three members; a page that
    // came to use another one would need it added here.
    const bloc = {
      bufferSizeSettingStream: setting,
      bufferSizeErrorStream: error,
      setPhotosBufferSize: (id: string, n: number) => sent.push([id, n]),
    } as unknown as IndexingSettingBloc;
    return { bloc, sent, setting, error };
  }

  it("sends each new size, keeps the mark after a failure, and marks the lists for rebuilding once on back", async () => {
    const { bloc, sent, error } = fakeIndexingBloc();
    const rebuild = vi.spyOn(PhotoGridEventsBloc, "setPhotoRebuildRequire");
    const { nav } = show(<PhotosBufferSizePage nodeID="n1" size={1000} bloc={bloc} />);
    expect(chosen()).toEqual(["buffer-size-1000-check"]);
    expect(text("buffer-size-100000")).toContain("100,000 Items");
    // 1000 is already marked, so this tap sends nothing. The two after it are sent without waiting
    // for an answer in between, which leaves two entries in sent.
    fireEvent.click(screen.getByTestId("buffer-size-1000"));
    fireEvent.click(screen.getByTestId("buffer-size-500"));
    fireEvent.click(screen.getByTestId("buffer-size-200000"));
    expect(sent).toEqual([
      ["n1", 500],
      ["n1", 200000],
    ]);
    // A plain Subject does not replay, so the error has to be sent while the page is mounted and
    // listening. The mark stays on 200000, the last size picked.
    act(() => error.next("Failed"));
    fireEvent.click(await screen.findByTestId("buffer-size-error-ok"));
    expect(chosen()).toEqual(["buffer-size-200000-check"]);
    expect(rebuild).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("page-back"));
    // The rebuild is asked for on leaving and not per size: two sizes were sent, yet the calls are
    // one pair that differs in its second argument. Any further arguments are left out of the
    // comparison.
    expect(rebuild.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [true, false],
      [true, true],
    ]);
    // Nothing left to pop means that the page itself is gone and the empty root is showing.
    await waitFor(() => expect(nav.current?.canPop()).toBe(false));
  });

  it("shows no limit marked until one is picked, then holds the pick for the run", () => {
    // No row offers 300, so the page opens with no mark.
    PhotoSelectionLimit.set(300);
    show(<MyPhotosMaxSelection />);
    expect(chosen()).toEqual([]);
    fireEvent.click(screen.getByTestId("max-selection-1500"));
    expect(chosen()).toEqual(["max-selection-1500-check"]);
    expect(PhotoSelectionLimit.value).toBe(1500);
    // The limit is a static value that outlives the page, so the pick of 1500 is replaced before
    // other cases run.
    PhotoSelectionLimit.set(500);
  });

  it("stores the tip's tick however it closes: the back key too", async () => {
    // Counts the closes, so that a back key handled twice would show as 2.
    let closed = 0;
    const { unmount } = render(<RangeSelectQuickTipPage close={() => closed++} />);
    fireEvent.click(screen.getByTestId("range-select-hide"));
    backKey.press();
    expect(closed).toBe(1);
    unmount();
    expect(prefs().getBool(PrefKey.rangeSelectWithoutTips)).toBe(true);
    await prefs().remove(PrefKey.rangeSelectWithoutTips);
  });
});
