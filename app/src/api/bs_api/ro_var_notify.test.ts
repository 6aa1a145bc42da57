import { describe, expect, it } from "vitest";
import { LogLevel } from "../../utils/log/log";
import { sentPath, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

const ACCOUNT = "notes@tamso.test";

/** Runs `fn` signed in to an account of its own, with these notifications. */
async function withNotifications<T>(
  notifications: { id: string; time: string; type?: string | number }[],
  fn: () => Promise<T>,
): Promise<T> {
  for (const n of notifications) {
    h.sim.control.deviceModel.addNotification({
      account: ACCOUNT,
      status: "",
      from: "",
      msg: "",
      args: {},
      type: "SHARE",
      ...n,
    });
  }
  h.sim.control.setSignedInAccount(ACCOUNT);
  try {
    return await fn();
  } finally {
    h.sim.control.setSignedInAccount(h.sim.demo?.account ?? "");
  }
}

describe("notifications", () => {
  it("asks for the newest 500 fresh and reads the seeded ones newest first, a numeric type as text", async () => {
    const reply = await h.client().getNotify();
    const [sent] = h.seen("/zuvo/v1/notify");
    expect(sent.path).toBe(
      sentPath(
        '/zuvo/v1/notify?query={"option":{"offset":0,"limit":500,"order":"time","reverse":true}}',
      ),
    );
    expect(sent.headers).toMatchObject({ "cache-control": "no-cache", pragma: "no-cache" });
    const items = reply?.data?.items ?? [];
    expect(items.map((n) => n.type)).toEqual([
      "NAS_EVENTLOG",
      "UPLOAD_LOG",
      "SHARE",
      "PREASSOCIATE",
      "PREASSOCIATE",
      "UPLOAD_LOG",
      "SHARE",
      "NAS_EVENTLOG",
      "3",
    ]);
    expect(items[1].args).toMatchObject({
      authorization_type: "0",
      status: "20",
      display_name: "Living Room Tamso",
    });
    expect(items[1].args.displayName).toBe("Living Room Tamso");
  });

  it("keeps assign ids, authorizations and PINs out of the log line while the model holds them whole", async () => {
    h.answer("/zuvo/v1/notify", {
      result: true,
      data: {
        total: 1,
        sorted: true,
        items: [
          {
            id: "a",
            args: {
              assign_id: "abcdefgh1234",
              authorization_id: "auth-1",
              authorization_code: "4829",
              display_name: "Ann",
            },
          },
        ],
      },
    });
    const reply = await h.client().getNotify();
    expect(reply?.data?.items[0].args.assign_id).toBe("abcdefgh1234");
    const [line] = h.lines.filter(
      (l) => l.level === LogLevel.info && l.text.includes("url : /zuvo/v1/notify"),
    );
    expect(line.text).toContain('"assign_id":"*******h1234"');
    expect(line.text).toContain('"display_name":"Ann"');
    expect(line.text).not.toContain("auth-1");
    expect(line.text).not.toContain("4829");
  });

  it.each([
    ["without an id", [{ args: {} }], { total: 1, sorted: true }, false],
    ["without total", [], { sorted: true }, false],
    ["without sorted", [], { total: 0 }, false],
    [
      "with an assign id that is a number",
      [{ id: "a", args: { assign_id: 5 } }],
      { total: 1, sorted: true },
      false,
    ],
    [
      "with an assign id that is null",
      [{ id: "a", args: { assign_id: null } }],
      { total: 1, sorted: true },
      true,
    ],
    ["without args or type", [{ id: "a" }], { total: 1, sorted: true }, true],
  ])("reads a list %s", async (_n, items, rest, readable) => {
    h.answer("/zuvo/v1/notify", { result: true, data: { items, ...rest } });
    const reply = await h.client().getNotify();
    expect(reply !== undefined).toBe(readable);
    if (reply?.data?.items[0]) {
      expect(reply.data.items[0].type).toBe("");
      expect(reply.data.items[0].args.assign_id).toBeUndefined();
    }
  });

  it("marks notifications read and deletes them by id, an empty list deleting all", async () => {
    const result = await withNotifications(
      [
        { id: "n1", time: "2024-05-01T10:00:00.000Z" },
        { id: "n2", time: "2024-05-02T10:00:00.000Z", type: 3 },
        { id: "n3", time: "2024-05-03T10:00:00.000Z" },
      ],
      async () => {
        const patched = await h.client().patchNotify([
          { id: "n2", status: "READ" },
          { id: "gone", status: "READ" },
        ]);
        const afterPatch = await h.client().getNotify();
        const deleted = await h.client().deleteNotify(["n3"]);
        const afterDelete = await h.client().getNotify();
        const cleared = await h.client().deleteNotify([]);
        const afterClear = await h.client().getNotify();
        return { patched, afterPatch, deleted, afterDelete, cleared, afterClear };
      },
    );
    expect(result.patched?.result).toBe(true);
    expect(result.afterPatch?.data?.items.map((n) => [n.id, n.status, n.type])).toEqual([
      ["n3", "", "SHARE"],
      ["n2", "READ", "3"],
      ["n1", "", "SHARE"],
    ]);
    expect([result.deleted?.result, result.deleted?.data]).toEqual([true, true]);
    expect(result.afterDelete?.data?.items.map((n) => n.id)).toEqual(["n2", "n1"]);
    expect(result.cleared?.result).toBe(true);
    expect(result.afterClear?.data?.items).toEqual([]);
    const [patch] = h.seen("/zuvo/v1/notify").filter((r) => r.method === "PATCH");
    expect(JSON.parse(patch.body)).toEqual({
      items: [
        { id: "n2", status: "READ" },
        { id: "gone", status: "READ" },
      ],
    });
    const deletes = h.seen("/zuvo/v1/notify").filter((r) => r.method === "DELETE");
    expect(deletes.map((r) => r.body)).toEqual(['{"ids":["n3"]}', '{"ids":[]}']);
  });

  it.each([
    [
      "a patch whose outcomes lack result",
      "PATCH",
      { result: true, data: { items: [{ data: 1 }] } },
      undefined,
    ],
    ["a delete without data", "DELETE", { result: true }, { result: true, data: undefined }],
    ["a delete whose data is a text", "DELETE", { result: true, data: "yes" }, undefined],
  ])("reads %s", async (_n, method, body, expected) => {
    h.answer("/zuvo/v1/notify", body);
    const reply =
      method === "PATCH"
        ? await h.client().patchNotify([{ id: "x", status: "READ" }])
        : await h.client().deleteNotify([]);
    if (expected === undefined) expect(reply).toBeUndefined();
    else expect(reply).toMatchObject(expected);
  });
});
