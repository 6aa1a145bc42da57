/*
 * Drives the two group blocs against a simulated device and checks what they publish and what they
 * send. `newGroup` puts a real group into the simulator's library, `run` records one command's
 * outcome, errors and busy flags, and `device` reads albums and groups back through a separate
 * bloc, so a check of the device's state does not rest on the bloc under test. Failures are staged
 * either at a single device service or at the relay path beneath it, always after the group has
 * been made.
 */
import { firstValueFrom, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { krvPayloads, NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { AlbumAction, type AlbumErrorMsg, GroupInfo } from "../../api/response/photos/album_info";
import { Log } from "../../utils/log/log";
import { AlbumAddToBloc } from "./album_addto_bloc";
import { GroupEditorBloc } from "./group_editor_bloc";
import { SingleGroupDetailBloc } from "./single_group_detail_bloc";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
// Several tests compare the whole list of payloads or requests, so the record has to start empty
// for each one, and a fault left by an earlier test would fail the next one's commands.
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const payloads = (api: string) => krvPayloads(sim, api);

/** The device's own album ids and its group titles. */
async function device(): Promise<{ albums: number[]; groups: GroupInfo[] }> {
  // Each list's promise is made before its fetch starts: the bloc publishes during the awaited
  // call, and a stream that keeps no last value would have nothing for a later subscriber.
  const bloc = new AlbumAddToBloc(-1, false);
  const albums = firstValueFrom(bloc.albumListStream);
  await bloc.getAlbumList(NODE, true);
  const groups = firstValueFrom(bloc.groupListStream);
  await bloc.getGroupList(NODE);
  const got = { albums: (await albums).map((a) => a.id), groups: await groups };
  bloc.dispose();
  return got;
}

/**
 * Never reset between tests, so each group made in this file has its own title, and none is called
 * "Taken" or " Trips ".
 */
let n = 0;
/**
 * The id comes from the simulator's library, so commands sent with it hit a group that exists
 * there; the count is set to match the membership given.
 */
const newGroup = (albums: number[] = []) => {
  const title = `Group ${++n}`;
  return new GroupInfo(
    title,
    sim.control.library.addGroup(NODE, { title, albums }),
    "",
    albums.length,
    [],
  );
};

/** What a command published: its outcome, the error if any, and the busy flags in order. */
async function run<B extends { processingStream: Observable<boolean> }>(
  bloc: B,
  result: Observable<boolean>,
  errors: Observable<AlbumErrorMsg>,
  command: () => Promise<void>,
) {
  // Subscriptions are made anew for each command, so with one bloc used twice the second result
  // holds only the second command's errors and flags.
  const busy: boolean[] = [];
  const errs: AlbumErrorMsg[] = [];
  const subs = [
    bloc.processingStream.subscribe((v) => busy.push(v)),
    errors.subscribe((e) => errs.push(e)),
  ];
  // Subscribed before the command starts, as the outcome is published while it runs. A command
  // that publishes no outcome leaves this promise pending, and the test ends by its timeout.
  const outcome = firstValueFrom(result);
  await command();
  for (const s of subs) s.unsubscribe();
  return { outcome: await outcome, errors: errs, busy };
}
describe("SingleGroupDetailBloc", () => {
  // The spaces around " Trips " must survive both in the payload and in the title, which shows
  // that nothing trims the name. The bloc changes the very `group` object it was given, so holders
  // of that object see the new title.
  it("renames in place, and deletes the group while its albums stay", async () => {
    const { albums } = await device();
    const group = newGroup(albums.slice(0, 2));
    const bloc = new SingleGroupDetailBloc(NODE, group);
    const renamed = await run(bloc, bloc.renameResultStream, bloc.errorStream, () =>
      bloc.doRenameGroup(" Trips "),
    );
    expect(renamed).toEqual({ outcome: true, errors: [], busy: [true, false] });
    expect(group.title).toBe(" Trips ");
    expect(payloads("/photos/photos_album_group_rename")).toEqual([
      { group_id: group.id, title: " Trips " },
    ]);
    const deleted = await run(bloc, bloc.deleteResultStream, bloc.errorStream, () =>
      bloc.doDeleteGroup(),
    );
    expect(deleted.outcome).toBe(true);
    expect(payloads("/photos/photos_album_group_delete")).toEqual([{ group_ids: [group.id] }]);
    // Read back from the device after the delete: the group's id is gone, while the album ids are
    // the same and in the same order as before.
    const after = await device();
    expect(after.groups.map((g) => g.id)).not.toContain(group.id);
    expect(after.albums).toEqual(albums);
    bloc.dispose();
  });

  it.each([
    ["the device's refusal", "device", "PhotoAlbumGroupTitleNotAllowed"],
    ["a failed transport", "status", ""],
  ])("tells %s of a rename and of a delete", async (_, kind, id) => {
    const group = newGroup();
    const bloc = new SingleGroupDetailBloc(NODE, group);
    // A refusal is staged for each of the two services by name, while the transport fault sits on
    // the relay path that both commands go through. The first must bring the device's id as the
    // error code, the second an empty code.
    if (kind === "device")
      for (const api of ["/photos/photos_album_group_rename", "/photos/photos_album_group_delete"])
        sim.control.deviceService(api, () => ({ result: false, err: { id, msg: "no", args: {} } }));
    else sim.control.fault("/zuvo/v1/node/krv", { kind: "status", status: 500 });
    const renamed = await run(bloc, bloc.renameResultStream, bloc.errorStream, () =>
      bloc.doRenameGroup("Taken"),
    );
    expect(renamed.outcome).toBe(false);
    expect(group.title).not.toBe("Taken");
    expect(renamed.errors.map((e) => [e.action, e.errorCode])).toEqual([
      [AlbumAction.grouprename, id],
    ]);
    // The same bloc goes on to delete after its failed rename, so a failure must leave it usable.
    const deleted = await run(bloc, bloc.deleteResultStream, bloc.errorStream, () =>
      bloc.doDeleteGroup(),
    );
    expect(deleted.outcome).toBe(false);
    expect(deleted.errors.map((e) => [e.action, e.errorCode])).toEqual([
      [AlbumAction.groupdelete, id],
    ]);
    bloc.dispose();
  });
});

describe("GroupEditorBloc", () => {
  // The group starts with c alone and is sent c, a, b, which differs from the device's own order,
  // so a bloc that sorted or merged the ids would fail here.
  it("sends the whole membership in the order chosen, an empty one too", async () => {
    const { albums } = await device();
    const [a, b, c] = albums;
    const group = newGroup([c]);
    const bloc = new GroupEditorBloc(NODE, group.id);
    const edited = await run(bloc, bloc.editResultStream, bloc.errorMsgStream, () =>
      bloc.doEditGroup([c, a, b]),
    );
    expect(edited).toEqual({ outcome: true, errors: [], busy: [true, false] });
    await run(bloc, bloc.editResultStream, bloc.errorMsgStream, () => bloc.doEditGroup([]));
    expect(payloads("/photos/photos_album_group_edit")).toEqual([
      { group_id: group.id, album_ids: [c, a, b] },
      { group_id: group.id, album_ids: [] },
    ]);
    // The count must be 0 and not undefined: emptying a group keeps the group itself on the
    // device.
    expect((await device()).groups.find((g) => g.id === group.id)?.count).toBe(0);
    bloc.dispose();
  });

  // A reply of {"result": false} without "err" is read as a device refusal with the id "", and an
  // empty id is not used as a code, so "OperationFail" stays. Of the two statuses only 524 becomes
  // "Timeout".
  it.each([
    ["the device's id", () => ({ device: "NoSpace" }), "NoSpace"],
    ["a refusal without an id", () => ({ device: "" }), "OperationFail"],
    ["status 500", () => ({ status: 500 }), "OperationFail"],
    ["status 524", () => ({ status: 524 }), "Timeout"],
  ])("words a failed edit by %s", async (_, how, code) => {
    const fault = how();
    if ("device" in fault)
      sim.control.deviceService("/photos/photos_album_group_edit", () =>
        fault.device === ""
          ? JSON.stringify({ result: false })
          : { result: false, err: { id: fault.device, msg: "no", args: {} } },
      );
    else sim.control.fault("/zuvo/v1/node/krv", { kind: "status", status: fault.status });
    const bloc = new GroupEditorBloc(NODE, newGroup().id);
    const edited = await run(bloc, bloc.editResultStream, bloc.errorMsgStream, () =>
      bloc.doEditGroup([1]),
    );
    expect(edited.outcome).toBe(false);
    expect(edited.errors.map((e) => [e.action, e.errorCode])).toEqual([
      [AlbumAction.editGroup, code],
    ]);
    bloc.dispose();
  });

  // File id 0 returns before any request is made, hence the empty request list.
  it("gives empty bytes at once for an album without a cover", async () => {
    const bloc = new GroupEditorBloc(NODE, 1);
    expect((await bloc.getAlbumCover(NODE, 0, "")).length).toBe(0);
    expect(sim.control.requests()).toEqual([]);
    bloc.dispose();
  });
});
