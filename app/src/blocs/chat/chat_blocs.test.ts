/*
 * Runs the chat's room list, a single room's messages and record, and the time texts and row
 * grouping they are drawn with. Most tests write records straight into the engine's data provider,
 * raise a notice through its monitor agent, let pending work settle, and then look at what the
 * bloc published. The busy-account tests go through the chat service client to the simulator
 * instead, so that they can hold replies back and count requests. The tests share the ChatEngine
 * singleton, which is reset before each test and released after it.
 */
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import {
  PostGroupGetPendingInvitesRespData,
  PostGroupGetUserGroupsRespData,
  PostGroupRespDataConfig,
  PostMessageGetRespData,
} from "../../api/chat_service/chat_replies";
import { ChatServiceApi } from "../../api/chat_service/chat_service_api";
import { QvCloudServer } from "../../api/cloud/cloud_server";
import { S } from "../../generated/l10n";
import { setCloudHttpClient } from "../../platform/cloud_http";
import { WebCloudHttpClient } from "../../platform/cloud_http.web";
import { ChatEngine } from "../../services/chat/chat_engine";
import { ChatHelper } from "../../services/chat/chat_helper";
import { ContactModel, MessageModel, MessageType } from "../../services/chat/chat_models";
import { TEST_WAIT_MS } from "../../test_wait";
import { ChatGroupBloc } from "./chat_group_bloc";
import { ChatRoomListBloc, MEMBER_READS_IN_FLIGHT } from "./chat_room_list_bloc";
import { buildDisplayRows, MessageListBloc } from "./message_list_bloc";

const DEMO = "demo@tamso.test";
const ALEX = "alex@tamso.test";
const until = (met: () => boolean) =>
  vi.waitFor(
    () => {
      // `vi.waitFor` tries again only while its callback throws; a returned false would count as
      // success and end the wait at once.
      if (!met()) throw new Error("not yet");
    },
    { timeout: TEST_WAIT_MS },
  );
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Work that itself waits for a timer or a reply may need another turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(
  id: string,
  author: string,
  ctime: number,
  extra: Partial<{ replyto: string; status: number }> = {},
) {
  return new PostMessageGetRespData(
    `text ${id}`,
    ctime,
    ctime,
    extra.replyto ?? "",
    author,
    id,
    extra.status ?? 0,
    undefined,
    undefined,
  );
}

function joined(id: string, name: string, created: number, config?: PostGroupRespDataConfig) {
  return new PostGroupGetUserGroupsRespData(1, id, name, created, created, DEMO, config, DEMO);
}

const h = setUpFamilySimulator();

beforeAll(async () => {
  await S.load("en");
});

beforeEach(() => {
  // Rooms stored by an earlier test must be gone: the test that opens on loading expects no list
  // at all before its first read.
  ChatEngine._reset();
  RoVar.instance.cloudAccount = DEMO;
});

afterEach(() => {
  // The engine is released while the test's spies are still in place. The spies come off
  // afterwards, because some sit on singletons such as `ChatServiceApi.instance` and would
  // otherwise reach into the next test.
  ChatEngine.instance.release();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("time texts", () => {
  // Wednesday 13 March 2024, 10:00 local time.
  const now = new Date(2024, 2, 13, 10, 0);
  // Counts back in elapsed hours, while the expected texts turn on calendar days. From Wednesday
  // 13 March 10:00, 6 d 1 h lands on Thursday 7 March and still shows "Thu"; 6 d 23 h lands on
  // Wednesday 6 March, which would read like today's weekday, so the date is shown.
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
  it.each([
    ["earlier today", ago(1), ChatHelper.hourMinute(ago(1))],
    ["yesterday", ago(24), "Tue"],
    ["5 d 23 h ago", ago(5 * 24 + 23), "Thu"],
    ["6 d 1 h ago", ago(6 * 24 + 1), "Thu"],
    ["6 d 23 h ago, the same weekday", ago(6 * 24 + 23), "03/06/2024"],
    ["8 days ago", ago(8 * 24), "03/05/2024"],
    ["a later day", new Date(2024, 2, 15, 9, 0), "Fri"],
  ])("a row's time %s", (_, time, text) => {
    expect(ChatHelper.getLastMessageDisplayDateTime(time, now)).toBe(text);
  });

  it("names a day's separator Today, else MM dd, yyyy", () => {
    expect(ChatHelper.getMessageDateText(ago(1), now)).toBe("Today");
    expect(ChatHelper.getMessageDateText(new Date(2024, 2, 7, 12), now)).toBe("03 07, 2024");
  });
});

describe("display rows", () => {
  // Built from local time, because date rows separate local days; the month is zero-based, so 2 is
  // March.
  const at = (h: number, m: number, s = 0, day = 13) => new Date(2024, 2, day, h, m, s).getTime();
  const message = (id: string, author: string, ctime: number) =>
    MessageModel.fromData(record(id, author, ctime));
  // Turns each row into a short code so that a whole layout compares as one array: the message id,
  // then H if the row shows the header and A if it shows the avatar. "bA" is a row with an avatar
  // but no header.
  const shape = (messages: MessageModel[]) =>
    buildDisplayRows(messages).map((row) =>
      row.message.type === MessageType.date
        ? "date"
        : `${row.message.id}${row.showHeader ? "H" : ""}${row.showAvatar ? "A" : ""}`,
    );

  // A run is one author's neighbouring messages within the same clock minute, whatever the seconds
  // between them: 40 seconds apart inside 10:05 is one run, 15 seconds apart across 10:06 is two.
  // The header goes on a run's first row and the avatar on its last, so a run of one shows both.
  it.each([
    ["one message", [message("a", ALEX, at(10, 5))], ["date", "aHA"]],
    [
      "10:05:10 and 10:05:50: one run",
      [message("a", ALEX, at(10, 5, 10)), message("b", ALEX, at(10, 5, 50))],
      ["date", "aH", "bA"],
    ],
    [
      "10:05:50 and 10:06:05: two runs",
      [message("a", ALEX, at(10, 5, 50)), message("b", ALEX, at(10, 6, 5))],
      ["date", "aHA", "bHA"],
    ],
    [
      "23:59 and 00:00: a date row between",
      [message("a", ALEX, at(23, 59)), message("b", ALEX, at(0, 0, 0, 14))],
      ["date", "aHA", "date", "bHA"],
    ],
    [
      "A, B, A: three runs",
      [
        message("a", ALEX, at(10, 5, 1)),
        message("b", DEMO, at(10, 5, 2)),
        message("c", ALEX, at(10, 5, 3)),
      ],
      ["date", "aHA", "bHA", "cHA"],
    ],
  ])("%s", (_, messages, rows) => {
    expect(shape(messages)).toEqual(rows);
  });
});

describe("a room's messages", () => {
  const G = "g1";
  // Adds to what the room already holds: the overlap test stores "a", then "b", and expects both.
  // The tests ask for the update themselves afterwards.
  async function store(records: PostMessageGetRespData[]) {
    await ChatEngine.instance.dataProvider.updateGroupMessageList(G, records);
  }
  async function rowsAfterNotice(bloc: MessageListBloc) {
    await ChatEngine.instance.monitorAgent.updateGroupMessageList(G);
    await settle();
    await settle();
    let rows: string[] = [];
    // Subscribing and unsubscribing at once reads the stream's replayed last value; had nothing
    // been published yet, the result would stay empty.
    bloc.displayMessageListStream
      .subscribe((r) => {
        rows = r.filter((x) => x.message.type !== MessageType.date).map((x) => x.message.id);
      })
      .unsubscribe();
    return rows;
  }

  it("lists messages stored out of order by time, and looks up what replies answer", async () => {
    const byId = vi.spyOn(ChatServiceApi.instance, "postMessageGetById");
    // Stands in for the lookup of answered messages with three outcomes: a record with status 30,
    // a refusal by the service, and no reply at all.
    byId.mockImplementation(async (_g, _a, id) => {
      if (id === "gone")
        return {
          result: true,
          status: "0",
          data: record("gone", ALEX, 1, { status: 30 }),
        } as never;
      if (id === "refused") throw new ChatApiError("13");
      return null;
    });
    await store([
      record("b", ALEX, 2_000, { replyto: "a" }),
      record("a", DEMO, 1_000),
      record("c", ALEX, 3_000, { replyto: "gone" }),
      record("d", ALEX, 4_000, { replyto: "refused" }),
    ]);
    const bloc = new MessageListBloc(G);
    expect(await rowsAfterNotice(bloc)).toEqual(["a", "b", "c", "d"]);
    const asked = () => byId.mock.calls.map((c) => c[2]);
    // "a" is in the room's own list, so it needs no lookup. Comparing sets leaves out how often
    // each target was asked for, since more than one update may have run by now.
    expect(new Set(asked())).toEqual(new Set(["gone", "refused"]));
    expect(bloc.findMsg("a")?.id).toBe("a");
    expect(bloc.findMsg("gone")?.type).toBe(MessageType.recalled);
    // A refused lookup leaves its target unknown without disturbing the other rows.
    expect(bloc.findMsg("refused")).toBeUndefined();
    // Targets outside the list are asked for again on every update.
    const before = asked().length;
    await rowsAfterNotice(bloc);
    expect(asked().slice(before)).toEqual(["gone", "refused"]);
    bloc.dispose();
  });

  it("publishes only the latest of overlapping updates, each as a new list", async () => {
    await store([record("a", ALEX, 1_000)]);
    const bloc = new MessageListBloc(G);
    const seen: string[][] = [];
    const lists: unknown[] = [];
    bloc.displayMessageListStream.subscribe((rows) => {
      lists.push(rows);
      seen.push(rows.filter((r) => r.message.type !== MessageType.date).map((r) => r.message.id));
    });
    // Lets the work begun with the new bloc end first, so the overlap below comes from the two
    // calls made there.
    await settle();
    await store([record("b", ALEX, 2_000)]);
    // Neither call is awaited, so the second starts while the first is still under way.
    void bloc._updateMessageList();
    void bloc._updateMessageList();
    await settle();
    await settle();
    expect(seen.at(-1)).toEqual(["a", "b"]);
    // Equal counts mean that each publication was a separate array; a list changed in place would
    // look unchanged to a subscriber that compares by identity.
    expect(new Set(lists).size).toBe(lists.length);
    bloc.dispose();
  });
});

describe("a room's record", () => {
  const G = "g1";
  async function groupWith(config?: PostGroupRespDataConfig) {
    // The room is stored before the bloc is made, and the settle gives the bloc time to take it up
    // before a test asks about it.
    await ChatEngine.instance.dataProvider.updateGroupList([joined(G, "Kitchen", 0, config)], []);
    const bloc = new ChatGroupBloc(G);
    await settle();
    return bloc;
  }

  it("never counts a room without a grace period as past it", async () => {
    const bloc = await groupWith(new PostGroupRespDataConfig());
    // A message from 1970 is decades old, so an absent grace period must mean no limit and not a
    // limit of zero.
    expect(bloc.isOverRecallGracePeriod(new Date(0))).toBe(false);
    bloc.dispose();
  });

  // The sixth config argument is the grace period in minutes: 2 gives 120,000 ms, and the ages lie
  // one second to either side. `now` is passed in, so the real clock plays no part.
  it.each([
    [119_000, false],
    [121_000, true],
  ])("with two minutes, a message %i ms old is past it: %s", async (age, over) => {
    const bloc = await groupWith(new PostGroupRespDataConfig(0, 0, 0, 0, 0, 2));
    const now = 10_000_000;
    expect(bloc.isOverRecallGracePeriod(new Date(now - age), now)).toBe(over);
    bloc.dispose();
  });

  it("keeps the last room after the account left it", async () => {
    const bloc = await groupWith();
    const seen: unknown[] = [];
    bloc.groupStream.subscribe((g) => seen.push(g?.id));
    await ChatEngine.instance.monitorAgent.manualLeaveGroup(G);
    await ChatEngine.instance.dataProvider.updateGroupList([], []);
    await ChatEngine.instance.monitorAgent.updateGroupList();
    await settle();
    // The subscription got the room at once; publishing its removal would have added a second,
    // undefined entry.
    expect(seen).toEqual([G]);
    bloc.dispose();
  });
});

describe("the room list", () => {
  function newList() {
    const engine = ChatEngine.instance;
    // Both spies must be in place before the bloc is constructed, or its start could begin real
    // polling and member reads.
    vi.spyOn(engine.fetchAgent, "startPollingGroupList").mockImplementation(() => {});
    vi.spyOn(engine.fetchAgent, "updateGroupMemberList").mockResolvedValue(true);
    const bloc = new ChatRoomListBloc();
    let names: string[] | undefined;
    bloc.groupListStream.subscribe((list) => {
      names = list?.map((g) => g.name);
    });
    // `names` is handed out as a function because the subscription reassigns the variable later; a
    // plain value would stay what it was at this moment.
    return { bloc, names: () => names };
  }

  it("orders rooms by time, invitations by theirs, and a rename keeps its place", async () => {
    const engine = ChatEngine.instance;
    const { bloc, names } = newList();
    await engine.dataProvider.updateGroupList(
      [joined("a", "Old", 1_000), joined("b", "New", 5_000)],
      [new PostGroupGetPendingInvitesRespData(1, 3_000, "c", "Invite", ALEX, ALEX)],
    );
    await engine.monitorAgent.updateGroupList();
    await settle();
    expect(names()).toEqual(["New", "Invite", "Old"]);
    // The renamed record carries time 9,000, which would put it above "New" at 5,000 if the list
    // were sorted again; it has to stay last.
    await engine.dataProvider.updateGroup(joined("a", "Renamed", 9_000));
    await engine.monitorAgent.updateGroup("a");
    // A notice for a room that is not in the list must leave the list as it is.
    await engine.monitorAgent.updateGroup("nowhere");
    await settle();
    expect(names()).toEqual(["New", "Invite", "Renamed"]);
    bloc.dispose();
  });

  it("runs refreshes one at a time with one more queued", async () => {
    const engine = ChatEngine.instance;
    const { bloc } = newList();
    await engine.dataProvider.updateGroupList([joined("a", "A", 1)], []);
    const read = vi.spyOn(engine.dataProvider, "getGroupList");
    await Promise.all([bloc._updateGroupList(), bloc._updateGroupList(), bloc._updateGroupList()]);
    // The first call reads at once, the second queues one more refresh, and the third shares that
    // queued one: two reads for three calls.
    expect(read).toHaveBeenCalledTimes(2);
    bloc.dispose();
  });

  it("names a new chat after the contacts in pick order, cut to the bound the service takes, and invites them", async () => {
    const send = ChatEngine.instance.sendAgent;
    const create = vi.spyOn(send, "createNewChat").mockResolvedValue("new");
    // The invitation reports failure, yet the new chat's id must still be returned, because the
    // chat itself exists by then.
    const invite = vi.spyOn(send, "addNewMember").mockResolvedValue(false);
    const { bloc } = newList();
    const contact = (account: string, alias?: string) =>
      new ContactModel(account, account, undefined, undefined, undefined, undefined, alias);
    const id = await bloc.createNewChat([contact("zed@tamso.test"), contact(ALEX, "Alex A")]);
    expect(id).toBe("new");
    expect(create).toHaveBeenCalledWith("zed, Alex A");
    expect(invite).toHaveBeenCalledWith("new", ["zed@tamso.test", ALEX]);
    // Forty such names joined by ", " come to 508 characters, well past the bound.
    const many = Array.from({ length: 40 }, (_, i) =>
      contact(`p${i}@tamso.test`, `Person 😀 ${i}`),
    );
    await bloc.createNewChat(many);
    const long = String(create.mock.lastCall?.[0]);
    // Spreading the string counts code points, so each emoji counts once where `length` would
    // count two. The 256 include the closing ellipsis, which leaves 255 for the names.
    expect([
      [...long].length,
      long.startsWith("Person 😀 0, Person 😀 1, "),
      long.endsWith("…"),
    ]).toEqual([256, true, true]);
    // A refused creation resolves to undefined rather than throwing, and its code comes out on
    // `onError`, which needs the settle below to deliver.
    create.mockRejectedValue(new ChatApiError("12"));
    const errors: unknown[] = [];
    bloc.onError.subscribe((e) => errors.push(e.errorCode));
    expect(await bloc.createNewChat([contact(ALEX)])).toBeUndefined();
    await settle();
    expect(errors).toEqual(["12"]);
    bloc.dispose();
  });
});

describe("the room list of a busy account", () => {
  const BUSY = 40;
  /** The service with BUSY more rooms, holding every member reply back until the test lets it go. */
  async function busyService() {
    setCloudHttpClient(new WebCloudHttpClient());
    ChatServiceApi._reset();
    await ChatServiceApi.instance.initialByCloudSet(QvCloudServer.c2, async () => [
      { domain: "chat.tamso.example", port: 443 },
    ]);
    const chat = h.sim.control.chat;
    for (let i = 1; i <= BUSY; i++) chat.addRoom(`Busy ${i}`, DEMO, [ALEX]);
    const service = chat.service;
    // The real operation is taken before the spy replaces it; looked up later, it would be the
    // spy, and the held reply would call itself.
    const answer = service.groupUsers.bind(service);
    const replies = { inFlight: 0, most: 0, answered: 0, held: [] as (() => void)[] };
    const holding = async (fields: Record<string, unknown>) => {
      // `most` keeps the highest number of member reads open at once. Each read then parks its own
      // resolver in `held` and stays open until a test calls it.
      replies.most = Math.max(replies.most, ++replies.inFlight);
      await new Promise<void>((go) => replies.held.push(go));
      replies.inFlight--;
      replies.answered++;
      return answer(fields);
    };
    // The service's router awaits what an operation gives.
    vi.spyOn(service, "groupUsers").mockImplementation(holding as unknown as typeof answer);
    return replies;
  }

  /** Lets the held member replies go one at a time until `count` are answered. */
  async function answerAll(replies: Awaited<ReturnType<typeof busyService>>, count: number) {
    // `count` has to match the reads that will really come: with fewer, the wait for a held reply
    // times out and fails the test. After each release it waits for another held reply or for the
    // last answer.
    while (replies.answered < count) {
      await until(() => replies.held.length > 0);
      replies.held.shift()!();
      await until(() => replies.held.length > 0 || replies.answered === count);
    }
  }
  // Counts every such request the simulator has logged so far, so the tests note the number
  // beforehand and compare the difference.
  const sent = (path: string) =>
    h.sim.control.requests().filter((r) => r.path === `/api/v1/group/${path}`).length;

  it("draws the stored rooms before any member reply, with the reads bounded", async () => {
    const replies = await busyService();
    // `held` is the same array the service pushes into, so a copy of the reference stays current;
    // the counters are plain numbers and must be read through `replies`.
    const { held } = replies;
    const engine = ChatEngine.instance;
    vi.spyOn(engine.fetchAgent, "startPollingGroupList").mockImplementation(() => {});
    // This completes although no member reply has been let go, so fetching the list does not wait
    // for the members.
    await engine.fetchAgent.updateGroupList();
    const bloc = new ChatRoomListBloc();
    // The stored rooms are the list's first value, before anything is awaited.
    expect(bloc.shownGroupList?.filter((g) => g.name.startsWith("Busy"))).toHaveLength(BUSY);
    const drawn = await firstValueFrom(
      bloc.groupListStream.pipe(filter((list) => (list?.length ?? 0) > 0)),
    );
    expect(replies.answered).toBe(0);
    expect(drawn?.filter((g) => g.name.startsWith("Busy"))).toHaveLength(BUSY);
    // A refresh: its rows come at once, then its member reads, a bounded few at a time.
    const refreshed = bloc._updateGroupList();
    await until(() => held.length === MEMBER_READS_IN_FLIGHT);
    expect(replies.answered).toBe(0);
    // The number of drawn rooms is used instead of BUSY, because the account has rooms of its own
    // besides the added ones.
    await answerAll(replies, drawn!.length);
    await refreshed;
    // Equality checks both sides: the reads do run side by side up to the bound, and never beyond
    // it.
    expect(replies.most).toBe(MEMBER_READS_IN_FLIGHT);
    bloc.dispose();
  });

  it("opens on loading, reads the list once however many ask, and each room's members once a pass", async () => {
    const replies = await busyService();
    const { held } = replies;
    const engine = ChatEngine.instance;
    const listsBefore = sent("get_user_groups");
    const membersBefore = sent("get_group_users");
    // The tab opening: the list's poll and the engine's fetch, with nothing stored yet.
    const bloc = new ChatRoomListBloc();
    // Undefined stands for a list still loading, as distinct from an account with no rooms.
    expect(bloc.shownGroupList).toBeUndefined();
    // Left unawaited so that it overlaps the read begun by the new bloc; the two must share one
    // request.
    const fetched = engine.fetchAgent.updateGroupList();
    const rows = await firstValueFrom(
      bloc.groupListStream.pipe(filter((list) => (list?.length ?? 0) > 0)),
    );
    await until(() => held.length === MEMBER_READS_IN_FLIGHT);
    // More refreshes while the pass runs read no room twice.
    await engine.monitorAgent.updateGroupList();
    const again = bloc._updateGroupList();
    await answerAll(replies, rows!.length);
    // Both refreshes have to end before the requests are counted, or a late read could be missed.
    await Promise.all([fetched, again]);
    expect(sent("get_user_groups") - listsBefore).toBe(1);
    expect(sent("get_group_users") - membersBefore).toBe(rows!.length);
    expect(replies.most).toBeLessThanOrEqual(MEMBER_READS_IN_FLIGHT);
    bloc.dispose();
  });

  it.each([
    ["ended before the list is made", true],
    ["still out when the list is made", false],
  ])(
    "joins the polling the tab's opening started, its read %s: one list read, each room's members once",
    async (_, ended) => {
      const replies = await busyService();
      const engine = ChatEngine.instance;
      const listsBefore = sent("get_user_groups");
      const membersBefore = sent("get_group_users");
      engine.fetchAgent.startPollingGroupList();
      // Waiting here puts the rooms in the store before the bloc exists, so it can show them at
      // once; without the wait, the bloc has to join a read still under way.
      if (ended) await engine.fetchAgent.groupListRead;
      const bloc = new ChatRoomListBloc();
      if (ended) expect(bloc.shownGroupList?.length).toBeGreaterThan(BUSY);
      const rows = await firstValueFrom(
        bloc.groupListStream.pipe(filter((list) => (list?.length ?? 0) > 0)),
      );
      expect(replies.answered).toBe(0);
      await answerAll(replies, rows!.length);
      // Gives any surplus read a turn to be sent, so that the counts below would catch it.
      await settle();
      expect(sent("get_user_groups") - listsBefore).toBe(1);
      expect(sent("get_group_users") - membersBefore).toBe(rows!.length);
      expect(replies.most).toBeLessThanOrEqual(MEMBER_READS_IN_FLIGHT);
      bloc.dispose();
    },
  );
});
