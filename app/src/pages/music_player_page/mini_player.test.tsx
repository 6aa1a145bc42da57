// A DOM of its own in the Node environment.
import { vi } from "vitest";

await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});
// The full page the panel grows into stands aside: the bar's own rules are under test.
vi.mock("./music_player_page", () => ({ MusicPlayerPage: () => null }));

import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { type AudioObject, MiniPlayerBloc } from "../../blocs/media/mini_player_bloc";
import { MusicPlayerBloc } from "../../blocs/media/music_player_bloc";
import { S } from "../../generated/l10n";
import { ScriptedAudioPlayer } from "../../platform/audio_player_test_support";
import { Log } from "../../utils/log/log";
import { MusicSource } from "../../utils/model/media_sources";
import { fakeAppBloc } from "../common/page_test_support";
import { MiniDetailedPlayer } from "./mini_player";

beforeAll(() => S.load("en"));

let music: MusicPlayerBloc;
let mini: MiniPlayerBloc;
let app: AppBloc;

const playList = ["01.mp3", "02.mp3", "03.mp3"].map((name) => ({ name, path: `/Music/${name}` }));
/** A song of a folder: it starts the folder as the queue. */
const newQueue: AudioObject = {
  name: "01.mp3",
  path: "/Music/01.mp3",
  source: MusicSource.tamso,
  index: 0,
  playList,
};
/** The page's Back: the track in the bar, the queue kept, the panel collapsed. */
const kept: AudioObject = {
  name: "02.mp3",
  path: "/Music/02.mp3",
  source: MusicSource.tamso,
  keepQueue: true,
};

const bar = (audio: AudioObject) => (
  <BlocProvider bloc={app}>
    <MiniDetailedPlayer audioObject={audio} />
  </BlocProvider>
);
// The player takes its inputs in after the call that adds them.
const delivered = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  music = new MusicPlayerBloc({ player: new ScriptedAudioPlayer(), accessCode: () => "c0de" });
  mini = new MiniPlayerBloc();
  app = fakeAppBloc({ musicPlayerBloc: music, miniPlayerBloc: mini });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  music.dispose();
  mini.dispose();
  vi.restoreAllMocks();
});

describe("the mini player's new tracks", () => {
  it("are taken in by a build of the latest track only, so a kept queue collapses the panel", async () => {
    mini.miniPlayerSink.add(newQueue);
    const view = render(bar(newQueue));
    await delivered();
    expect(music.current.playlist.map((s) => s.name)).toEqual(["01.mp3", "02.mp3", "03.mp3"]);
    // The queue plays on to the second song, in the expanded panel.
    act(() => {
      music.songIndexSink.add(1);
      mini.miniPlayerIsMaxSink.add(true);
    });
    await delivered();

    vi.useFakeTimers();
    // Back hands the track over while a build of the track before has yet to
    // run its effects (a position's redraw): that build comes first.
    mini.miniPlayerSink.add(kept);
    view.rerender(bar(newQueue));
    view.rerender(bar(kept));
    act(() => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    await delivered();

    expect(mini.miniPlayerIsMax).toBe(false);
    expect(mini.miniPlayerReady).toBe(false);
    // The queue is not started again from the first song.
    expect(music.current.index).toBe(1);
  });

  it("are taken in by a build of the latest track only, so a new queue replaces a kept one", async () => {
    mini.miniPlayerSink.add(newQueue);
    const view = render(bar(newQueue));
    await delivered();
    mini.miniPlayerSink.add(kept);
    view.rerender(bar(kept));
    await delivered();

    // A song of another folder while the bar holds the kept track; a redraw of
    // the kept track comes first.
    const other = [
      { name: "a.mp3", path: "/Other/a.mp3" },
      { name: "b.mp3", path: "/Other/b.mp3" },
    ];
    const otherQueue: AudioObject = {
      ...other[1],
      source: MusicSource.tamso,
      index: 1,
      playList: other,
    };
    mini.miniPlayerSink.add(otherQueue);
    view.rerender(bar(kept));
    view.rerender(bar(otherQueue));
    await delivered();

    expect(music.current.playlist.map((s) => s.name)).toEqual(["a.mp3", "b.mp3"]);
    expect(music.current.index).toBe(1);
    expect(mini.miniPlayerReady).toBe(false);
  });
});
