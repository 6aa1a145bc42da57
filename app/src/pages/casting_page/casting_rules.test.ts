// The casting page's rules: the commands it builds, the texts of the engine's
// messages, the boards' state, repeat cycle, slider and times, and which
// devices take the slideshow state command.
import { beforeAll, describe, expect, it } from "vitest";
import { CastingStatus } from "../../blocs/media/casting_models";
import { S } from "../../generated/l10n";
import { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import {
  CastRepeatMode,
  castPlayerState,
  castPlayerStateOf,
  getDurationText,
  getFidEntity,
  getPositionText,
  isNewSlideShowApi,
  msgMapping,
  nextCastRepeat,
  playCommand,
  rendererIcon,
  repeatModeOf,
  sliderValue,
  slideshowCommand,
} from "./casting_rules";

// msgMapping reads S.current and the text cases compare English fragments, so the English strings
// have to be loaded before any case runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Shared by the command cases: its path doubles as the item id, while fid 7 and album_id 3 differ
 * from the -1 that fidDescriptor writes for a missing number.
 */
const photo = new TamsoAssetEntity("/shared-from/e1/Photos/a.jpg", { fid: 7, album_id: 3 });

describe("the commands", () => {
  it("plays by path with its paths, by file id with the descriptor, and turns only when asked", () => {
    const base = {
      root: "n",
      sid: "s",
      devType: 1,
      devId: "tv",
      title: null,
      entity: photo,
      player: "photo",
    };
    // Leaves out urlType and orient to exercise the defaults: "file_path" and null. A null orient
    // must add no key, because a null surviving the JSON round trip would fail the comparison, and
    // the null title has to arrive as an empty text.
    const byPath = playCommand(base);
    expect(JSON.parse(byPath.payload as string)).toEqual({
      title: "",
      dev_type: 1,
      dev_id: "tv",
      sid: "s",
      url: photo.id,
      url_type: "file_path",
    });
    expect(byPath.paths).toEqual([photo.id]);
    const byFid = playCommand({ ...base, urlType: "fid", orient: 6 });
    const payload = JSON.parse(byFid.payload as string);
    // The descriptor is JSON text inside the JSON payload, hence the second parse.
    expect(JSON.parse(payload.url)).toEqual({ id: photo.id, fid: 7, album_id: 3 });
    // Tests for the key itself, since a paths key holding undefined would already be a different
    // map.
    expect([payload.orient, "paths" in byFid]).toEqual([6, false]);
  });

  // The album row starts at the file id as text with sort mode 1 and carries no paths; the folder
  // row starts at a file name with sort mode 0 and carries the photo's path.
  it.each([
    ["album_id", 1, "7", undefined],
    ["files_path", 0, "a.jpg", [photo.id]],
  ])("a %s slideshow sends sort mode %s, starts at %s, paths %s", (type, sort, start, paths) => {
    const map = slideshowCommand({
      root: "n",
      sid: "s",
      devType: 1,
      devId: "tv",
      entity: photo,
      filesPathType: type,
      reverse: true,
      sortMode: sort,
      startFilename: start,
      slideMode: 1,
      slideInterval: 5,
    });
    const payload = JSON.parse(map.payload as string);
    // Compares the keys as a list because toEqual on objects ignores order. The expected order
    // follows slideshowCommand: four fields of its own, then the spread of the shared settings, so
    // moving that spread fails here.
    expect(Object.keys(payload)).toEqual([
      "dev_type",
      "dev_id",
      "sid",
      "files_path",
      "slide_mode",
      "slide_interval",
      "start_filename",
      "files_path_type",
      "reverse",
      "sort_mode",
    ]);
    expect([payload.sort_mode, payload.start_filename, map.paths]).toEqual([sort, start, paths]);
    // For an album, files_path is itself JSON text holding the descriptor plus the same six
    // settings that stand beside it in the payload. For a folder it is just the path.
    if (type === "album_id")
      expect(JSON.parse(payload.files_path)).toEqual({
        id: photo.id,
        fid: 7,
        album_id: 3,
        slide_mode: 1,
        slide_interval: 5,
        start_filename: "7",
        files_path_type: "album_id",
        reverse: true,
        sort_mode: 1,
      });
    else expect(payload.files_path).toBe(photo.id);
  });

  // Covers JSON text, an object, a plain path and an empty text; whatever number the source lacks
  // reads -1.
  it.each([
    ['{"id":"/a.jpg","fid":4,"album_id":2}', "/a.jpg", 4, 2],
    [{ id: "/b.jpg" }, "/b.jpg", -1, -1],
    ["/Photos/c.jpg", "/Photos/c.jpg", -1, -1],
    ["", "", -1, -1],
  ])("the item of %j", (source, id, fid, album) => {
    const item = getFidEntity(source);
    expect([item.id, item.fid, item.album_id]).toEqual([id, fid, album]);
  });

  // The rows sit on both sides of each model's threshold. The suffix after "-" is cut first, so
  // 1.13.0-rc2 counts as 1.13.0 and passes. Version 0.0.0 is accepted before the model is looked
  // at, which is why "Other" passes there but not at 9.0.0.
  it.each([
    ["Tamso X", "1.12.9", false],
    ["Tamso X", "1.13.0-rc2", true],
    ["Tamso", "1.22.0", false],
    ["Tamso", "1.22.1", true],
    ["Other", "9.0.0", false],
    ["Other", "0.0.0", true],
  ])("%s %s takes the slideshow state command: %s", (model, version, yes) => {
    expect(isNewSlideShowApi(model, version)).toBe(yes);
  });
});

describe("the texts", () => {
  // Progress is truncated, not rounded: 40.7 shows 40%. Zero and missing arguments both take the
  // text without a percentage, and an unknown id comes back unchanged.
  it.each([
    ["casting_status_transcode", { progress: 40.7 }, "(Progress:40%)"],
    ["casting_status_transcode", { progress: 0 }, "the conversion is finished."],
    ["casting_status_transcode", null, "the conversion is finished."],
    ["casting_cmd_fail", null, "does not support this operation"],
    ["casting_status_overcast", null, "cast by another device"],
    ["A text of its own", null, "A text of its own"],
  ])("%s with %j", (msg, args, text) => {
    const shown = msgMapping(msg, args);
    expect(shown.endsWith(text) || shown.includes(text)).toBe(true);
    if (text === "the conversion is finished.") expect(shown).not.toContain("Progress");
  });

  // For kind 1 the id must be longer than three characters and begin with "hdmi", so "hdm" gets
  // the ordinary glyph. Kind 3 stands for the fallback.
  it.each([
    [1, "hdmi-out-1", 59808],
    [1, "hdm", 60093],
    [1, "renderer-tv-1", 60093],
    [2, "x", 59733],
    [3, "x", 59682],
  ])("renderer kind %s (%s) shows glyph %s", (type, id, glyph) => {
    expect(rendererIcon(type, id)).toBe(glyph);
  });
});

describe("the boards", () => {
  // A missing state and an unlisted one such as 7 both end in the default, STOPPED.
  it.each([
    [null, castPlayerState.STOPPED],
    [0, castPlayerState.LOADING],
    [1, castPlayerState.PLAYING],
    [2, castPlayerState.RECORDING],
    [3, castPlayerState.PAUSED],
    [7, castPlayerState.STOPPED],
  ])("state %s reads %s", (state, shown) => {
    expect(castPlayerStateOf(new CastingStatus({ state }))).toBe(shown);
  });

  // Three taps make a full circle: none to all sends 2, all to one sends 1, one to none sends 3.
  // Reading back is wider than sending, since 0, 3, null and the unknown 9 all read as none.
  it("cycles repeat none, all, one, sending 2, 1, 3, and reads the play modes back", () => {
    const sent: number[] = [];
    let mode = CastRepeatMode.none;
    for (let i = 0; i < 3; i++) {
      const next = nextCastRepeat(mode);
      sent.push(next.playMode);
      mode = next.mode;
    }
    expect([sent, mode]).toEqual([[2, 1, 3], CastRepeatMode.none]);
    expect([0, 1, 2, 3, 9, null].map(repeatModeOf)).toEqual([
      "none",
      "one",
      "all",
      "none",
      "none",
      "none",
    ]);
  });

  // A ratio above 0 wins over the position: 0.5 of 200 seconds is 100, shown as 00:01:40. A
  // position of 250 past a duration of 200 caps the slider at 1, while the time text still shows
  // the full 00:04:10.
  it.each([
    [0, 50, 200, 0.25, "00:00:50", "00:03:20"],
    [0.5, 50, 200, 0.5, "00:01:40", "00:03:20"],
    [0, 250, 200, 1, "00:04:10", "00:03:20"],
    [0, 50, null, 0, "--:--", "--:--"],
  ])("ratio %s at %s of %s: slider %s, %s / %s", (ratio, pos, dur, value, position, duration) => {
    expect(sliderValue(ratio, pos, dur)).toBe(value);
    expect(getPositionText(ratio, pos, dur)).toBe(position);
    expect(getDurationText(dur)).toBe(duration);
  });
});
