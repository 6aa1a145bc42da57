import { describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

describe("the account profile and cloud space", () => {
  it("reads the profile with an empty query and changes only the nickname", async () => {
    const before = await h.client().getCloudAccountProfile();
    expect(h.seen("/zuvo/v1/cloud/account/profile")[0].path).toBe(
      "/zuvo/v1/cloud/account/profile?query={}",
    );
    expect(before?.data?.toJson()).toEqual({
      name: { first: "Dana", last: "Moreau", middle: "" },
      nickname: "Dana",
      account: "demo@tamso.test",
    });
    const patched = await h.client().patchCloudAccountProfile("Dee");
    const [, patch] = h.seen("/zuvo/v1/cloud/account/profile");
    expect(patch.body).toBe('{"name":{},"nickname":"Dee","phone":{},"addr":{}}');
    expect(patched?.result).toBe(true);
    expect(patched?.data).toMatchObject({
      nickname: "Dee",
      name: { first: "Dana", last: "Moreau" },
    });
    expect(patched?.data?.addr).toMatchObject({ city: "Lyon", zip: 69002 });
    expect((await h.client().getCloudAccountProfile())?.data?.nickname).toBe("Dee");
  });

  it.each([
    [
      "a name without middle",
      "GET",
      { result: true, data: { name: { first: "a", last: "b" }, nickname: "n", account: "a" } },
      undefined,
    ],
    ["no nickname", "GET", { result: true, data: { account: "a" } }, undefined],
    ["no name", "GET", { result: true, data: { nickname: "n", account: "a" } }, "no name"],
    [
      "a zip that is a text",
      "PATCH",
      { result: true, data: { addr: { zip: "69002" } } },
      undefined,
    ],
    ["no zip", "PATCH", { result: true, data: { addr: {} } }, "zip 0"],
  ])("reads a profile reply with %s", async (_n, method, body, expected) => {
    h.answer("/zuvo/v1/cloud/account/profile", body);
    const reply =
      method === "GET"
        ? await h.client().getCloudAccountProfile()
        : await h.client().patchCloudAccountProfile("x");
    if (expected === undefined) expect(reply).toBeUndefined();
    else if (expected === "no name")
      expect(reply).toMatchObject({ data: { name: undefined, nickname: "n" } });
    else expect(reply).toMatchObject({ data: { addr: { zip: 0 } } });
  });

  it("reads the space typed without a query, and thin with the encoded empty query", async () => {
    const typed = await h.client().getTamsoCloudSpaceUsage();
    const thin = await h.client().getCloudSpace();
    const [a, b] = h.seen("/zuvo/v1/cloud/space");
    expect([a.path, b.path]).toEqual(["/zuvo/v1/cloud/space", "/zuvo/v1/cloud/space?query=%7B%7D"]);
    for (const r of [a, b])
      expect(r.headers).toMatchObject({ "cache-control": "no-cache", pragma: "no-cache" });
    const total = 100 * 1024 ** 3;
    const used = 23 * 1024 ** 3 + 512 * 1024 ** 2;
    expect(typed?.data?.toJson()).toEqual({ free: String(total - used), total: String(total) });
    expect(thin.jsonBody?.data).toEqual({ free: String(total - used), total: String(total) });
  });

  it.each([
    ["a free space that is a number", { result: true, data: { free: 1, total: "2" } }, "none"],
    ["result false", { result: false }, "no data"],
  ])("reads a space reply with %s", async (_n, body, expected) => {
    h.answer("/zuvo/v1/cloud/space", body);
    const reply = await h.client().getTamsoCloudSpaceUsage();
    if (expected === "none") expect(reply).toBeUndefined();
    else expect(reply).toMatchObject({ data: undefined });
  });

  it("hands a failure of the thin space request to the caller", async () => {
    h.sim.control.fault("/zuvo/v1/cloud/space", { kind: "status", status: 500 }, { times: 1 });
    await expect(h.client().getCloudSpace()).rejects.toMatchObject({ statusCode: 500 });
  });
});
