// The People and Things logic against the in-process simulator: its AI
// service over the seeded faces and things, and device answers put in place
// where a table needs exact replies.
import { firstValueFrom, type Observable } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { AiPackageInfo } from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import { AiCategorySettingBloc } from "./ai_category_setting_bloc";
import {
  type AiDevice,
  aiLangOf,
  aiMayEnablePackage,
  aiMultiLang,
  aiPeopleSupported,
  categoryErrorKey,
  peopleErrorKey,
} from "./ai_replies";
import { PeopleObjectBloc, type PeopleObjectInfo } from "./people_object_bloc";
import { PeopleQueryFaceBloc } from "./people_query_face_bloc";
import { PeopleSuggestedBloc } from "./people_suggested_bloc";

/**
 * Checks the version gates and error-text tables as plain functions, then runs the people, face
 * and category blocs against the shared simulator. Tests replace single device answers through
 * `sim.control`, which hands back an undo for each; those and the blocs made are collected in two
 * lists that are drained after every test. The face and category setting blocs load without being
 * told to, so a replaced answer must be in place before such a bloc is made, while
 * PeopleObjectBloc loads only on request.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
const FAVORITES = "/aiproxy/photo_query_favorite_faces";
const blocs: { dispose(): void }[] = [];
const undos: (() => void)[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
});
afterEach(() => {
  // Blocs go first, so none is still in use when the device gets its own answers back.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  for (const undo of undos.splice(0)) undo();
  vi.restoreAllMocks();
});

/**
 * Gives back the same bloc, so a test can create it and register it for disposal in one
 * expression.
 */
function made<T extends { dispose(): void }>(bloc: T): T {
  blocs.push(bloc);
  return bloc;
}

/** Every value a stream gives from now on. */
function collect<T>(stream: Observable<T>): T[] {
  // The array is live: it goes on filling after it is returned, so a test collects first, acts,
  // and then compares. A stream that replays puts its latest value in at once.
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/** The next value of a stream that passes `test`. */
const next = <T>(stream: Observable<T>, test: (value: T) => boolean = () => true) =>
  firstValueFrom(stream.pipe(filter(test)));

/** Makes the device answer `api` by `reply` (its envelope, or a raw text) for the rest of the test. */
function deviceAnswers(api: string, reply: (args: Record<string, unknown>) => unknown) {
  // `reply` runs anew for each request, so a test can change the data it closes over between two
  // loads. The cast lets a raw text through where an envelope is expected.
  undos.push(sim.control.deviceService(api, ({ args }) => reply(args) as never));
}

/**
 * `extra` is spread last, so it replaces a default of the same name, as with an unreadable
 * `facenail`.
 */
const face = (id: number, extra: Record<string, unknown> = {}) => ({
  face_id: id,
  photo_size: 1,
  name: `P${id}`,
  facenail: "",
  ...extra,
});

/**
 * Leaving out `ai` gives a device without any package info, which is a different case from an old
 * package version.
 */
const device = (model: string, os: string, ai?: string, admin = true): AiDevice => ({
  model,
  osVersion: os,
  admin,
  aiPackageInfo: ai === undefined ? undefined : new AiPackageInfo(ai, true, true),
});

describe("the AI gates", () => {
  // The minimum itself passes: "1.12.0-5" is compared as 1.12.0, and package 2.0.0 is enough. OS
  // 0.0.0 is let through although it is lower than 1.12.0, but still needs a package. The Tamso X
  // passes with 1.5.1 and 1.9.1, which would both fail for the Tamso.
  it.each([
    [device("Tamso", "1.11.9", "2.3.1"), false, "an OS below 1.12.0"],
    [device("Tamso", "1.12.0-5", "2.0.0"), true, "a build suffix is cut"],
    [device("Tamso", "1.24.0", "1.9.9"), false, "an AI package below 2.0.0"],
    [device("Tamso", "0.0.0", "2.0.0"), true, "OS 0.0.0 passes"],
    [device("Tamso", "0.0.0"), false, "no AI package"],
    [device("Tamso X", "1.5.1", "1.9.1"), true, "the Tamso X's own thresholds"],
    [device("Unknown", "1.30.0", "3.0.0"), false, "a model without a table"],
  ])("%j supported: %s (%s)", (d, supported) => {
    expect(aiPeopleSupported(d)).toBe(supported);
  });

  // Each model has its own lowest OS, tested on both sides: 1.7.5 against 1.7.4, and 1.15.4
  // against 1.15.3. The third row has passing versions and fails only because the user is no
  // admin.
  it.each([
    [device("Tamso X", "1.7.5", "2.4.0"), true],
    [device("Tamso X", "1.7.4", "2.4.0"), false],
    [device("Tamso X", "1.7.5", "2.4.0", false), false],
    [device("Tamso", "1.15.4", "2.3.1"), true],
    [device("Tamso", "1.15.3", "2.3.1"), false],
  ])("%j may enable the package: %s", (d, may) => {
    expect(aiMayEnablePackage(d)).toBe(may);
  });

  // The limit is 3.15.0 inclusive; the build suffix "-12" does not push the version below it.
  it.each([
    ["3.14.9", false],
    ["3.15.0", true],
    ["3.15.0-12", true],
  ])("AI %s names categories in the app's language: %s", (ai, multi) => {
    expect(aiMultiLang(device("Tamso", "1.30.0", ai))).toBe(multi);
  });

  // For Chinese the country decides: TW asks in zh, while CN falls back to en. The old code "iw"
  // for Hebrew is sent as "he".
  it.each([
    [{ languageCode: "de" }, "de"],
    [{ languageCode: "zh", countryCode: "CN" }, "en"],
    [{ languageCode: "zh", countryCode: "TW" }, "zh"],
    [{ languageCode: "ja" }, "ja"],
    [{ languageCode: "iw" }, "he"],
  ])("locale %j asks in %s", (locale, lang) => {
    expect(aiLangOf(locale)).toBe(lang);
  });
});

describe("the error texts", () => {
  // An id is recognized inside a longer text, as the brackets and the leading "x " show. The two
  // mappings differ on purpose-built rows: ModuleReflectNoPermission is a permission text for
  // people but the general text for categories, whereas NodeKrvNoPermission is a permission text
  // for both. Unknown and empty errors end in the general text.
  it.each([
    ["[ModuleReflectModuleNotFound]", "ai_service_not_enabled", "ai_service_not_enabled"],
    ["AiProxyIndexerNotAlive", "ai_service_not_enabled", "ai_service_not_enabled"],
    ["x ModuleReflectNoPermission", "ai_service_no_permission", "ai_service_not_available"],
    ["NodeKrvNoPermission", "ai_service_no_permission", "ai_service_no_permission"],
    ["ModuleReflectMethodNoFound", "ai_service_no_permission", "ai_service_not_available"],
    ["AiProxyMaxFavoriteExceed", "ai_people_favorite_exceed", "ai_service_not_available"],
    ["Operation Failed", "ai_service_not_available", "ai_service_not_available"],
    ["", "ai_service_not_available", "ai_service_not_available"],
  ])("%s: people %s, categories %s", (error, people, categories) => {
    expect(peopleErrorKey(error)).toBe(people);
    expect(categoryErrorKey(error)).toBe(categories);
  });
});

describe("the categories", () => {
  // Starts the load through the sink, which gives no promise to wait for; the list is therefore
  // awaited on the stream, subscribed before the request goes in.
  const load = async (bloc: PeopleObjectBloc) => {
    const list = next(bloc.peopleObjectListStream);
    bloc.doRefreshPeopleObjectSink.add(NODE);
    return list;
  };

  it("lists the people first with their covers, then the things found", async () => {
    const bloc = made(new PeopleObjectBloc());
    const list = await load(bloc);
    expect(list[0]).toMatchObject({ id: 1, name: "Person", itemsAmount: 6, tamsoId: NODE });
    // The covers are fewer than the items: 5 for the 6 people counted in `itemsAmount`.
    expect(list[0].base64CoverList).toHaveLength(5);
    expect(list.length).toBeGreaterThan(1);
    for (const thing of list.slice(1)) expect(thing.iconBase64.length).toBeGreaterThan(0);
    // Read after the load has ended, which works because the status stream replays its latest
    // value.
    expect(await firstValueFrom(bloc.queryStatusStream)).toEqual({ invalid: false, msg: "" });
  });

  it("asks in the language it was given", async () => {
    const seen: unknown[] = [];
    undos.push(
      sim.control.deviceService("/aiproxy/photo_query_ai_indexes", ({ args }) => {
        seen.push(args);
        return { result: true, data: { objects: [] } };
      }),
    );
    // The loads are awaited one after the other, so `seen` has a fixed order: the German request
    // first, then the one without a language, which sends no `option` at all.
    await made(new PeopleObjectBloc("de")).pullRefreshPeopleObject(NODE);
    await made(new PeopleObjectBloc()).pullRefreshPeopleObject(NODE);
    expect(seen).toEqual([{ option: { lang: "de" } }, {}]);
  });

  it("a device error fails the load with the device's id", async () => {
    undos.push(
      sim.control.deviceServiceError("/aiproxy/photo_query_ai_indexes", "AiProxyIndexerNotAlive"),
    );
    const bloc = made(new PeopleObjectBloc());
    await bloc.pullRefreshPeopleObject(NODE);
    // The id reaches the status untranslated; turning it into a text is left to the error key
    // functions.
    expect(await firstValueFrom(bloc.queryStatusStream)).toEqual({
      invalid: true,
      msg: "AiProxyIndexerNotAlive",
    });
  });

  it("a cover that is not base64 ends the reading; the categories before it stay", async () => {
    // Three categories are sent and the second has the broken cover. The third is a readable copy
    // of the first, so its absence from the result shows that reading stops at the bad entry
    // instead of skipping it. The load still counts as valid.
    const good = { category_id: 1, num: 1, name: "Person", icon: "", cover: [] };
    const bad = { category_id: 2, num: 1, name: "Sky", icon: "", cover: ["%%%"] };
    deviceAnswers("/aiproxy/photo_query_ai_indexes", () => ({
      result: true,
      data: { objects: [good, bad, { ...good, category_id: 3 }] },
    }));
    const bloc = made(new PeopleObjectBloc());
    await bloc.pullRefreshPeopleObject(NODE);
    expect((await firstValueFrom(bloc.peopleObjectListStream)).map((c) => c.id)).toEqual([1]);
    expect(await firstValueFrom(bloc.queryStatusStream)).toEqual({ invalid: false, msg: "" });
  });

  it("of two overlapping loads publishes the one started last", async () => {
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before any request is made; the
    // empty function only gives the variable a first value.
    const held = new Promise<void>((go) => {
      release = go;
    });
    let calls = 0;
    undos.push(
      sim.control.deviceService("/aiproxy/photo_query_ai_indexes", async () => {
        calls += 1;
        const name = calls === 1 ? "first" : "second";
        // Holds back the reply to the first request only, so the second load overtakes it.
        if (calls === 1) await held;
        return { result: true, data: { objects: [{ category_id: 2, num: 1, name }] } };
      }),
    );
    const bloc = made(new PeopleObjectBloc());
    const lists = collect(bloc.peopleObjectListStream);
    const first = bloc.pullRefreshPeopleObject(NODE);
    // Gives the first request time to reach the handler and be counted as call 1; without the
    // pause the names could be swapped.
    await new Promise((r) => setTimeout(r, 50));
    await bloc.pullRefreshPeopleObject(NODE);
    // Now the older reply arrives last. It must not be published, or `lists` would end with
    // "first" and the page would go back to outdated categories.
    release();
    await first;
    expect(lists.map((l: PeopleObjectInfo[]) => l[0]?.name)).toEqual(["second"]);
  });

  it("a disabled package reads as a missing module; the owner's enable loads the categories", async () => {
    sim.control.ai.setPackage(NODE, { enabled: false });
    const bloc = made(new PeopleObjectBloc());
    await bloc.pullRefreshPeopleObject(NODE);
    expect((await firstValueFrom(bloc.queryStatusStream)).msg).toBe("ModuleReflectModuleNotFound");
    const enabling = collect(bloc.isEnablingStream);
    // The failed load's status is still the current one, so the filter passes over it and waits
    // for the valid status that the enable brings.
    const loaded = next(bloc.queryStatusStream, (s) => !s.invalid);
    await bloc.doEnableAI(NODE);
    expect(enabling).toEqual([true, false]);
    // Awaited separately from `doEnableAI`, so the test does not depend on the categories being
    // loaded by the time the enable itself resolves.
    await loaded;
  });

  it("a refused enable gives the device's error id", async () => {
    // Replaces the package module's enable call with a refusal whose `msg` is empty, so the
    // published error can only come from `err.id`.
    undos.push(
      sim.control.deviceModule("package", "enable_pkg", () => ({
        result: false,
        err: { id: "ModuleReflectNoPermission", msg: "", args: {} },
      })),
    );
    const bloc = made(new PeopleObjectBloc());
    const error = next(bloc.enableErrorStream);
    await bloc.doEnableAI(NODE);
    expect(await error).toBe("ModuleReflectNoPermission");
  });
});

describe("the favourite people", () => {
  // `photo_size` wins over `size` when both are sent (2, not 9); `size` alone is taken (4), and
  // with neither the count is 0. A missing name reads as an empty one.
  it.each([
    [
      { face_id: 1, size: 4 },
      { faceId: 1, photoSize: 4, name: "" },
    ],
    [{ face_id: 2 }, { faceId: 2, photoSize: 0, name: "" }],
    [
      { face_id: 3, photo_size: 2, size: 9, name: "Ann" },
      { faceId: 3, photoSize: 2, name: "Ann" },
    ],
  ])("reads %j", async (entry, expected) => {
    deviceAnswers(FAVORITES, () => ({ result: true, data: { faces: [entry] } }));
    // No load is called for: making the bloc and listening to its list is enough, which is why the
    // answer is replaced on the line before.
    const bloc = made(new PeopleQueryFaceBloc(NODE, { getAdditionalInfo: false }));
    const [read] = await next(bloc.getPeopleFaceList);
    expect(read).toMatchObject({ ...expected, isNewFace: false });
  });

  it("keeps the faces of an inner reply whose result is false but that has data", async () => {
    // Sent as raw text so that `result: false` and `err` stay inside the inner reply. The faces
    // count because `data` is there, whatever `result` says.
    deviceAnswers(FAVORITES, () =>
      JSON.stringify({ result: false, data: { faces: [face(7)] }, err: { id: "X" } }),
    );
    const bloc = made(new PeopleQueryFaceBloc(NODE, { getAdditionalInfo: false }));
    expect((await next(bloc.getPeopleFaceList)).map((f) => f.faceId)).toEqual([7]);
  });

  it("stops reading at a facenail that is not base64, keeping the faces before it", async () => {
    // Face 3 is readable but comes after the broken one, so only face 1 is left.
    deviceAnswers(FAVORITES, () => ({
      result: true,
      data: { faces: [face(1), face(2, { facenail: "not base64!" }), face(3)] },
    }));
    const bloc = made(new PeopleQueryFaceBloc(NODE, { getAdditionalInfo: false }));
    expect((await next(bloc.getPeopleFaceList)).map((f) => f.faceId)).toEqual([1]);
  });

  it("loads the seeded favourites and the new faces", async () => {
    const bloc = made(new PeopleQueryFaceBloc(NODE));
    const faces = await next(bloc.getPeopleFaceList);
    expect(faces.map((f) => f.name)).toEqual(["Dana", "Alex", "", "Kim", "Lou", "Noa"]);
    // Waits past any value with a total of 0, since the new faces arrive apart from the
    // favourites' list.
    const fresh = await next(bloc.newFaceInfosStream, (n) => n.total > 0);
    expect(fresh.total).toBe(7);
    expect(fresh.faces.every((f) => f.isNewFace && f.facenail.length > 0)).toBe(true);
  });

  it("refuses a 101st pick and publishes the maximum; an unpick still works", async () => {
    // One face more than may be picked, so that index 100 exists and the refusal is due to the
    // limit and not to a missing entry.
    deviceAnswers(FAVORITES, () => ({
      result: true,
      data: { faces: Array.from({ length: 101 }, (_, i) => face(i + 1)) },
    }));
    const bloc = made(new PeopleQueryFaceBloc(NODE, { getAdditionalInfo: false }));
    await next(bloc.getPeopleFaceList);
    // Picks go by position in the list, not by face id: indexes 0 to 99 are faces 1 to 100.
    for (let i = 0; i < 100; i++) bloc.doSelectItem(i);
    const max = collect(bloc.selectedMaxStream);
    bloc.doSelectItem(100);
    // The stream gives the limit once, at the refused pick; the hundred picks before it were made
    // without it being collected. The count stays at 100, and picking index 0 again removes it,
    // leaving 99.
    expect(max).toEqual([100]);
    expect(await firstValueFrom(bloc.selectedCountStream)).toBe(100);
    bloc.doSelectItem(0);
    expect(await firstValueFrom(bloc.selectedCountStream)).toBe(99);
  });

  it("merges B, A, C into B from [A, C]: one person left on the device", async () => {
    const bloc = made(new PeopleQueryFaceBloc(NODE, { getAdditionalInfo: false }));
    const faces = await next(bloc.getPeopleFaceList);
    const at = (name: string) => faces.findIndex((f) => f.name === name);
    const [lou, kim, noa] = [faces[at("Lou")], faces[at("Kim")], faces[at("Noa")]];
    // The order of the picks carries meaning: the first one, Lou, is the person kept, and the
    // later ones are merged into it in the order picked.
    for (const name of ["Lou", "Kim", "Noa"]) bloc.doSelectItem(at(name));
    const merged = next(bloc.mergeResultStream);
    await bloc.doMergeFavoritePeople();
    expect(await merged).toBe(true);
    // Finds the merge among all requests the simulator has logged. The payload is JSON text inside
    // a JSON body, hence the two parses below.
    const [request] = sim.control
      .requests()
      .filter((r) => r.path === "/zuvo/v1/node/krv" && r.body.includes("merge_multiple"));
    expect(JSON.parse(JSON.parse(request.body).payload)).toEqual({
      face_ids_from: [kim.faceId, noa.faceId],
      face_id_to: lou.faceId,
    });
    // Loads again so that the check sees what the device now holds, not what the bloc had in
    // memory.
    await bloc.doGetPeopleFavoriteFaceList();
    const after = await firstValueFrom(bloc.getPeopleFaceList);
    // Of the three ids only Lou's may remain, with the photo counts of all three added up.
    expect(after.filter((f) => [lou, kim, noa].some((p) => p.faceId === f.faceId))).toEqual([
      expect.objectContaining({
        faceId: lou.faceId,
        photoSize: lou.photoSize + kim.photoSize + noa.photoSize,
      }),
    ]);
  });

  it("drops picks no longer listed on a reload, so a hide reaches only people picked", async () => {
    let listed = [face(1), face(2), face(3)];
    // Reads `listed` at each request, so the reassignment further down changes what the reload
    // gets.
    deviceAnswers(FAVORITES, () => ({ result: true, data: { faces: listed } }));
    const hidden: unknown[] = [];
    deviceAnswers("/aiproxy/photo_unfavorite_faces_by_id", (args) => {
      hidden.push(args.face_ids);
      return { result: true, data: true };
    });
    const bloc = made(new PeopleQueryFaceBloc(NODE, { getAdditionalInfo: false }));
    await next(bloc.getPeopleFaceList);
    // Indexes 2 and 0 pick faces 3 and 1, in that order.
    bloc.doSelectItem(2);
    bloc.doSelectItem(0);
    // Face 1 is gone and face 3 has moved from index 2 to index 0. The selection must follow the
    // id: kept by position, it would point at a face that the user never picked.
    listed = [face(3), face(4)];
    await bloc.doGetPeopleFavoriteFaceList({ getAdditionalInfo: false });
    expect(await firstValueFrom(bloc.selectedItemsStream)).toEqual([3]);
    await bloc.doHideFavoritePeople();
    expect(hidden).toEqual([[3]]);
  });

  it("sends nothing to merge or hide with nothing picked", async () => {
    const bloc = made(new PeopleQueryFaceBloc(NODE, { getAdditionalInfo: false }));
    await next(bloc.getPeopleFaceList);
    // Stays empty because with no pick a merge ends without publishing either true or false.
    const results = collect(bloc.mergeResultStream);
    await bloc.doMergeFavoritePeople();
    await bloc.doHideFavoritePeople();
    expect(results).toEqual([]);
  });

  it.each([
    ["the 300-people limit", "AiProxyMaxFavoriteExceed", "AiProxyMaxFavoriteExceed"],
    ["a reply without an id", null, "Operation Failed"],
  ])("an add refused for %s publishes %s and keeps the list", async (_, id, error) => {
    // With a null id the reply is raw text that has `result: false` and no `err`, so the bloc has
    // no id to pass on and publishes "Operation Failed".
    if (id === null)
      deviceAnswers("/aiproxy/photo_favorite_faces_by_id", () => JSON.stringify({ result: false }));
    else undos.push(sim.control.deviceServiceError("/aiproxy/photo_favorite_faces_by_id", id));
    const bloc = made(new PeopleQueryFaceBloc(NODE));
    const before = await next(bloc.getPeopleFaceList);
    // The add takes one of the new faces, so the test has to wait until they are loaded as well.
    const fresh = await next(bloc.newFaceInfosStream, (n) => n.faces.length > 0);
    const errors = collect(bloc.addFavoriteErrorStream);
    const lists = collect(bloc.getPeopleFaceList);
    await bloc.doAddNewFace(fresh.faces[0]);
    expect(errors).toEqual([error]);
    // `toBe` asks for the very same array: a refused add must not replace the list, not even by an
    // equal one.
    expect(lists.at(-1)).toBe(before);
    expect(await firstValueFrom(bloc.isLoadingStream)).toBe(false);
  });

  it("an added new face joins the favourites", async () => {
    const bloc = made(new PeopleQueryFaceBloc(NODE));
    await next(bloc.getPeopleFaceList);
    const fresh = await next(bloc.newFaceInfosStream, (n) => n.faces.length > 0);
    await bloc.doAddNewFace(fresh.faces[0]);
    // Both lists are read straight after the await, so `doAddNewFace` must have published the new
    // favourites and the reduced total before it resolves.
    const faces = await firstValueFrom(bloc.getPeopleFaceList);
    expect(faces.map((f) => f.faceId)).toContain(fresh.faces[0].faceId);
    const now = await firstValueFrom(bloc.newFaceInfosStream);
    expect(now.total).toBe(fresh.total - 1);
  });
});

describe("the suggested faces", () => {
  it("lists the faces outside the favourites, new ones marked, and adds picks in the order picked", async () => {
    const bloc = made(new PeopleSuggestedBloc(NODE));
    const faces = await next(bloc.faceListStream);
    expect(faces.length).toBeGreaterThanOrEqual(6);
    expect(faces.some((f) => f.isNewFace)).toBe(true);
    const sent: unknown[] = [];
    // Replaced only after the faces are loaded; it records the ids and answers with success
    // without the simulator adding anyone.
    deviceAnswers("/aiproxy/photo_favorite_faces_by_id", (args) => {
      sent.push(args.face_ids);
      return { result: true, data: true };
    });
    // Picks index 2 before index 0, so a request sorted by list position would fail the comparison
    // below.
    bloc.doSelectItem(2);
    bloc.doSelectItem(0);
    const result = next(bloc.addResultStream);
    await bloc.doAddFavoritePeople();
    expect(await result).toBe(true);
    expect(sent).toEqual([[faces[2].faceId, faces[0].faceId]]);
  });

  it("refuses a 101st pick with false; an unpick still works", async () => {
    deviceAnswers("/aiproxy/photo_query_faces", () => ({
      result: true,
      data: { faces: Array.from({ length: 101 }, (_, i) => face(i + 1)) },
    }));
    const bloc = made(new PeopleSuggestedBloc(NODE));
    await next(bloc.faceListStream);
    // Here the method itself reports the outcome: true for a pick or an unpick that took effect,
    // false for one refused at the limit.
    for (let i = 0; i < 100; i++) expect(bloc.doSelectItem(i)).toBe(true);
    expect(bloc.doSelectItem(100)).toBe(false);
    // Index 5 is already picked, so this takes it out and leaves 100 - 1 = 99.
    expect(bloc.doSelectItem(5)).toBe(true);
    expect(await firstValueFrom(bloc.selectedItemsStream)).toHaveLength(99);
  });

  it("a refused add gives the device's id; nothing picked sends nothing", async () => {
    undos.push(
      sim.control.deviceServiceError(
        "/aiproxy/photo_favorite_faces_by_id",
        "AiProxyMaxFavoriteExceed",
      ),
    );
    const bloc = made(new PeopleSuggestedBloc(NODE));
    await next(bloc.faceListStream);
    const results = collect(bloc.addResultStream);
    // The refusal is already in place, so a request sent here would have published false; the
    // empty `results` shows that none was made.
    await bloc.doAddFavoritePeople();
    expect(results).toEqual([]);
    bloc.doSelectItem(0);
    // Subscribed before the add, so the error cannot slip by while the call is awaited.
    const error = next(bloc.addErrorStream);
    await bloc.doAddFavoritePeople();
    expect([results, await error]).toEqual([[false], "AiProxyMaxFavoriteExceed"]);
  });
});

describe("the category settings", () => {
  it("puts the fixed people row first, leaves out the device's own, and reads hide", async () => {
    // The device's own "Person" has id 1, but the row shown has the fixed id -1, so the device's
    // entry was dropped and not just moved. A category without `hide` counts as shown.
    deviceAnswers("/aiproxy/photo_query_ai_indexes", () => ({
      result: true,
      data: {
        objects: [
          { category_id: 1, num: 3, name: "Person" },
          { category_id: 2, num: 4, name: "Sky", hide: true },
          { category_id: 3, num: 5, name: "Plants" },
        ],
      },
    }));
    const bloc = made(new AiCategorySettingBloc(NODE));
    const list = await next(bloc.categoryListStream);
    expect(list.map((c) => [c.id, c.name, c.hide])).toEqual([
      [-1, "Person", false],
      [2, "Sky", true],
      [3, "Plants", false],
    ]);
  });

  it("hides a thing on the device and shows it again", async () => {
    const bloc = made(new AiCategorySettingBloc(NODE));
    // Skips the people row at the front and takes the first real thing.
    const [, thing] = await next(bloc.categoryListStream);
    const results = collect(bloc.hideResultStream);
    await bloc.doHideCategory(true, thing.id);
    // A separate bloc looks at the effect from the side of the categories page, where a hidden
    // thing must be missing altogether; the settings list keeps such rows and marks them.
    const objects = made(new PeopleObjectBloc());
    await objects.pullRefreshPeopleObject(NODE);
    expect((await firstValueFrom(objects.peopleObjectListStream)).map((c) => c.id)).not.toContain(
      thing.id,
    );
    await bloc.doHideCategory(false, thing.id);
    // The list is loaded again after each change, since the two blocs share nothing but the
    // device.
    await objects.pullRefreshPeopleObject(NODE);
    expect((await firstValueFrom(objects.peopleObjectListStream)).map((c) => c.id)).toContain(
      thing.id,
    );
    expect(results).toEqual([true, true]);
  });

  it("a refused hide gives the device's id; a failed query leaves the people row alone", async () => {
    // Both calls are refused with different ids, so the errors can be told apart at the end.
    undos.push(
      sim.control.deviceServiceError(
        "/aiproxy/photo_hide_category_by_id",
        "ModuleReflectNoPermission",
      ),
      sim.control.deviceServiceError("/aiproxy/photo_query_ai_indexes", "AiProxyIndexerNotAlive"),
    );
    const bloc = made(new AiCategorySettingBloc(NODE));
    const errors = collect(bloc.errorStream);
    const list = await next(bloc.categoryListStream);
    // The list is published even though the query failed: the fixed row does not depend on the
    // device's answer.
    expect(list.map((c) => c.id)).toEqual([-1]);
    const results = collect(bloc.hideResultStream);
    await bloc.doHideCategory(true, 2);
    expect(results).toEqual([false]);
    // The order follows the calls: first the id from the query made on loading, then the one from
    // the hide.
    expect(errors).toEqual(["AiProxyIndexerNotAlive", "ModuleReflectNoPermission"]);
  });
});
