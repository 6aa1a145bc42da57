/*
 * Checks over HTTP who may read a chat room's member list and who may rename the room. The tests
 * share one simulator; each sets up its own room through the test control, then posts to the
 * service's routes and reads the status in the JSON answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../test_support";

describe("a chat room's members", () => {
  let sim: TestSimulator;
  // Refusals arrive as JSON too, so the body is parsed without looking at the HTTP status.
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${sim.cloud.chat.url}${path}`, { method: "POST", body: JSON.stringify(body) })
    ).json();

  beforeAll(async () => {
    sim = await startTestSimulator({ seed: "full" });
  });
  afterAll(() => sim.dispose());

  it("are given to a member and to an account invited to the room, to nobody else", async () => {
    const chat = sim.control.chat;
    const room = chat.addRoom("Members", "alex@tamso.test", ["demo@tamso.test"]);
    const members = (account: string) =>
      post("/api/v1/group/get_group_users", { group_id: room, user_acct: account });
    expect(await members("demo@tamso.test")).toMatchObject({
      status: "0",
      data: expect.arrayContaining(["alex@tamso.test", "demo@tamso.test"]),
    });
    expect((await members("sam@tamso.test")).status).not.toBe("0");
    // The unanswered invitation alone opens the list; no membership is added.
    chat.invite(room, "sam@tamso.test");
    expect(await members("sam@tamso.test")).toMatchObject({ status: "0" });
  });

  it("joins made-up members, whose list an invitee only joins once accepted", async () => {
    const chat = sim.control.chat;
    const room = chat.addRoom("Big", "alex@tamso.test");
    chat.addMembers(room, 500);
    chat.invite(room, "sam@tamso.test");
    const reply = await post("/api/v1/group/get_group_users", {
      group_id: room,
      user_acct: "alex@tamso.test",
    });
    // createRoom joins the owner, so 500 made-up accounts give 501; the pending invitation adds
    // none.
    expect(reply.data).toHaveLength(501);
    expect(reply.data).not.toContain("sam@tamso.test");
  });

  // Ownership is checked before the name, so a member gets 4 whatever the name; 257 is one past
  // MAX_ROOM_NAME.
  it.each([
    ["a new name", "0", "alex@tamso.test", "Sunday Lunch"],
    ["an empty name", "1", "alex@tamso.test", ""],
    ["a name of 257 characters", "1", "alex@tamso.test", "n".repeat(257)],
    ["a member's rename", "4", "demo@tamso.test", "Mine"],
  ])("answers %s with status %s", async (_, status, requester, name) => {
    const room = sim.control.chat.addRoom("Named", "alex@tamso.test", ["demo@tamso.test"]);
    const reply = await post("/api/v1/group/change_group_name", {
      group_id: room,
      requester_acct: requester,
      group_name: name,
    });
    expect(reply.status).toBe(status);
  });
});
