import { afterEach, describe, expect, it, vi } from "vitest";
import { escaped, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

afterEach(() => {
  vi.useRealTimers();
  h.sim.control.setSignedInAccount(h.sim.demo?.account ?? "");
});

describe("signing in and out", () => {
  it("signs in only with the account's own password, which never reaches the request log", async () => {
    const demo = h.sim.demo;
    if (!demo?.password) throw new Error("the seeded simulator has no demo password");
    h.client().roVarLog = true;
    try {
      const wrong = await h.client().login(demo.account, "not-the-password");
      expect(wrong.statusCode).toBe(200);
      expect(wrong.jsonBody?.result).toBe(false);

      await h.client().logout();
      expect((await h.client().postCloudResume())?.data.connected).toBe(false);
      const right = await h.client().login(demo.account, demo.password);
      expect(right.jsonBody?.result).toBe(true);
      expect((await h.client().postCloudResume())?.data.connected).toBe(true);
      expect(h.lines.map((l) => l.text).join("\n")).not.toContain(demo.password as string);
    } finally {
      h.client().roVarLog = false;
    }
  });
});

describe("the cloud-server target", () => {
  it("changes the target after clearing it, and a clear goes back to the built-in server", async () => {
    const cleared = await h.client().clearCloudServerSettings();
    expect(cleared.jsonBody?.result).toBe(true);
    await h.client().changeCloudServer("c1.cloud.tamso.example");
    expect(h.seen("/zuvo/v1/cloud/target")[1]).toMatchObject({
      method: "PATCH",
      body: '{"target":"c1.cloud.tamso.example"}',
    });
    const current = await h.client().getCurrentCloudServer();
    expect(current.jsonBody?.data).toEqual({ target: "c1.cloud.tamso.example" });
    await h.client().clearCloudServerSettings();
    expect((await h.client().getCurrentCloudServer()).jsonBody?.data).toEqual({
      target: "cloud.tamso.example",
    });
    const bad = h.client().changeCloudServer("evil.example/#");
    await expect(bad).rejects.toMatchObject({ statusCode: 400 });
  });
});

describe("account existence", () => {
  it('sends the addresses percent-encoded, so one holding "+" arrives as it is', async () => {
    const params = { account_list: ["demo@tamso.test", "a+b@tamso.test"] };
    const reply = await h.client().checkUserExist(params);
    expect(h.seen("/zuvo/v1/cloud/account/exist")[0]).toMatchObject({
      path: `/zuvo/v1/cloud/account/exist?query=${escaped(params)}`,
      headers: expect.objectContaining({ "cache-control": "no-cache", pragma: "no-cache" }),
    });
    expect(reply.jsonBody?.data).toEqual({
      info: { "demo@tamso.test": true, "a+b@tamso.test": false },
    });
  });
});

describe("resuming the cloud connection", () => {
  it.each([
    [
      "an empty data object",
      { result: true, data: {} },
      { result: true, data: { connected: false } },
    ],
    ["no data", { result: true }, undefined],
    ["a connected flag that is a text", { result: true, data: { connected: "yes" } }, undefined],
  ])("reads a reply with %s", async (_name, body, expected) => {
    h.answer("/zuvo/v1/system/network/cloud/resume", body);
    const reply = await h.client().postCloudResume();
    expect(reply?.toJson()).toEqual(expected);
    expect(h.seen("/zuvo/v1/system/network/cloud/resume")[0].body).toBe('{"timeout":10}');
  });
});

describe("the account's avatar", () => {
  it("gives none for the service's failure text, and the bytes otherwise", async () => {
    h.answer("/zuvo/v1/cloud/account/avatar", { result: false, error: "Operation failed" });
    expect(await h.client().getCloudAccountAvatar()).toBeUndefined();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    h.sim.control.fault(
      "/zuvo/v1/cloud/account/avatar",
      { kind: "malformed", body: png },
      { times: 1 },
    );
    expect(await h.client().getCloudAccountAvatar()).toEqual(png);
    expect(h.seen("/zuvo/v1/cloud/account/avatar")[1].headers).toMatchObject({
      "content-type": "image/png,image/svg+xml,image/*",
    });
  });

  it("gives up after 20 seconds, with one attempt only", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    h.sim.control.fault("/zuvo/v1/cloud/account/avatar", { kind: "hang" }, { times: 1 });
    const pending = h.client().getCloudAccountAvatar();
    await vi.waitFor(() => expect(h.seen("/zuvo/v1/cloud/account/avatar")).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBeUndefined();
    expect(h.lines.at(-1)?.text).toContain("524");
    expect(h.seen("/zuvo/v1/cloud/account/avatar")).toHaveLength(1);
  });
});
