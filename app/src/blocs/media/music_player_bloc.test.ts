// The music engine over a scripted player: what ends a track does in each
// repeat and shuffle mode, next and previous at the queue's edges, the reset
// of a new queue, resume without a duration, and a player error.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlaybackState } from "../../platform/audio_player";
import { ScriptedAudioPlayer } from "../../platform/audio_player_test_support";
import type { MusicPlaylistItem } from "../../utils/model/media_sources";
import { MusicPlayerBloc, MusicRepeatMode, PlayerOperation } from "./music_player_bloc";

/**
 * A zero timeout fires after the pending microtasks, so inputs the bloc takes through
 * `asapScheduler`, and further deliveries they set off, have been handled when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Each path ends in the item's index after its last "s", which `urlIndex` reads back to tell which
 * track was played.
 */
const queue = (n: number): MusicPlaylistItem[] =>
  Array.from({ length: n }, (_, i) => ({ name: `song ${i}`, path: `http://127.0.0.1:1/s${i}` }));

let player: ScriptedAudioPlayer;
let bloc: MusicPlayerBloc;
/** The indexes the next shuffle draws give, in order; then each index in turn. */
let draws: number[];
/**
 * Runs on from test to test, so a test that checks a drawn index scripts its draws instead of
 * counting on this.
 */
let spare = 0;

beforeEach(() => {
  player = new ScriptedAudioPlayer();
  draws = [];
  bloc = new MusicPlayerBloc({
    player,
    // `??` lets a scripted 0 through as a valid index. The fallback walks through the indexes, so
    // the redraw loop of `_next` meets an unplayed one within `count` draws. `draws` is read at
    // call time, which lets a test replace the array after the bloc is built.
    draw: (count) => draws.shift() ?? spare++ % count,
    accessCode: () => "c0de",
  });
});
afterEach(() => bloc.dispose());

/** Loads a queue of `n`, sets the modes, plays `index` and reports it playing. */
async function start(
  n: number,
  index = 0,
  repeat = MusicRepeatMode.none,
  shuffle = false,
): Promise<void> {
  // Lets the starting values of the bloc's subjects arrive before the queue does.
  await settle();
  // The queue must come before the index: a new queue sets the index to 0, and an index arriving
  // at an empty queue plays nothing. The index delivery is what starts the track, even when it
  // repeats the value 0.
  bloc.playlistSink.add(queue(n));
  bloc.songIndexSink.add(index);
  // The modes have to wait for this, because the arrival of a new queue resets repeat and shuffle
  // and would overwrite them.
  await settle();
  // A new repeat mode clears the played set; the views send only what the user changes.
  if (repeat !== MusicRepeatMode.none) bloc.repeatModeSink.add(repeat);
  bloc.isShuffleSink.add(shuffle);
  await settle();
  playing(3000);
}

/**
 * `_play` forgets the old duration, so until one is reported a resume restarts the track and a
 * completion puts the position at 0.
 */
function playing(duration: number): void {
  player.state.next(PlaybackState.PLAYING);
  player.duration.next(duration);
}

/** Ends the current track as the player does, then reports the next one playing. */
async function endTrack(): Promise<void> {
  // The state goes first, as COMPLETED is not STOPPED to `_stopBefore`: the play that may follow
  // the completion is therefore preceded by a stop.
  player.state.next(PlaybackState.COMPLETED);
  player.completion.next();
  await settle();
  // An end may also lead to a seek or a stop; neither loads a track, so no new playing report is
  // due.
  if (player.ops.at(-1) === "play") playing(3000);
}

/**
 * "/s12" gives 12; a missing URL gives NaN, which equals no expected index.
 */
const urlIndex = (url: string | undefined) => Number(url?.slice(url.lastIndexOf("s") + 1));

describe("the end of a track", () => {
  // Each row: queue length, start index, repeat, shuffle, draws, the tracks played
  // by four ends in a row, and whether the queue ended stopped.
  const rows: {
    name: string;
    n: number;
    at: number;
    repeat: MusicRepeatMode;
    shuffle: boolean;
    /**
     * Includes the draws that are rejected. With [0, 2, 2, 0, 1] from track 0, the first end skips
     * 0 and plays 2, the second skips 2 and 0 and plays 1, and the third finds three played and
     * stops. Under repeat one the draws stay unused.
     */
    draws: number[];
    /**
     * Holds loaded tracks, not seeks: under repeat all the draws [2, 1, 1, 0] give [2, 1, 0], as
     * the second 1 is already current and just goes back to its start.
     */
    plays: number[];
    stops: boolean;
  }[] = [
    {
      name: "one song, none",
      n: 1,
      at: 0,
      repeat: MusicRepeatMode.none,
      shuffle: false,
      draws: [],
      plays: [],
      stops: true,
    },
    {
      name: "one song, one",
      n: 1,
      at: 0,
      repeat: MusicRepeatMode.one,
      shuffle: false,
      draws: [],
      plays: [0, 0, 0, 0],
      stops: false,
    },
    {
      name: "three, none",
      n: 3,
      at: 0,
      repeat: MusicRepeatMode.none,
      shuffle: false,
      draws: [],
      plays: [1, 2],
      stops: true,
    },
    {
      name: "three, one",
      n: 3,
      at: 1,
      repeat: MusicRepeatMode.one,
      shuffle: false,
      draws: [],
      plays: [1, 1, 1, 1],
      stops: false,
    },
    {
      name: "three, all wraps",
      n: 3,
      at: 1,
      repeat: MusicRepeatMode.all,
      shuffle: false,
      draws: [],
      plays: [2, 0, 1, 2],
      stops: false,
    },
    {
      name: "three, none, shuffle skips the played",
      n: 3,
      at: 0,
      repeat: MusicRepeatMode.none,
      shuffle: true,
      draws: [0, 2, 2, 0, 1],
      plays: [2, 1],
      stops: true,
    },
    {
      name: "three, one, shuffle",
      n: 3,
      at: 2,
      repeat: MusicRepeatMode.one,
      shuffle: true,
      draws: [0, 1],
      plays: [2, 2, 2, 2],
      stops: false,
    },
    {
      name: "three, all, shuffle draws any",
      n: 3,
      at: 0,
      repeat: MusicRepeatMode.all,
      shuffle: true,
      draws: [2, 1, 1, 0],
      plays: [2, 1, 0],
      stops: false,
    },
  ];
  it.each(rows)("$name", async (row) => {
    await start(row.n, row.at, row.repeat, row.shuffle);
    // Copied because the draw function shifts entries off, which would empty the row itself.
    draws = [...row.draws];
    // `start` has already played the first track, so the comparison begins after it.
    const before = player.played.length;
    let stopped = false;
    for (let i = 0; i < 4 && !stopped; i++) {
      const calls = player.calls.length;
      await endTrack();
      const made = player.ops.slice(calls);
      // Moving to another track makes a stop and a play, so a lone stop marks the end of the
      // queue.
      stopped = made.length === 1 && made[0] === "stop";
    }
    // A one-song queue repeating all goes back to the start of the same song, not a reload.
    expect(player.played.slice(before).map(urlIndex)).toEqual(row.plays);
    expect(stopped).toBe(row.stops);
    if (row.stops) {
      expect(bloc.current.state).toBe(PlaybackState.STOPPED);
      // The completion first moves the position to the duration, 3000; `_stop` then brings it back
      // to zero.
      expect(bloc.current.position).toBe(0);
    }
  });

  it("seeks one song to its start under repeat all, and shows the track played to its end", async () => {
    await start(1, 0, MusicRepeatMode.all);
    const calls = player.calls.length;
    player.state.next(PlaybackState.COMPLETED);
    // No settling is needed here: the player's events reach the bloc directly, unlike the inputs
    // from the views.
    expect(bloc.current.state).toBe(PlaybackState.STOPPED);
    player.completion.next();
    // `moveTo` asks the player to seek but sets no position itself, so the full 3000 still shows.
    expect(bloc.current.position).toBe(3000);
    await settle();
    expect(player.calls.slice(calls)).toEqual([{ op: "seek", milliseconds: 0 }]);
  });
});

describe("next and previous", () => {
  // An asked-for next skips the end-of-queue check that a finished track goes through, so index 2
  // of 3 wraps to 0 even under repeat none.
  const rows = [
    {
      name: "next on the last wraps, also under repeat none",
      n: 3,
      at: 2,
      op: PlayerOperation.next,
      plays: 0,
    },
    {
      name: "previous on the first goes to the last",
      n: 3,
      at: 0,
      op: PlayerOperation.previous,
      plays: 2,
    },
    { name: "next in the middle", n: 3, at: 1, op: PlayerOperation.next, plays: 2 },
    { name: "previous in the middle", n: 3, at: 1, op: PlayerOperation.previous, plays: 0 },
  ];
  it.each(rows)("$name", async ({ n, at, op, plays }) => {
    await start(n, at);
    bloc.playerOperationSink.add(op);
    await settle();
    expect(urlIndex(player.played.at(-1))).toBe(plays);
    expect(bloc.current.index).toBe(plays);
    // The player stops the old track before the new one plays.
    expect(player.ops.slice(-2)).toEqual(["stop", "play"]);
  });

  it("a shuffled next or previous on the current song seeks it to zero", async () => {
    await start(3, 1, MusicRepeatMode.none, true);
    for (const op of [PlayerOperation.next, PlayerOperation.previous]) {
      // One draw per operation is enough: an asked-for move accepts a track already in the played
      // set, and drawing the current index 1 leads to a seek.
      draws = [1];
      const calls = player.calls.length;
      bloc.playerOperationSink.add(op);
      await settle();
      expect(player.calls.slice(calls)).toEqual([{ op: "seek", milliseconds: 0 }]);
    }
  });

  it("plays nothing on an empty queue", async () => {
    await settle();
    for (const op of [PlayerOperation.next, PlayerOperation.previous, PlayerOperation.play]) {
      bloc.playerOperationSink.add(op);
    }
    // Shuffle takes another branch, but the empty check comes before the draw; a draw from zero
    // tracks could give no valid index.
    bloc.isShuffleSink.add(true);
    bloc.playerOperationSink.add(PlayerOperation.next);
    await settle();
    expect(player.played).toEqual([]);
  });
});

describe("modes and queues", () => {
  it("changing repeat clears the played set, so shuffle plays each song once again", async () => {
    await start(3, 0, MusicRepeatMode.none, true);
    draws = [1];
    await endTrack(); // 0, 1 played
    // Sending `none` alone would change nothing, since only a differing mode clears the set; the
    // detour through `all` makes it differ.
    bloc.repeatModeSink.add(MusicRepeatMode.all);
    bloc.repeatModeSink.add(MusicRepeatMode.none);
    await settle();
    // The set starts again: 0 may be drawn again, and 1 plays once more.
    draws = [0, 2, 0, 2, 1];
    // The set is empty although 1 is playing. The ends play 0, then 2, then skip 0 and 2 and play
    // 1; with three in the set, the fourth end stops.
    await endTrack();
    await endTrack();
    await endTrack();
    expect(player.played.slice(-3).map(urlIndex)).toEqual([0, 2, 1]);
    const calls = player.calls.length;
    await endTrack();
    expect(player.ops.slice(calls)).toEqual(["stop"]);
  });

  it("a song drawn again after the set started anew counts as played, so the queue still ends", async () => {
    await start(3, 0, MusicRepeatMode.none, true);
    bloc.repeatModeSink.add(MusicRepeatMode.all);
    bloc.repeatModeSink.add(MusicRepeatMode.none);
    await settle();
    draws = [0, 0, 1, 0, 1, 2];
    // Draws 0, the current song, so it seeks and adds 0 to the set. The next end skips 0 and plays
    // 1, and the one after skips 0 and 1 and plays 2.
    await endTrack();
    expect(player.calls.at(-1)).toMatchObject({ op: "seek" });
    await endTrack();
    await endTrack();
    expect(player.played.slice(-2).map(urlIndex)).toEqual([1, 2]);
    const calls = player.ops.length;
    await endTrack();
    expect(player.ops.slice(calls)).toEqual(["stop"]);
  });

  it("a new queue resets repeat and shuffle and publishes STOPPED at once", async () => {
    await start(3, 1, MusicRepeatMode.one, true);
    expect(bloc.current.state).toBe(PlaybackState.PLAYING);
    bloc.playlistSink.add(queue(2));
    bloc.songIndexSink.add(1);
    await settle();
    expect(bloc.current.repeatMode).toBe(MusicRepeatMode.none);
    expect(bloc.current.isShuffle).toBe(false);
    // Asking the player to play publishes no state; STOPPED stays until the player reports
    // otherwise.
    expect(bloc.current.state).toBe(PlaybackState.STOPPED);
    expect(urlIndex(player.played.at(-1))).toBe(1);
    expect(bloc.songCounts).toBe(2);
  });

  it("an index outside the queue plays the current one and then the first", async () => {
    await start(3, 2);
    // The rejected 7 sends a 0 that is delivered later, while `_play` runs at once on the old
    // index 2; hence 2 and then 0.
    bloc.songIndexSink.add(7);
    await settle();
    expect(player.played.slice(-2).map(urlIndex)).toEqual([2, 0]);
    expect(bloc.current.index).toBe(0);
  });
});

describe("pause, resume and errors", () => {
  it("pauses only while playing, resumes with the cookie, and restarts before a duration", async () => {
    await start(2, 1);
    bloc.playerOperationSink.add(PlayerOperation.pause);
    await settle();
    player.state.next(PlaybackState.PAUSED);
    // Ignored, because the state is now PAUSED; otherwise a second pause would stand before the
    // resume.
    bloc.playerOperationSink.add(PlayerOperation.pause);
    bloc.playerOperationSink.add(PlayerOperation.resume);
    await settle();
    expect(player.ops.slice(-2)).toEqual(["pause", "resume"]);
    expect(player.calls.at(-1)).toEqual({ op: "resume", authorization: "authorization_code=c0de" });

    // A new play has no duration yet: resume starts the track again.
    bloc.playerOperationSink.add(PlayerOperation.play);
    await settle();
    player.state.next(PlaybackState.PAUSED);
    bloc.playerOperationSink.add(PlayerOperation.resume);
    await settle();
    expect(player.ops.slice(-2)).toEqual(["stop", "play"]);
    expect(urlIndex(player.played.at(-1))).toBe(1);
  });

  it("plays the item's URL unchanged with the access cookie", async () => {
    await start(1);
    const play = player.calls.find((call) => call.op === "play");
    expect(play).toMatchObject({
      url: "http://127.0.0.1:1/s0",
      options: { volume: 1, authorization: "authorization_code=c0de", playInBackground: false },
    });
  });

  it("a player error gives STOPPED, zero position and duration and one text; the queue stays", async () => {
    await start(3, 1);
    // Moves the position off zero, so the zero expected below proves a reset.
    player.position.next(1200);
    const errors: string[] = [];
    bloc.playerErrorStream.subscribe((e) => errors.push(e));
    player.error.next("MEDIA_ERR_SRC_NOT_SUPPORTED");
    expect(errors).toEqual(["MEDIA_ERR_SRC_NOT_SUPPORTED"]);
    expect(bloc.current).toMatchObject({
      state: PlaybackState.STOPPED,
      position: 0,
      duration: 0,
      index: 1,
    });
    expect(bloc.songCounts).toBe(3);
    bloc.playerOperationSink.add(PlayerOperation.play);
    await settle();
    // Stopped already: the new play needs no stop before it.
    expect(player.ops.at(-1)).toBe("play");
    // The entry before is the play made by `start`, as the error has already set the bloc's own
    // state to STOPPED.
    expect(player.ops.at(-2)).not.toBe("stop");
  });

  it("stop keeps the index; release empties the queue and resets the modes", async () => {
    // Index, repeat and shuffle all differ from their defaults, so the values after the release
    // show real resets.
    await start(3, 2, MusicRepeatMode.all, true);
    bloc.playerOperationSink.add(PlayerOperation.stop);
    await settle();
    expect(bloc.current.index).toBe(2);
    const calls = player.calls.length;
    bloc.playerOperationSink.add(PlayerOperation.release);
    await settle();
    // The emptied queue's stop may come between; nothing plays again.
    expect(player.ops.slice(calls).filter((op) => op !== "stop")).toEqual(["pause", "release"]);
    expect(bloc.current).toMatchObject({
      index: 0,
      playlist: [],
      repeatMode: MusicRepeatMode.none,
      isShuffle: false,
    });
  });
});
