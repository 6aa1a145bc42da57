/*
 * Exercises the share panel's logic end to end against a simulated service: the ways a share is
 * opened, then work on its people, patches, link and contact history. Tests push requests into the
 * bloc's sinks, wait on its streams, and compare both the bloc's fields and the requests the
 * simulator recorded. Since the sinks return nothing to await, the waiting helpers carry the
 * timing: an opening is followed by the detail flag, other work by the stream that announces its
 * end. A new bloc and an empty result list precede each test, and the signed-in account is set
 * before anything is opened.
 */
import { filter, firstValueFrom, type Observable } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  devicePhotoPath,
  NODE,
  setUpFamilySimulator,
  shareDevicePhoto,
} from "../../api/bs_api/family_test_support";
import { S } from "../../generated/l10n";
import { OPERATION_FAILED, SharePanelBloc, type ShareResult } from "./share_panel_bloc";
import { Rights, ShareAction, UsersInfo, UserType } from "./share_panel_records";

const h = setUpFamilySimulator();
const ALEX = "alex@tamso.test";
const GUEST = "guest.person@example.com";
const DEMO = "demo@tamso.test";

let bloc: SharePanelBloc;
let results: ShareResult[];

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

beforeEach(() => {
  bloc = new SharePanelBloc();
  results = [];
  bloc.isShareSuccessStream.subscribe((r) => results.push(r));
  // A reload after a share was made drops the entry with this address from the working list, so
  // the account has to be known before that point.
  bloc.doSetCurrentAccountSink.add(DEMO);
});

afterEach(() => bloc.dispose());

/** Resolves once the share is loaded (the detail flag turns false after a load began). */
async function loaded(): Promise<void> {
  // Call this straight after starting an opening. The opening's reset turns the flag true before
  // its first request, which replaces the initial false; with no opening begun, that false would
  // end the wait at once.
  await firstValueFrom(bloc.isLoadingDetailStream.pipe(filter((busy) => !busy)));
  // The reload runs its last steps after the flag of sequence A; wait for them.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * On a stream that keeps its latest value this may resolve at once with that value; on a plain one
 * it waits for the next emission. Pass a condition when the current value must be skipped.
 */
function next<T>(stream: Observable<T>, pass: (value: T) => boolean = () => true): Promise<T> {
  return firstValueFrom(stream.pipe(filter(pass)));
}

/**
 * Turns recorded requests into comparable objects: the query is a single URL-encoded JSON value
 * after "?query=", and the body is JSON text. Either is undefined when the request had none.
 */
const requests = (path: string) =>
  h.seen(path).map((r) => ({
    method: r.method,
    query: r.path.includes("?query=")
      ? JSON.parse(decodeURIComponent(r.path.split("?query=")[1]))
      : undefined,
    body: r.body ? JSON.parse(r.body) : undefined,
  }));

const photoPath = () => devicePhotoPath("2024/IMG_20240103_090030.jpg");

/** A share of one device photo with Alex (registered), a guest and the user's own entry. */
const sharedPhoto = () =>
  shareDevicePhoto(
    "2024/IMG_20240103_090030.jpg",
    [
      [ALEX, "cw", "on", 30],
      [GUEST, "", "off", 30],
      [DEMO, "", "off", 30],
    ],
    { actions: [{ description: "null" }] },
  );

describe("opening sequences", () => {
  it("creates a share of TamsoCloud items as given, then reads it back with no people", async () => {
    const params = {
      root: "cloud",
      avatar: "",
      name: "Notes",
      shareto: [],
      filelist: [{ root: "cloud", path: "/home/Notes" }],
    };
    bloc.doShareRequestSink.add({ action: "add", params });
    // The busy flag turns off as soon as the share is made; the reload ends with the action.
    await vi.waitFor(() => expect(bloc.shareAction).toBe(ShareAction.add));
    expect(requests("/zuvo/v1/share")).toEqual([{ method: "POST", body: params }]);
    expect(bloc.root).toBe("cloud");
    expect(bloc.shareId).toMatch(/^[0-9a-f]{16}$/);
    expect(bloc.createdShareId).toBe(bloc.shareId);
    // The create's answer gives only the id to the bloc; people, message and link come from the
    // requests that follow it.
    expect(requests("/zuvo/v1/share/detail")[0].query).toEqual({
      root: "cloud",
      type: "outgoing",
      id: bloc.shareId,
    });
    // Nobody to check, and no link: the share stays "add".
    expect(h.seen("/zuvo/v1/cloud/account/exist")).toHaveLength(0);
    expect(requests("/zuvo/v1/share/global")[0].query).toEqual({
      root: "cloud",
      share_id: bloc.shareId,
    });
    expect(bloc.shareAction).toBe(ShareAction.add);
    expect(results).toEqual([]);
  });

  it("shares device items by a reshare from 'cloud' and keeps the device as the share's root", async () => {
    const path = await photoPath();
    const params = {
      root: NODE,
      avatar: "",
      name: "IMG.jpg",
      shareto: [],
      filelist: [{ root: "cloud", path }],
    };
    bloc.doReshareRequestSink.add({ action: "add", params });
    await loaded();
    // The device's id goes in as the root, but the request that leaves carries "cloud". The bloc
    // keeps the device's id, because the detail must then be read from the device.
    expect(requests("/zuvo/v1/share/reshare")[0].body).toEqual({ ...params, root: "cloud" });
    expect(bloc.root).toBe(NODE);
    expect(requests("/zuvo/v1/share/detail")[0].query.root).toBe(NODE);
    expect(results).toEqual([]);
    expect(bloc.shareAction).toBe(ShareAction.add);
  });

  it("loads an existing share with its people's accounts and keeps the user's own entry", async () => {
    const shareId = await sharedPhoto();
    // Making the share also sent requests; clearing them lets index 0 below mean the first request
    // of the load.
    h.sim.control.clearRequests();
    const descriptions: string[] = [];
    const lengths: number[] = [];
    bloc.descriptionStream.subscribe((d) => descriptions.push(d));
    bloc.descriptionLengthStream.subscribe((n) => lengths.push(n));
    bloc.doLoadShareSink.add({ action: "edit", root: NODE, shareId });
    await loaded();
    // The accounts are asked for in the order the detail listed the people, not the order in which
    // the set-up gave them.
    expect(requests("/zuvo/v1/cloud/account/exist")[0].query).toEqual({
      account_list: [ALEX, DEMO, GUEST],
    });
    // The user's own entry stays because opening an existing share skips the filter that a reload
    // after a create or reshare applies.
    expect(bloc.shareToList.map((e) => [e.id, e.registered])).toEqual([
      [ALEX, true],
      [DEMO, true],
      [GUEST, false],
    ]);
    expect(bloc.loadedShareToList).toEqual(bloc.shareToList);
    // Equal content in separate objects: the loaded list is the baseline, so it must not share
    // entries with the working list.
    expect(bloc.loadedShareToList?.[0]).not.toBe(bloc.shareToList[0]);
    expect(bloc.shareAction).toBe(ShareAction.edit);
    // "null" is no message.
    expect(descriptions.at(-1)).toBe("");
    expect(lengths.at(-1)).toBe(0);
  });

  it("reports a share it cannot read", async () => {
    // The unreadable detail is what publishes the failure. The people list is then empty, so no
    // accounts are checked, and a link that cannot be read is only logged, which leaves one
    // result.
    bloc.doLoadShareSink.add({ action: "edit", root: NODE, shareId: "0000000000000000" });
    await loaded();
    expect(results).toEqual([{ isSuccess: false, msg: OPERATION_FAILED }]);
  });

  it("shares an album through the device's share id, and stops when the device has none", async () => {
    h.sim.control.shares.registerAlbum(NODE, 7, "Beach");
    bloc.doCreateAlbumShare(NODE, 7);
    await loaded();
    const krv = requests("/zuvo/v1/node/krv")[0].body;
    expect(krv).toMatchObject({ root: NODE, api: "/photos/photos_create_share_id" });
    // The payload is JSON text inside the JSON body, so it needs a second parse.
    expect(JSON.parse(krv.payload)).toEqual({ option: { album_id: 7 } });
    expect(bloc.shareId).toMatch(/^[0-9a-f]{16}$/);
    expect(results).toEqual([]);

    // Album 7 was registered and album 8 was not. The second opening must also forget the id of
    // the first, or its follow-up requests would go to the wrong share.
    h.sim.control.clearRequests();
    bloc.doCreateAlbumShare(NODE, 8);
    await loaded();
    expect(results).toEqual([{ isSuccess: false, msg: OPERATION_FAILED }]);
    expect(bloc.shareId).toBe("");
    expect(h.seen("/zuvo/v1/share/detail")).toHaveLength(0);
    expect(h.seen("/zuvo/v1/share/global")).toHaveLength(0);
  });

  it.each([
    ["a refused create", "/zuvo/v1/share", "add"],
    ["a create that ends in an HTTP error", "/zuvo/v1/share", "status"],
    ["a refused reshare", "/zuvo/v1/share/reshare", "reshare"],
  ])("stops after %s, sending nothing with an empty id", async (_, path, kind) => {
    h.sim.control.fault(
      path,
      kind === "status"
        ? { kind: "status", status: 503, body: { result: false } }
        : { kind: "status", status: 200, body: { result: false, error: "[PermissionDeny]:no" } },
      { times: 1 },
    );
    const params = {
      root: kind === "reshare" ? NODE : "cloud",
      avatar: "",
      name: "x",
      shareto: [],
      filelist: [{ root: "cloud", path: "/home/Notes" }],
    };
    if (kind === "reshare") bloc.doReshareRequestSink.add({ action: "add", params });
    else bloc.doShareRequestSink.add({ action: "add", params });
    await loaded();
    // A failed create publishes nothing itself; the shared end of a failed opening does. That is
    // why there is one result here and not two.
    expect(results).toEqual([{ isSuccess: false, msg: OPERATION_FAILED }]);
    expect(h.seen("/zuvo/v1/share/detail")).toHaveLength(0);
    expect(h.seen("/zuvo/v1/share/global")).toHaveLength(0);
    expect(bloc.createdShareId).toBe("");
  });

  it("ignores empty inputs", async () => {
    bloc.doShareRequestSink.add({});
    bloc.doLoadShareSink.add({});
    bloc.doReshareRequestSink.add({});
    bloc.doSetShareUserHistorySink.add({});
    bloc.doAddUserSink.add([]);
    bloc.doDeleteUserSink.add("");
    bloc.doGenerateGlobalLinkSink.add(false);
    bloc.doGetShareUserHistorySink.add(false);
    bloc.doCreateAlbumShare(NODE, 0);
    bloc.doCreateAlbumShare("", 3);
    // Nothing signals that an input was ignored, so the test allows time for a stray request to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(h.sim.control.requests()).toEqual([]);
  });
});

describe("people, patches and the link", () => {
  // Opens the photo's share with its three people and clears the recorded requests, so a test sees
  // only what it sends itself.
  async function loadPhoto(): Promise<string> {
    const shareId = await sharedPhoto();
    bloc.doLoadShareSink.add({ action: "edit", root: NODE, shareId });
    await loaded();
    h.sim.control.clearRequests();
    return shareId;
  }

  it("adds every person given, then tells members from guests", async () => {
    await loadPhoto();
    const people = ["jordan.lee@example.com", "sam@example.org", ALEX.replace("alex", "zoe")].map(
      (email) => new UsersInfo(email, email.split("@")[0], UserType.guest, Rights.cwd),
    );
    // The wait is set up before the people are added. Three loaded plus three added makes six, so
    // the current list of three is passed over.
    const published = next(bloc.getShareToSubjectStream, (list) => list.length === 6);
    bloc.doAddUserSink.add(people);
    const list = await published;
    // New people are appended, so the first three entries are those loaded before.
    expect(list.slice(3)).toEqual([
      { id: "jordan.lee@example.com", rights: "cwd", registered: false },
      { id: "sam@example.org", rights: "cwd", registered: false },
      { id: "zoe@tamso.test", rights: "cwd", registered: false },
    ]);
    // The people as loaded are not changed by an addition.
    expect(bloc.loadedShareToList).toHaveLength(3);
  });

  it("changes and removes people in the working list only", async () => {
    await loadPhoto();
    // An update replaces the matching entry with a changed copy, here from no rights to "cw", and
    // leaves the loaded list as the device gave it.
    bloc.doUpdateUserSink.add(new UsersInfo(GUEST, "guest.person", UserType.guest, Rights.cw));
    expect(bloc.shareToList.find((e) => e.id === GUEST)?.rights).toBe("cw");
    expect(bloc.loadedShareToList?.find((e) => e.id === GUEST)?.rights).toBe("");
    bloc.doDeleteUserSink.add(ALEX);
    expect(bloc.shareToList.map((e) => e.id)).toEqual([DEMO, GUEST]);
    // Edits to people stay local; nothing is sent until a patch is requested.
    expect(h.sim.control.requests()).toEqual([]);
  });

  it("publishes one result per patch: success, or the failure text", async () => {
    const shareId = await loadPhoto();
    const params = { root: NODE, share_id: shareId, actions: [{ description: "hi" }] };
    bloc.doShareRequestSink.add({ action: "edit", params });
    await next(bloc.isShareSuccessStream);
    // The fault is set only after the first patch has reported, so it can hit only the second.
    h.sim.control.fault("/zuvo/v1/share", { kind: "status", status: 500 }, { times: 1 });
    bloc.doShareRequestSink.add({ action: "edit", params });
    await next(bloc.isShareSuccessStream);
    expect(results).toEqual([
      { isSuccess: true, msg: "" },
      { isSuccess: false, msg: OPERATION_FAILED },
    ]);
    // A direct patch that works publishes nothing.
    expect(await bloc.doPatchShare("edit", params)).toBe(true);
    // Still two: the success result is published by the sink's handler, not by the method called
    // directly, which tells its caller through the return value.
    expect(results).toHaveLength(2);
  });

  it("makes, re-times and removes the link; a refused removal keeps it", async () => {
    const shareId = await loadPhoto();
    bloc.doGenerateGlobalLinkSink.add(true);
    // This stream replays nothing, so the first false seen is the end of the link request, when
    // the link's fields are already filled.
    await next(bloc.isShowLoadingStream, (busy) => !busy);
    expect(bloc.globalLinkUrl).toMatch(/^https:\/\/cloud\.tamso\.example\/s\//);
    const expireTime = "2030-01-01T00:00:00.000Z";
    await bloc.editGlobalLink(expireTime);
    expect(requests("/zuvo/v1/share/global").at(-1)?.body).toEqual({
      root: NODE,
      share_id: shareId,
      expire_time: expireTime,
    });
    const url = bloc.globalLinkUrl;
    // The fault is used up by the first removal. That one must leave the link as it was, and the
    // second, which goes through, empties both fields.
    h.sim.control.fault("/zuvo/v1/share/global", { kind: "status", status: 503 }, { times: 1 });
    expect(await bloc.deleteGlobalLink()).toBe(false);
    expect(bloc.globalLinkUrl).toBe(url);
    expect(await bloc.deleteGlobalLink()).toBe(true);
    expect([bloc.globalLinkUrl, bloc.globalLinkExpireTime]).toEqual(["", ""]);
  });

  it("reads the contact history as members and guests, and keeps it when the service has none", async () => {
    await h.client().setShareUserHistory({ items: [{ mail: ALEX, mask: false, name: "alex" }] });
    bloc.doGetShareUserHistorySink.add(true);
    // The history starts as an empty list, which the condition skips.
    const history = await next(bloc.getShareUserHistoryStream, (list) => list.length > 0);
    expect(requests("/zuvo/v1/contact/user").at(-1)?.query).toEqual({
      root: "cloud",
      option: { offset: "0", limit: "100", order: "name", reverse: false },
    });
    expect(history.find((u) => u.email === ALEX)?.userType).toBe(UserType.member);
    h.answer("/zuvo/v1/contact/user", { result: true, data: { items: [] } });
    bloc.doGetShareUserHistorySink.add(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The same array object is expected, not just equal content: an empty answer returns before
    // anything is published.
    expect(await next(bloc.getShareUserHistoryStream)).toBe(history);
  });

  it("writes no address to the log", async () => {
    const shareId = await loadPhoto();
    // The address sits deep inside the parameters, so the masking has to work on the whole logged
    // text and not on known fields.
    await bloc.doPatchShare("edit", {
      root: NODE,
      share_id: shareId,
      actions: [{ add_sharee: { data: [{ id: "jordan.lee@example.com", rights: "" }] } }],
    });
    bloc.doLoadShareSink.add({ action: "edit", root: NODE, shareId });
    await loaded();
    const lines = h.lines.map((l) => l.text).join("\n");
    // Shows that the patch's parameters were logged at all; without it, an empty log would pass
    // the next check.
    expect(lines).toContain("[SharePanelBloc] patchShare params:");
    expect(lines).not.toMatch(/[\w.]+@[\w.]+\.\w+/);
  });
});
