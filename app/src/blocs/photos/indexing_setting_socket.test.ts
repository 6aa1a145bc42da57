// The indexing settings' exchanges over the local WebSocket with the
// in-process simulator: the photos buffer size read and set (each request its
// own id, a set that is never answered ending after 10 s) and the photo list
// cache's size.
import { firstValueFrom } from "rxjs";
import { filter, take, toArray } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { IOWebSocket } from "../../services/io_websocket";
import { Log } from "../../utils/log/log";
import { IndexingSettingBloc } from "./indexing_setting_bloc";

// Drives IndexingSettingBloc with real requests to the simulator, then with a muted `sendCmd`
// where a test needs silence or a reply of its own. `made` puts blocs in a shared list that is
// emptied after each test. The streams are subscribed before the step that makes them speak,
// because the busy stream does not replay its last value to a late listener.
setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
const STUDIO = "8c1d2e4f6a7b9031";
const blocs: IndexingSettingBloc[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the blocs over, so none is disposed again after a
  // later test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  // A clock left faked would keep the 100 ms wait of another test from ever ending.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const made = () => {
  const bloc = new IndexingSettingBloc(true);
  blocs.push(bloc);
  return bloc;
};
/** Hands the socket one message as the service would send it. */
const deliver = (message: unknown) => IOWebSocket.instance._onData(JSON.stringify(message));

describe("the photos buffer size", () => {
  it("sets 2000 on both libraries, ends busy and shows 2000; a late get reply is not taken for it", async () => {
    const bloc = made();
    const sizes: number[] = [];
    bloc.photosBufferSizeStream.subscribe((n) => sizes.push(n));
    // Resolves only once two values have come, so a set that never ends its busy state would hang
    // here.
    const busy = firstValueFrom(bloc.bufferSizeSettingStream.pipe(take(2), toArray()));
    // A get, then at once a set: the get's reply comes first, under its own id.
    bloc.getPhotosBufferSize(STUDIO);
    bloc.setPhotosBufferSize(STUDIO, 2000);
    expect(await busy).toEqual([true, false]);
    // Leaves time for a stray reply to show up as a further entry in `sizes`.
    await new Promise((go) => setTimeout(go, 100));
    expect(sizes).toEqual([0, 2000]);
    // The device keeps it: a new read gives 2000.
    const again = made();
    const read = firstValueFrom(again.photosBufferSizeStream.pipe(filter((n) => n === 2000)));
    again.getPhotosBufferSize(STUDIO);
    expect(await read).toBe(2000);
    again.setPhotosBufferSize(STUDIO, 0);
    // Listening after the set is early enough: only the false that follows the reply matters.
    await firstValueFrom(again.bufferSizeSettingStream.pipe(filter((b) => !b)));
  });

  it("gives the device's refusal as an error text, and after 10 s without a reply ends with one", async () => {
    const bloc = made();
    const errors: string[] = [];
    bloc.bufferSizeErrorStream.subscribe((e) => errors.push(e));
    const refused = firstValueFrom(bloc.bufferSizeSettingStream.pipe(filter((b) => !b)));
    bloc.setPhotosBufferSize(STUDIO, -5);
    await refused;
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toBe("");

    // The clock is faked before the set, so the bloc's timeout runs on it: 9,999 ms leaves it
    // busy, 1 ms more ends it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(IOWebSocket.instance, "sendCmd").mockReturnValue(false);
    const states: boolean[] = [];
    bloc.bufferSizeSettingStream.subscribe((b) => states.push(b));
    bloc.setPhotosBufferSize(STUDIO, 3000);
    vi.advanceTimersByTime(9_999);
    expect(states).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(states).toEqual([true, false]);
    expect(errors.at(-1)).toBe("Operation Failed");
  });
});

describe("the photo list cache's size", () => {
  // The size is in bytes: 1048576 / 1024 / 1024 = 1.00. Items other than plc are ignored, an
  // unreadable size counts as 0, and an empty list gives "0.0" with one decimal.
  it.each([
    [
      [
        { name: "thumbnail", size: "9" },
        { name: "plc", size: "1048576" },
      ],
      "1.00",
    ],
    [[{ name: "plc", size: "x" }], "0.00"],
    [[], "0.0"],
  ])("shows %j as %s MB", async (items, expected) => {
    const bloc = made();
    // Keeps the simulator from answering, so the delivered message is the only reply; it must
    // carry the id that the request has just set.
    vi.spyOn(IOWebSocket.instance, "sendCmd").mockReturnValue(true);
    await bloc.doApiGetSettingsInfo(STUDIO, false);
    const shown = firstValueFrom(bloc.cacheUsageStream);
    deliver({ _cmd: { id: bloc.cacheUsageRequestID }, payload: { items } });
    expect(await shown).toBe(expected);
  });

  it("reads the simulator's own answer with its plc item", async () => {
    const bloc = made();
    const shown = firstValueFrom(bloc.cacheUsageStream);
    await bloc.doApiGetSettingsInfo(STUDIO, false);
    expect(await shown).toMatch(/^\d+\.\d\d$/);
  });
});
