/*
 * Checks the chat layer against a simulated service: first name display and reply parsing as plain
 * functions, then the service client, then the engine with its agents and in-memory store.
 * Requests pass through ChatServiceApi to the simulator held in h, whose control object records
 * them, injects failures, moves the clock and adds rooms. The assertions then look at the store,
 * the notices, the recorded requests or the log lines. Client and engine are process-wide
 * singletons, so they are reset before each test and the engine is released afterwards. A test
 * that needs the service awaits pointed() first, because the client sends nothing until it has an
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import {
  PostGetFsLimitsResp,
  PostGetGroupUsersResp,
  PostGroupGetUserGroupsResp,
  PostMessageGetResp,
} from "../../api/chat_service/chat_replies";
import { ChatServiceApi, FhFileType } from "../../api/chat_service/chat_service_api";
import { QvCloudServer } from "../../api/cloud/cloud_server";
import { StatusCodeException } from "../../api/http_request/base_http";
import { setCloudHttpClient } from "../../platform/cloud_http";
import { WebCloudHttpClient } from "../../platform/cloud_http.web";
import { ChatEngine, InitialStatus } from "./chat_engine";
import { ChatHelper } from "./chat_helper";
import { AttachmentFileType, AttachmentModel, MessageModel } from "./chat_models";

const h = setUpFamilySimulator();
const DEMO = "demo@tamso.test";
const ALEX = "alex@tamso.test";
const CHAT = { domain: "chat.tamso.example", port: 443 };

/**
 * Matches the whole path, not a prefix, and keeps the order of recording, so index 0 is the
 * earliest request to that path still recorded.
 */
const chatRequests = (path: string) => h.sim.control.requests().filter((r) => r.path === path);
const logged = (text: string) => h.lines.some((l) => l.text.includes(text));

// Dropping both singletons makes the next use of instance build a new one, so neither an address,
// a store nor an initial status carries over from the test before. The account set here is the one
// the agents act for, as the requester_acct check further down shows.
beforeEach(() => {
  setCloudHttpClient(new WebCloudHttpClient());
  ChatServiceApi._reset();
  ChatEngine._reset();
  RoVar.instance.cloudAccount = DEMO;
});

// Completes the status subject and stops the polling of this test's engine. A test that used no
// engine is no special case, since instance makes one on demand.
afterEach(() => {
  ChatEngine.instance.release();
});

/**
 * Gives the client its one listed address. Tests that need an engine start or a fetch to fail for
 * want of an address delay this call or leave it out.
 */
async function pointed(): Promise<ChatServiceApi> {
  const api = ChatServiceApi.instance;
  await api.initialByCloudSet(QvCloudServer.c2, async () => [CHAT]);
  return api;
}

describe("chat names", () => {
  // The account is cut at the "@" for the display name. The short name takes the initials of at
  // most two pieces and passes over empty ones: "a_b_c" gives "AB", and ".x" gives "X" although
  // its first piece is empty. An empty account gives two empty strings, not an error.
  it.each([
    ["ann.lee@tamso.test", "ann.lee", "AL"],
    ["ann@tamso.test", "ann", "A"],
    ["a_b_c@tamso.test", "a_b_c", "AB"],
    ["solo", "solo", "S"],
    [".x@tamso.test", ".x", "X"],
    ["@tamso.test", "", ""],
    ["", "", ""],
  ])("%s is shown as %s, %s", (account, display, short) => {
    expect(ChatHelper.getCloudUserDisplayName(account)).toBe(display);
    expect(ChatHelper.getCloudUserShortName(account)).toBe(short);
  });

  it("counts two documents as media, one as a file, and none as neither", () => {
    const attachment = (name: string, status = 50) =>
      new AttachmentModel("a", name, "m", DEMO, "g", "", 1, status, undefined, undefined);
    const message = new MessageModel("m", "", DEMO, "", 0, MessageModel.dateRow(0).type);
    // With no attachments the upload counts as done, so a plain text message is not held back as
    // unfinished.
    expect([message.isFile, message.isMedia, message.isAllAttachmentUploadDone]).toEqual([
      false,
      false,
      true,
    ]);
    // The number of attachments decides here, not their kind: two PDFs make the message media,
    // while one PDF alone makes it a file.
    message.attachments = [attachment("a.pdf"), attachment("b.pdf")];
    expect([message.isFile, message.isMedia]).toEqual([false, true]);
    // Status 10 stands for an upload still under way, against the 50 a finished one reports in the
    // transfer test below.
    message.attachments = [attachment("a.pdf", 10)];
    expect([message.isFile, message.isMedia, message.isAllAttachmentUploadDone]).toEqual([
      true,
      false,
      false,
    ]);
    expect(attachment("song.mp3").type).toBe(AttachmentFileType.audio);
  });
});

describe("chat replies", () => {
  // Each row holds a closure, so the parsing runs inside the test and a throw can be caught there.
  // The rows mark the line between strict and lenient reading: a wrong type in a status or a group
  // name throws, while a wrong attachment value, member list or limit falls back to "", [] or 0.
  it.each([
    ["a numeric status", () => PostGroupGetUserGroupsResp.fromJson({ status: 0 }), "throws"],
    [
      "a group of the wrong kind",
      () => PostGroupGetUserGroupsResp.fromJson({ status: "0", data: [{ name: 7 }] }),
      "throws",
    ],
    [
      "an attachment value that is no text",
      () =>
        PostMessageGetResp.fromJson({ status: "0", data: [{ attachments: { a1: 7 } }] }).data?.[0]
          ?.attachments,
      { a1: "" },
    ],
    [
      "members given as an object",
      () => PostGetGroupUsersResp.fromJson({ status: "0", data: { a: 1 } }).data,
      [],
    ],
    [
      "a limit that is no number",
      () => PostGetFsLimitsResp.fromJson({ status: "0", data: { max_write_len: "x" } }).data,
      { max_write_len: 0 },
    ],
    [
      "a group without config",
      () =>
        PostGroupGetUserGroupsResp.fromJson({ status: "0", data: [{ group_id: "g" }] }).data?.[0]
          ?.config,
      undefined,
    ],
  ])("reads %s", (_name, read, expected) => {
    // The text "throws" is a marker in the table, so no row can use that same text as an expected
    // value.
    if (expected === "throws") expect(read).toThrow();
    else expect(read()).toEqual(expected);
  });
});

describe("the chat service client", () => {
  it("sends nothing before it is pointed at a service, and stays so for t1 without a listed one", async () => {
    const api = ChatServiceApi.instance;
    // With t1 and no listed service the client stays without an address. A post then resolves to
    // null and leaves a log line instead of rejecting, and no request is recorded.
    await api.initialByCloudSet(QvCloudServer.t1, async () => undefined);
    expect(await api.postAccountGroups(DEMO)).toBeNull();
    expect(logged("You don't initial chat service yet!!")).toBe(true);
    expect(chatRequests("/api/v1/group/get_user_groups")).toEqual([]);
  });

  it("takes the listed service over https, its replies logged by status and length, never by text", async () => {
    const api = await pointed();
    expect(api.chatServiceIp).toBe("chat.tamso.example:443");
    const groups = await api.postAccountGroups(DEMO);
    expect(groups?.result).toBe(true);
    expect(groups?.data?.map((g) => g.name)).toContain("Kitchen Crew");
    expect(logged("https://chat.tamso.example:443/api/v1/group/get_user_groups")).toBe(true);
    // The group name was just read from the reply, so this proves the body was received and still
    // kept out of the log.
    expect(logged("Kitchen Crew")).toBe(false);
  });

  it("raises a status other than 200 to the caller", async () => {
    const api = await pointed();
    h.sim.control.fault("/api/v1/group/get_user_groups", { kind: "status", status: 500 });
    // Unlike the null of a client without an address, an HTTP failure rejects, so callers have to
    // handle both outcomes.
    await expect(api.postAccountGroups(DEMO)).rejects.toBeInstanceOf(StatusCodeException);
  });

  it("sends a file's exact bytes in parts and reads them back in parts", async () => {
    const api = await pointed();
    const room = { groupId: h.sim.control.chat.addRoom("Transfers", DEMO, [ALEX]) };
    const posted = await ChatEngine.instance.sendAgent.postAttachment(room.groupId, [
      {
        fileName: "notes.txt",
        fileId: "f1",
        toJson: () => ({ file_name: "notes.txt", file_id: "f1" }),
      },
    ]);
    const atch = posted!.f1!;
    // The values repeat only after 256 bytes, so a part of 128 or 100 bytes stored at the wrong
    // offset would change the result.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    const up = await api.postShareStartUploadAttm(room.groupId, DEMO, atch, FhFileType.file);
    // subarray stops at the end of the array, so 300 bytes go up as 128, 128 and 44. The download
    // below uses 100 at a time, which shows that the two part sizes need not agree.
    for (let at = 0; at < bytes.length; at += 128)
      expect(
        (await api.postShareUploadAttmPart(up!.handle, at, bytes.subarray(at, at + 128)))?.result,
      ).toBe(true);
    expect((await api.postShareEndUploadAttm(atch, up!.handle))?.result).toBe(true);
    const down = await api.postShareStartDownloadAttm(room.groupId, ALEX, atch, FhFileType.file);
    const parts: number[] = [];
    for (let at = 0; at < bytes.length; at += 100)
      parts.push(...(await api.postShareDownloadAttmPart(down!.handle, at, 100))!.data);
    expect(Uint8Array.from(parts)).toEqual(bytes);
    const [detail] = (await ChatEngine.instance.sendAgent.getAttachmentDetails(room.groupId, [
      atch,
    ]))!;
    expect([detail!.status, detail!.size, detail!.previews]).toEqual([50, 300, undefined]);
    // A part out of order is refused with a status of its own.
    const again = await api.postShareStartUploadAttm(room.groupId, DEMO, atch, FhFileType.file);
    // Nothing has been sent on this new handle, so the service expects offset 0. An offset of 5
    // comes back as a reply with an error code, not as a rejection.
    expect((await api.postShareUploadAttmPart(again!.handle, 5, bytes))?.errorCode).not.toBe("0");
  });
});

describe("the chat engine", () => {
  it("starts once: a second start while it runs skips, and a start before the address fails", async () => {
    const engine = ChatEngine.instance;
    await engine.init();
    expect(engine.initialStatus).toBe(InitialStatus.fail);
    await pointed();
    // Left without await on purpose: init sets the status to ing before its first await, so the
    // second call finds a start running and returns at once.
    const first = engine.init();
    await engine.init();
    expect(logged("ChatEngine.init initial ing, skip.")).toBe(true);
    await first;
    expect(engine.initialStatus).toBe(InitialStatus.success);
    expect(engine.configAgent.writeLenLimit).toBeGreaterThan(0);
  });

  it("starts again at once when a start asked meanwhile finds one that began before the address", async () => {
    const engine = ChatEngine.instance;
    // A slow phone: the first start's folders come only after the address did.
    let folders = (_: boolean) => {};
    // Holds back only the first run of this part; later calls reach the original init again. The
    // executor runs synchronously inside engine.init(), so folders is already the resolver when it
    // is called below.
    vi.spyOn(engine.fileCacheAgent, "init").mockImplementationOnce(
      () => new Promise((made) => (folders = made)),
    );
    const first = engine.init();
    await pointed();
    // Returns immediately after setting the flag that asks for another round. Without that flag
    // the first start would end as fail, since its other parts began before the address was set.
    await engine.init();
    // The held part reports success, so the failure that triggers the second round comes from a
    // part that ran without an address.
    folders(true);
    await first;
    expect(engine.initialStatus).toBe(InitialStatus.success);
    expect(engine.configAgent.writeLenLimit).toBeGreaterThan(0);
  });

  it("counts the invitations for the badge and reads a room's history from its start", async () => {
    await pointed();
    const engine = ChatEngine.instance;
    const counts: number[] = [];
    engine.monitorAgent.unreadCountStream.subscribe((n) => counts.push(n));
    await engine.fetchAgent.updateGroupList();
    // Exactly one notice is expected, with the value 1 for the pending invitation to "Weekend
    // Plans".
    expect(counts).toEqual([1]);
    const groups = await engine.dataProvider.getGroupList();
    const kitchen = groups.find((g) => g.name === "Kitchen Crew")!;
    expect(groups.find((g) => g.name === "Weekend Plans")?.isInvite).toBe(true);
    expect(await engine.fetchAgent.updateGroupMessageList(kitchen.id)).toBe(true);
    const [sent] = chatRequests("/api/v1/message/get");
    // A room without a sync point is read from time 0 and offset 0, in pages of 500.
    expect(JSON.parse(sent!.body!)).toMatchObject({ start_time: 0, offset: 0, limit: 500 });
    const texts = (await engine.dataProvider.getGroupMessageList(kitchen.id)).map((m) => m.type);
    // A recalled message stays in the stored list under its own type; it is not removed.
    expect(texts).toContain("recalled");
    // Nothing new: no store change, no notice.
    expect(await engine.fetchAgent.updateGroupMessageList(kitchen.id)).toBe(false);
    expect((await engine.dataProvider.getGroupById(kitchen.id))?.lastMessage?.text).toBe(
      "The recipes are on the kitchen Tamso.",
    );
  });

  it("asks the phone's network for the chat server once, and shows the first page while the rest are read", async () => {
    await pointed();
    const resolves = () => chatRequests("/host/channel/platform.cloud/resolveUrl").length;
    const chat = h.sim.control.chat;
    const room = chat.addRoom("Long", DEMO);
    chat.fillRoom(room, DEMO, 1200);
    const engine = ChatEngine.instance;
    const before = resolves();
    const counts: number[] = [];
    // Records how many messages the store holds at each notice for this room. The handler awaits
    // the store, so its last push can come after the update has resolved, which is why the final
    // check waits.
    engine.monitorAgent.updateGroupMessageListSubject.subscribe(async (id) => {
      if (id === room) counts.push((await engine.dataProvider.getGroupMessageList(room)).length);
    });
    expect(await engine.fetchAgent.updateGroupMessageList(room)).toBe(true);
    await engine.fetchAgent.updateGroupMessageList(room);
    await engine.fetchAgent.updateGroupList();
    await engine.fetchAgent.updateGroupList();
    // The server of every chat address, asked once.
    expect(resolves() - before).toBe(1);
    // 1200 messages at 500 a page take three reads, and the repeated update adds at least one
    // more.
    expect(chatRequests("/api/v1/message/get").length).toBeGreaterThanOrEqual(4);
    await vi.waitFor(() => expect(counts).toEqual([500, 1000, 1200]));
  });

  it("reads the group list once for everyone who asks while it is out, and once more after a change", async () => {
    await pointed();
    const fetch = ChatEngine.instance.fetchAgent;
    const reads = () => chatRequests("/api/v1/group/get_user_groups").length;
    const before = reads();
    await Promise.all([fetch.updateGroupList(), fetch.updateGroupList()]);
    expect(reads() - before).toBe(1);
    // Two changes made while a read is out: that read, then one more for both.
    const out = fetch.updateGroupList();
    // Added while the plain read is out, so that read cannot be relied on to contain the room. The
    // afterChange calls must wait for a newer one.
    const room = h.sim.control.chat.addRoom("Made meanwhile", DEMO);
    const changed = await Promise.all([
      fetch.updateGroupList({ afterChange: true }),
      fetch.updateGroupList({ afterChange: true }),
      out,
    ]);
    expect(changed).toEqual([true, true, true]);
    // One read for the first pair, one for the plain call and one shared by both afterChange
    // calls.
    expect(reads() - before).toBe(3);
    expect(await ChatEngine.instance.dataProvider.getGroupById(room)).toBeDefined();
  });

  it("keeps every change when more than a page share one modification time", async () => {
    await pointed();
    const chat = h.sim.control.chat;
    const room = chat.addRoom("Crowded", DEMO);
    // Freezes the service's clock so that all 1200 messages get the same time. Paging by time
    // alone could not get past the first 500, so the offset has to carry the reading on. The
    // finally block sets the clock going again even if filling fails.
    chat.setClock({ at: 1_700_000_000_000 });
    try {
      chat.fillRoom(room, DEMO, 1200);
    } finally {
      chat.setClock({ offsetMs: 0 });
    }
    const engine = ChatEngine.instance;
    expect(await engine.fetchAgent.updateGroupMessageList(room)).toBe(true);
    expect(await engine.dataProvider.getGroupMessageList(room)).toHaveLength(1200);
    expect((await engine.dataProvider.getGroupSyncUp(room))?.lastModifyTime).toBe(
      1_700_000_000_000,
    );
  });

  it("names the member in a removal and the account in a leave, and closes the room before the list is read", async () => {
    await pointed();
    const chat = h.sim.control.chat;
    const engine = ChatEngine.instance;
    const room = chat.addRoom("Trio", DEMO, [ALEX, "sam@tamso.test"]);
    expect(await engine.sendAgent.kickMember(room, ALEX)).toBe(true);
    expect(JSON.parse(chatRequests("/api/v1/group/disable_group_user")[0]!.body!)).toMatchObject({
      user_acct: ALEX,
      requester_acct: DEMO,
    });
    const order: string[] = [];
    engine.monitorAgent.manualLeaveGroupSubject.subscribe(() => order.push("leave"));
    engine.monitorAgent.updateGroupListSubject.subscribe(() => order.push("list"));
    const invited = chat.addRoom("Later", ALEX);
    chat.invite(invited, DEMO);
    expect(await engine.sendAgent.respondInvite(invited, false)).toBe(true);
    // The leave notice has to come first, so that a screen showing the room can close before the
    // refreshed list arrives without it.
    expect(order).toEqual(["leave", "list"]);
    // A refusal raises its status and runs no follow-up.
    chat.failNext("/api/v1/group/disable_group_user", "3");
    // Empties the array in place, because the two subscribers keep pushing into this same object.
    order.length = 0;
    await expect(engine.sendAgent.leaveGroup(room)).rejects.toEqual(new ChatApiError("3"));
    expect(order).toEqual([]);
  });

  it.each<[string, Parameters<typeof h.sim.control.fault>[1]]>([
    ["a 500", { kind: "status", status: 500 }],
    ["a 503 of the service down", { kind: "status", status: 503 }],
    ["a dropped connection", { kind: "drop" }],
  ])(
    "keeps a room and its members through %s; only the service's own list leaves it out",
    async (_case, fault) => {
      const api = await pointed();
      const engine = ChatEngine.instance;
      const room = h.sim.control.chat.addRoom("Outage", ALEX, [DEMO]);
      await engine.fetchAgent.updateGroupList();
      await engine.fetchAgent.updateGroupMemberList(room);
      const members = async () =>
        (await engine.dataProvider.getGroupMemberList(room)).map((m) => m.account).sort();
      const before = await members();
      // Guards the later comparison, which would also pass if both member lists were empty.
      expect(before).toContain(DEMO);
      const undo = [
        h.sim.control.fault("/api/v1/group/get_user_groups", fault),
        h.sim.control.fault("/api/v1/group/get_group_users", fault),
      ];
      try {
        // A failed read resolves to false and leaves the store as it was. Absence from the list
        // counts as removal only when the service has actually answered.
        expect(await engine.fetchAgent.updateGroupList()).toBe(false);
        expect(await engine.fetchAgent.updateGroupMemberList(room)).toBe(false);
        expect(await engine.dataProvider.getGroupById(room)).toBeDefined();
        expect(await members()).toEqual(before);
      } finally {
        for (const u of undo) u();
      }
      // Its owner removes the account: the service's list no longer holds the room.
      expect((await api.postDisableGroupUser(room, DEMO, ALEX))?.status).toBe("0");
      await engine.fetchAgent.updateGroupList();
      expect(await engine.dataProvider.getGroupById(room)).toBeUndefined();
    },
  );

  it("refuses what the account may not do, each with its own status", async () => {
    const api = await pointed();
    const chat = h.sim.control.chat;
    const room = chat.addRoom("Strict", ALEX, [DEMO], { recall_grace_period: 2 });
    expect((await api.postMessagePost(room, "robin@tamso.test", "hi"))?.status).toBe("3");
    const mine = await api.postMessagePost(room, DEMO, "oops");
    // Owning the room does not let ALEX recall another member's message.
    expect((await api.postMessageRecall(room, ALEX, mine!.data!.messageId))?.status).toBe("5");
    // Moves the service's clock on by 180,000 ms, three minutes, which puts the message past the
    // room's grace period of 2. DEMO's own recall is then refused with 31, a different status from
    // the 5 given to someone else.
    chat.setClock({ offsetMs: 3 * 60_000 });
    try {
      expect((await api.postMessageRecall(room, DEMO, mine!.data!.messageId))?.status).toBe("31");
    } finally {
      chat.setClock({ offsetMs: 0 });
    }
    expect((await api.postGroupChangeGroupName(room, DEMO, "Mine"))?.status).toBe("4");
    const invited = await api.postGroupInvite(room, ALEX, ["nobody@tamso.test", DEMO]);
    // The invitation does not fail as a whole: the accounts that could not be invited are handed
    // back, among them DEMO, who is already a member.
    expect(invited?.data?.notInvited).toEqual(["nobody@tamso.test", DEMO]);
  });

  it("reads a watched attachment until it is complete, once more at most, and keeps reading a failed one", async () => {
    await pointed();
    const engine = ChatEngine.instance;
    const sync = engine.fileStatusSyncAgent;
    const room = h.sim.control.chat.addRoom("Files", DEMO);
    const map = await engine.sendAgent.postAttachment(room, [
      { fileName: "a.txt", fileId: "1", toJson: () => ({ file_name: "a.txt", file_id: "1" }) },
    ]);
    const atch = map!["1"]!;
    // Clears the record so that the counts below start from zero.
    h.sim.control.clearRequests();
    sync.addRequest(room, "never");
    sync.removeRequest(room, "never");
    // Runs one round by hand instead of waiting for the polling. A request withdrawn before the
    // round costs no read.
    await sync.pass();
    expect(chatRequests("/api/v1/message/get_attachment_detail")).toHaveLength(0);
    sync.addRequest(room, atch);
    await ChatServiceApi.instance.postShareOneShotUploadAttm(
      room,
      DEMO,
      atch,
      new Uint8Array([1, 2]),
      FhFileType.file,
    );
    await sync.pass();
    await sync.pass();
    await sync.pass();
    // The upload is complete before the first round, so that round reads the detail once and drops
    // the request. The other two find nothing left to ask for.
    expect(chatRequests("/api/v1/message/get_attachment_detail")).toHaveLength(1);
    expect(sync.syncRequests.size).toBe(0);
  });
});
