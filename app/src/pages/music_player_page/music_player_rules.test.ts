// The music views' rules: what a play or pause tap asks in each state, the
// repeat cycle, the title of a queue and index, the time texts and the
// progress value of the slider and the bar's line.
import { describe, expect, it } from "vitest";
import {
  MusicRepeatMode,
  PlaybackState,
  PlayerOperation,
} from "../../blocs/media/music_player_bloc";
import { nextRepeatMode } from "./music_player_page";
import { currentTrackName, musicProgress, musicTimeText, playPauseOperation } from "./music_time";

describe("the controls", () => {
  it.each([
    [PlaybackState.PLAYING, PlayerOperation.pause],
    [PlaybackState.PAUSED, PlayerOperation.resume],
    [PlaybackState.STOPPED, PlayerOperation.play],
    [PlaybackState.LOADING, null],
    [PlaybackState.LOADED, null],
  ])("play or pause in %s asks %s", (state, op) => {
    expect(playPauseOperation(state)).toBe(op);
  });

  it("repeat cycles none, all, one", () => {
    expect(nextRepeatMode(MusicRepeatMode.none)).toBe(MusicRepeatMode.all);
    expect(nextRepeatMode(MusicRepeatMode.all)).toBe(MusicRepeatMode.one);
    expect(nextRepeatMode(MusicRepeatMode.one)).toBe(MusicRepeatMode.none);
  });

  const two = [
    { name: "a.mp3", path: "u1" },
    { name: "b.mp3", path: "u2" },
  ];
  it.each([
    [[], 0, null],
    [two, 1, "b.mp3"],
    [two, 2, null],
    [two, -1, null],
  ])("the title of a queue of %#", (queue, index, title) => {
    expect(currentTrackName(queue, index)).toBe(title);
  });
});

describe("times and progress", () => {
  it.each([
    [null, "--:--"],
    [0, "0:00:00"],
    [187_999, "0:03:07"],
    [3_600_000 + 61_000, "1:01:01"],
  ])("%s ms reads %s", (ms, text) => {
    expect(musicTimeText(ms)).toBe(text);
  });

  it.each([
    [0, 4000, 0],
    [0.5, 4000, 0],
    [1000, 4000, 0.25],
    [4000, 4000, 0],
    [1000, 0, 0],
    [1000, null, 0],
  ])("position %s of %s gives %s", (position, duration, value) => {
    expect(musicProgress(position, duration)).toBe(value);
  });
});
