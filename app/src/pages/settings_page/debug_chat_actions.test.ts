// The chat debug page's actions against the in-process chat service.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatServiceApi } from "../../api/chat_service/chat_service_api";
import { QvCloudServer } from "../../api/cloud/cloud_server";
import { setCloudHttpClient } from "../../platform/cloud_http";
import { WebCloudHttpClient } from "../../platform/cloud_http.web";
import { disableAllMyGroup, rejectAllInvite, saveChatAddress } from "./debug_chat_actions";

const h = setUpFamilySimulator();
const DEMO = "demo@tamso.test";
// Each answer is held this long, so that both requests are seen while neither has its answer.
const ANSWER_MS = 5_000;
/**
 * The requests the simulator has recorded for one path, read afresh at each call, so it can be
 * polled inside waitFor.
 */
const seen = (path: string) => h.sim.control.requests().filter((r) => r.path === path);

// The chat service is a shared instance, and the address tests change it. Resetting it and loading
// the address again lets each test start from chat.tamso.example:443.
beforeEach(async () => {
  setCloudHttpClient(new WebCloudHttpClient());
  ChatServiceApi._reset();
  RoVar.instance.cloudAccount = DEMO;
  await ChatServiceApi.instance.initialByCloudSet(QvCloudServer.c2, async () => [
    { domain: "chat.tamso.example", port: 443 },
  ]);
});

describe("Save of the chat address", () => {
  // Spaces around the text are dropped and a missing port becomes 443. A port that is not a number
  // is refused, and the address from the set-up stays in place.
  it.each([
    ["  chat.local:8080  ", true, "chat.local:8080"],
    ["chat.other", true, "chat.other:443"],
    ["", true, ":443"],
    ["chat.local:80x", false, "chat.tamso.example:443"],
    ["chat.local:8080:9", true, "chat.local:8080"],
  ])("takes %j: %s, then %s", (text, saved, address) => {
    expect(saveChatAddress(text)).toBe(saved);
    expect(ChatServiceApi.instance.chatServiceIp).toBe(address);
  });
});

describe("the maintenance actions", () => {
  it("rejects two pending invitations at once, and they are gone on the service", async () => {
    const chat = h.sim.control.chat;
    for (const name of ["Diag Room A", "Diag Room B"])
      chat.invite(chat.addRoom(name, "alex@tamso.test"), DEMO);
    const pending = (await ChatServiceApi.instance.postGroupGetPendingInvites(DEMO))?.data ?? [];
    // At least two are needed, or the test could not tell requests sent together from requests
    // sent in turn.
    expect(pending.length).toBeGreaterThanOrEqual(2);
    h.sim.control.clearRequests();
    h.sim.control.fault(
      "/api/v1/group/respond_invite",
      { kind: "delay", ms: ANSWER_MS },
      {
        times: pending.length,
      },
    );
    let answered = 0;
    // Bound before the spy replaces the method, so it still reaches the real one. Looking it up
    // inside the mock would make the mock call itself.
    const respond = ChatServiceApi.instance.postGroupRespondInvite.bind(ChatServiceApi.instance);
    vi.spyOn(ChatServiceApi.instance, "postGroupRespondInvite").mockImplementation((...args) =>
      respond(...args).finally(() => {
        // Counts every request that has ended, whether it succeeded or failed.
        answered += 1;
      }),
    );
    await rejectAllInvite();
    await vi.waitFor(() =>
      expect(seen("/api/v1/group/respond_invite")).toHaveLength(pending.length),
    );
    // Both went out before the first one's answer came.
    expect(answered).toBe(0);
    // The answers are held for 5 seconds, so the wait allows 15 before it gives up.
    await vi.waitFor(
      async () =>
        expect((await ChatServiceApi.instance.postGroupGetPendingInvites(DEMO))?.data).toEqual([]),
      { timeout: 3 * ANSWER_MS },
    );
    // Rejected, not joined.
    const mine = (await ChatServiceApi.instance.postAccountGroups(DEMO))?.data ?? [];
    expect(mine.map((g) => g.name)).not.toContain("Diag Room A");
    expect(mine.map((g) => g.name)).not.toContain("Diag Room B");
  });

  it("sends only the list request for an account without groups", async () => {
    RoVar.instance.cloudAccount = "nobody@tamso.test";
    await disableAllMyGroup();
    // Gives a stray request time to show up before the counts are read.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen("/api/v1/group/get_user_groups")).toHaveLength(1);
    expect(seen("/api/v1/group/disable_group")).toEqual([]);
  });

  it("sends no per-group request when the list request fails", async () => {
    // The fault covers three requests, so repeated attempts within that number fail as well.
    h.sim.control.fault("/api/v1/group/get_user_groups", { kind: "drop" }, { times: 3 });
    // The failure reaches the caller instead of being treated as an empty list of groups.
    await expect(disableAllMyGroup()).rejects.toBeDefined();
    expect(seen("/api/v1/group/disable_group")).toEqual([]);
  });
});
