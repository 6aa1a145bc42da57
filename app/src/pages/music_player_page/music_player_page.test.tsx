// A DOM of its own in the Node environment.
import { vi } from "vitest";

// vi.hoisted runs ahead of the static imports, and the await holds them back until the DOM is
// installed. Testing Library binds its screen to document.body as it loads, so installing the DOM
// later would leave the queries below without a page to search.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});
// The casting parts stand aside: the page's own buttons are under test.
vi.mock("../casting_page/casting_page", () => ({
  CastingPage: class {
    pageState = {};
  },
  CastingPageView: () => null,
}));
vi.mock("../casting_page/casting_boards", () => ({ castingPlayerWidget: () => null }));

import { act, cleanup, screen } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MusicPlayerBloc, MusicRepeatMode } from "../../blocs/media/music_player_bloc";
import { S } from "../../generated/l10n";
import { ScriptedAudioPlayer } from "../../platform/audio_player_test_support";
import { Log } from "../../utils/log/log";
import { MusicSource } from "../../utils/model/media_sources";
import { fakeAppBloc, pushTestPage } from "../common/page_test_support";
import { MusicPlayerPage } from "./music_player_page";

let music: MusicPlayerBloc;

beforeAll(() => S.load("en"));
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  music = new MusicPlayerBloc({ player: new ScriptedAudioPlayer(), accessCode: () => "c0de" });
  const app = fakeAppBloc({
    musicPlayerBloc: music,
    miniPlayerBloc: { miniPlayerExist: false, miniPlayerSink: { add: () => {} } },
    castingBloc: { isConnectCastingSubject: new BehaviorSubject(false), isCTL: false },
  });
  // The page subscribes to this stream on mount and would throw without one; no test sends a key
  // through it.
  Object.defineProperty(app, "noteKeyStream", { value: new Subject() });
  pushTestPage(
    app,
    <MusicPlayerPage name="a.mp3" path="/Music/a.mp3" source={MusicSource.local} keeplayList />,
    { root: <div />, isRoot: true },
  );
});
afterEach(() => {
  // Unmounting comes first, so the page drops its subscriptions before the player they belong to
  // is disposed.
  cleanup();
  music.dispose();
  vi.restoreAllMocks();
});

describe("the music page's mode buttons", () => {
  it("take each of two taps that come before the page draws again", () => {
    // One act holds the redraw back until all four clicks are done, so both taps on a button run
    // the same render's handler. Repeat goes none, all, one and shuffle goes false, true, false;
    // handlers that used the drawn values would end at all and true.
    act(() => {
      screen.getByTestId("music-repeat").click();
      screen.getByTestId("music-repeat").click();
      screen.getByTestId("music-shuffle").click();
      screen.getByTestId("music-shuffle").click();
    });
    expect([music.current.repeatMode, music.current.isShuffle]).toEqual([
      MusicRepeatMode.one,
      false,
    ]);
  });
});
