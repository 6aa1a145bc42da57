/*
 * Checks the orientation lock, smart-play mode and video cache settings by writing each through
 * the client and reading it back from a simulated service that keeps the value. Recorded requests
 * confirm the exact bodies and query where the format matters. The closing table plants incomplete
 * replies to show which missing fields void a reply and which are tolerated.
 */
import { describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

describe("video settings kept by the service", () => {
  // The flag is stored as the string "1" or "0", not as a boolean, and comes back in the same
  // form.
  it.each([
    [true, '{"items":{"VIDEO_ORIENT":"1"}}', "1"],
    [false, '{"items":{"VIDEO_ORIENT":"0"}}', "0"],
  ])("locking %s sends %s and reads back %s", async (lock, body, stored) => {
    await h.client().patchMediaOrientationLock(lock);
    expect(h.seen("/zuvo/v1/setting/user")[0]).toMatchObject({ method: "PATCH", body });
    const read = await h.client().getMediaOrientationLock();
    // Index 1, because the PATCH went to the same path first. Only the quotes are escaped in the
    // query; braces and colon stay as they are.
    expect(h.seen("/zuvo/v1/setting/user")[1].path).toBe(
      "/zuvo/v1/setting/user?query={%22keys%22:%22VIDEO_ORIENT%22}",
    );
    expect(read?.data?.items?.VIDEO_ORIENT).toBe(stored);
  });

  it("keeps the smart-play mode and refuses one it does not know", async () => {
    expect((await h.client().postSmartPlayMode(2))?.result).toBe(true);
    expect((await h.client().getSmartPlayMode())?.data?.mode).toBe(2);
    // The optional chaining accepts either no model at all or one without a result, so this only
    // proves that mode 7 was not confirmed.
    expect((await h.client().postSmartPlayMode(7))?.result).toBeUndefined();
  });

  it("switches the video cache and empties it", async () => {
    expect((await h.client().postVideoCacheEnable(false))?.data?.st).toBe(0);
    expect(h.seen("/zuvo/v1/video/cache")[0].body).toBe('{"setenable":{"enable":false}}');
    expect((await h.client().getVideoCacheEnable())?.data?.st).toBe(0);
    expect((await h.client().postVideoCacheEnable(true))?.data?.st).toBe(1);
    expect((await h.client().deleteVideoCache())?.result).toBe(true);
  });

  // The last column says whether the model must be undefined: a reply may lack "data", but not
  // "result", nor VIDEO_ORIENT once items are there.
  it.each([
    ["smart-play reply without data", "/zuvo/v1/video/lowquality", { result: true }, false],
    ["smart-play reply without result", "/zuvo/v1/video/lowquality", { data: { mode: 1 } }, true],
    [
      "orientation items without VIDEO_ORIENT",
      "/zuvo/v1/setting/user",
      { result: true, data: { items: {} } },
      true,
    ],
  ])("reads a %s", async (_name, path, body, fails) => {
    h.answer(path, body);
    const reply =
      path === "/zuvo/v1/setting/user"
        ? await h.client().getMediaOrientationLock()
        : await h.client().getSmartPlayMode();
    expect(reply === undefined).toBe(fails);
  });
});
