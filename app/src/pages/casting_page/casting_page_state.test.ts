// The casting page's state against the in-process simulator: the phone's
// volume keys move the renderer's volume with at most one request in flight,
// a renderer whose volume cannot be read leaves the keys and the phone's
// volume alone, and an offline phone sends no command.

import { isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { CastingBloc } from "../../blocs/media/casting_bloc";
import { CastingStatus } from "../../blocs/media/casting_models";
import { S } from "../../generated/l10n";
import { ConnectivityResult } from "../../platform/connectivity";
import { getSystemVolume } from "../../platform/system_volume";
import { Log } from "../../utils/log/log";
import { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { registerPages } from "../../widgets/named_pages";
import type { NavigatorApi } from "../../widgets/navigator";
import { castingPlayerWidget } from "./casting_boards";
import { CastingPage, CastingPageState, keepCastingStatus, SlideshowAct } from "./casting_page";

const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
/**
 * Must equal the devId of a renderer in the casting list: the second-cast test looks its renderer
 * up by this id and reads the simulator's status under it.
 */
const TV = "renderer-tv-1";

let bloc: CastingBloc;
let state: CastingPageState;
let dialogs: unknown[];

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  await S.load({ languageCode: "en" });
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  // Tests compare whole call lists, so a call left from an earlier test would break checks such as
  // the one that expects no calls at all.
  sim.control.casting.clear();
  bloc = new CastingBloc();
  dialogs = [];
  // Builds the dialog at once and keeps the element, so a test can count dialogs and search their
  // text without drawing them. Resolving to undefined stands for a dialog closed without a choice.
  vi.spyOn(ShowDialogHelper.instance, "showDialog").mockImplementation(async (builder) => {
    dialogs.push(builder(() => {}, { busy: false }));
    return undefined;
  });
  const navigator = {
    maybePop: () => true,
    push: async () => undefined,
  } as unknown as NavigatorApi;
  const appBloc = {
    castingBloc: bloc,
    selectDeviceBloc: { currentTamso: { id: NODE, model: "Tamso", osVersion: "1.30.0" } },
    setOrientation: () => {},
  } as unknown as AppBloc;
  state = new CastingPageState("music", {
    appBloc,
    navigator,
    rootNavigator: navigator,
    context: () => ({}) as Element,
  });
  // Set by hand because nothing renders this state.
  state.mounted = true;
  // The renderer in use, as a list request leaves it.
  bloc.doGetCastingListSink.add({ root: NODE, action: "cast", playerType: "music" });
  // The list arrives asynchronously, so the first renderer can be taken only once the list is
  // non-empty.
  await vi.waitFor(() => expect(bloc._castingList.length).toBeGreaterThan(0));
  bloc.currentCastingInfo = bloc._castingList[0] ?? bloc.currentCastingInfo;
  // The kept status lives outside the bloc and the state, so it is set anew for each test;
  // otherwise a status kept by one test would reach the next.
  keepCastingStatus(new CastingStatus({ state: 1 }));
});
afterEach(() => {
  bloc.dispose();
  sim.control.clearFaults();
  vi.restoreAllMocks();
});

/**
 * A function rather than a value, so each use reads the calls made up to that moment, in the order
 * they were sent.
 */
const volumeCalls = () =>
  sim.control.casting
    .calls()
    .filter((c) => c.api === "/cast/set_volume")
    .map((c) => c.payload.volume);

describe("Stop", () => {
  it("ends the page's casting at the tap, so a turn or a swipe before the renderer's reply sends nothing", () => {
    const page = new CastingPage("photo", state.host);
    bloc._pollingCastingTaskFn(true);
    expect(page.isActive).toBe(true);
    // There is no await between this call and the check below, so the page has to turn inactive
    // synchronously, before any reply could arrive.
    page.pageState.disconnect();
    expect(page.isActive).toBe(false);
  });
});

describe("the volume keys", () => {
  it("take the renderer's volume, then a burst of changes ends in two requests: the first and the last", async () => {
    await (state as unknown as { bindVolumeKeys(): Promise<void> }).bindVolumeKeys();
    expect(state._castingVolume).toBe(30);
    // The renderer's 30 of 100 would be 4.5 of the phone's 15 steps, so the phone settles on step
    // 5, about 0.333.
    await vi.waitFor(() => expect(sim.control.phone.volume()).toBeCloseTo(5 / 15, 5));
    // Holds the first request open long enough for the next two changes to arrive while it is in
    // flight.
    sim.control.relay.delay({ api: "/cast/set_volume" }, 100);
    const first = state._onVolumeChanged(0.4);
    void state._onVolumeChanged(0.43);
    void state._onVolumeChanged(0.46);
    // The first call's promise covers the follow-up too: 0.4 goes out as 40, 0.43 is replaced by
    // 0.46 while that request waits, and 46 is sent before the promise settles. That is why the
    // other two promises can be ignored.
    await first;
    expect(volumeCalls()).toEqual([40, 46]);
    expect(state._castingVolume).toBe(46);
  });

  it("leave the phone's volume as it was when the renderer's cannot be read", async () => {
    await getSystemVolume().setVolume(0.6);
    // Read back from the simulator instead of assuming 0.6, so the exact comparison below holds
    // however the phone stores its volume.
    const before = sim.control.phone.volume();
    const undo = sim.control.deviceServiceError("/cast/get_volume", "CastDeviceBusy", "busy");
    try {
      await (state as unknown as { bindVolumeKeys(): Promise<void> }).bindVolumeKeys();
    } finally {
      undo();
    }
    // -1 marks a volume that was never read; while it stands, the change to 0.9 below must not
    // reach the renderer.
    expect(state._castingVolume).toBe(-1);
    expect(sim.control.phone.volume()).toBe(before);
    await state._onVolumeChanged(0.9);
    expect(volumeCalls()).toEqual([]);
  });
});

describe("a slideshow's pause", () => {
  it.each([
    ["1.20.0", "play", false],
    ["1.22.1", "slideshow_state", undefined],
  ])("on a Tamso at %s sends %s", (osVersion, action, update) => {
    const device = state._appBloc.selectDeviceBloc.currentTamso as unknown as { osVersion: string };
    // The device object is built afresh in beforeEach, so changing it here does not affect other
    // tests.
    device.osVersion = osVersion;
    // The status carries its item as a JSON string; its fid is what makes the older form of the
    // command use url_type "fid".
    bloc.castingStatus.fileShareUri = JSON.stringify({ id: "/a.jpg", fid: 4, album_id: 2 });
    bloc.castingStatus.title = "a.jpg";
    const sent: Record<string, unknown>[] = [];
    // Catches the command before the bloc handles it. The sink is called synchronously, so the
    // result can be checked right after the action.
    vi.spyOn(bloc.doCastingActionSink, "add").mockImplementation((map) => {
      sent.push(map);
    });
    state._slideShowAction(SlideshowAct.PAUSE);
    expect(sent.map((m) => [m.action, m.update])).toEqual([[action, update]]);
    const payload = JSON.parse(String(sent[0]?.payload));
    // At 1.20.0 the pause is a play command naming the shown item again, with update false; at
    // 1.22.1 it carries state 3 and no update field.
    if (action === "play") expect([payload.url_type, payload.title]).toEqual(["fid", "a.jpg"]);
    else expect(payload.state).toBe(3);
  });
});

describe("the player board", () => {
  it("is nothing for an empty kind, and a board for a player's kind", () => {
    const page = new CastingPage("video", state.host);
    expect(castingPlayerWidget(page, "")).toBeNull();
    expect(isValidElement(castingPlayerWidget(page, "video"))).toBe(true);
  });
});

describe("a second cast from the same player", () => {
  it("casts the same file again once the renderer stopped, though its status names none", async () => {
    const { folderExportId } = await import("../../../../simulator/src/state/export_attrs");
    // Split on "/", the export id is part 2 and the folders follow it, the layout the folder
    // viewer also relies on.
    const song = `/shared-from/${folderExportId(NODE, "Media")}/Music/Pure Tones/02 Middle C.mp3`;
    const tv = bloc._castingList.find((r) => r.devId === TV)!;
    const plays = () =>
      sim.control.casting
        .calls()
        .filter((c) => c.api === "/cast/play")
        .map((c) => c.payload.url);
    const cast = () => {
      // A new Cast forgets the status the boards kept.
      keepCastingStatus(null);
      state.doCastingAction(tv, "02 Middle C.mp3", [new TamsoAssetEntity(song)], {
        showPlayerType: "music",
      });
    };
    const rendererState = () => sim.control.casting.status(NODE, TV)?.state;
    // The cast's player page is only made here, never drawn.
    registerPages({ MusicPlayerPage: () => null } as never);
    cast();
    // The stop must reach a renderer that is already playing, so the test waits for state 1 first,
    // then for state 2 before casting again.
    await vi.waitFor(() => expect(rendererState()).toBe(1), { timeout: 10_000 });
    state.castingStop(1, TV);
    await vi.waitFor(() => expect(rendererState()).toBe(2), { timeout: 10_000 });
    // The connection outlives the renderer's stop.
    state._isCastingConnected = true;
    cast();
    // Waiting for the second play call matters because a cast wrongly taken as already playing
    // would send nothing.
    await vi.waitFor(() => expect(plays()).toHaveLength(2), { timeout: 10_000 });
    expect(plays()).toEqual([song, song]);
    await vi.waitFor(() => expect(rendererState()).toBe(1), { timeout: 10_000 });
  });
});

describe("what the page has playing", () => {
  it("stays what it sent while the renderer still names what it played before, then follows the renderer", () => {
    state._connectionStatus = ConnectivityResult.none;
    // Matches the castingSid that receive uses by default, so those statuses count as this phone's
    // own cast.
    bloc.sid = "this-phone";
    const receive = (title: string, castingSid = "this-phone") =>
      (state as unknown as { _onStatusReceived(status: unknown): void })._onStatusReceived({
        state: 1,
        title,
        fileShareUri: `/Videos/${title}`,
        castingSid,
      });
    // Offline, no command leaves, yet the page still records b.mp4 as playing. The late a.mp4 is
    // ignored, b.mp4 confirms the cast, c.mp4 from another phone is ignored, and c.mp4 under this
    // phone's sid is followed.
    state.castingPlay(1, TV, "b.mp4", new TamsoAssetEntity("/Videos/b.mp4"));
    receive("a.mp4");
    expect(state._playing?.entity.id).toBe("/Videos/b.mp4");
    receive("b.mp4");
    receive("c.mp4", "another-phone");
    expect(state._playing?.entity.id).toBe("/Videos/b.mp4");
    receive("c.mp4");
    expect(state._playing?.entity.id).toBe("/Videos/c.mp4");
  });
});

describe("an offline phone", () => {
  it("sends no command and tells of the network, staying on the page", async () => {
    state._connectionStatus = ConnectivityResult.none;
    state.castingPlay(1, TV, "a", new TamsoAssetEntity("/x.jpg"));
    state.castingStop(1, TV);
    // An absent call cannot be waited for, so this pause gives a stray request time to show up in
    // the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sim.control.casting.calls()).toEqual([]);
    // One dialog for each refused command, the play and the stop.
    expect(dialogs).toHaveLength(2);
    expect(JSON.stringify(dialogs[0])).toContain(S.current.network_disconnected_msg);
  });
});
