import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../test_support";

describe("a chat room's members", () => {
  let sim: TestSimulator;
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
    chat.invite(room, "sam@tamso.test");
    expect(await members("sam@tamso.test")).toMatchObject({ status: "0" });
  });
});
