import { describe, expect, it } from "vitest";
import { LogLevel } from "../../utils/log/log";
import { NODE, sentPath, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

const FLEET = "fleet@tamso.test";
const DEMO_X = "8c1d2e4f6a7b9031";

/** Signs the BS service in to `account` for the body of `fn`. */
async function as<T>(account: string, fn: () => Promise<T>): Promise<T> {
  h.sim.control.setSignedInAccount(account);
  try {
    return await fn();
  } finally {
    h.sim.control.setSignedInAccount(h.sim.demo?.account ?? "");
  }
}

/** A device entry as the service sends it. */
const entry = (id: string, crtime: string, status: string, eth0?: string, sku = "TMS") => ({
  id,
  crtime,
  status,
  extra: { ver: "2", data: { sku, ...(eth0 === undefined ? {} : { macaddr: { eth0 } }) } },
});

describe("the device list", () => {
  it("getNode asks for one page as is, fresh only when not from the cache, and reads the demo devices", async () => {
    const fresh = await h.client().getNode(0, false);
    await h.client().getNode(100, true);
    const [first, second] = h.seen("/zuvo/v1/node");
    expect(first.path).toBe(sentPath('/zuvo/v1/node?query={"option":{"offset":0,"limit":100}}'));
    expect(first.headers).toMatchObject({ "cache-control": "no-cache", pragma: "no-cache" });
    expect(second.path).toBe(sentPath('/zuvo/v1/node?query={"option":{"offset":100,"limit":100}}'));
    expect(second.headers["cache-control"]).toBeUndefined();
    expect(second.headers.pragma).toBeUndefined();

    expect(fresh?.result).toBe(true);
    // The two reachable demo devices and the offline Garage Tamso.
    expect(fresh?.data?.totals).toBe(3);
    const [tamso, tamsoX] = fresh?.data?.items ?? [];
    expect(tamso).toMatchObject({
      id: NODE,
      name: "Living Room Tamso",
      status: "ALIVE",
      admin: true,
    });
    expect(tamso.extra?.data).toMatchObject({
      sku: "TMS-2B4",
      model: "Tamso",
      os_version: "1.24.0-2031",
      serial: "TS24A0017342",
      sys_status: "",
      sso: false,
      admin: "demo@tamso.test",
    });
    expect(tamso.extra?.data?.macaddr?.toJson()).toEqual({
      wlan0: "02:5a:3c:10:4e:02",
      wlan1: "02:5a:3c:10:4e:03",
      eth0: "02:5a:3c:10:4e:01",
    });
    expect(tamso.extra?.data?.packages?.aiIndexer?.extra?.aiproxy?.toJson()).toEqual({
      object_detection: true,
      photos: true,
    });
    expect(tamsoX.extra?.data?.sso).toBe(true);
    expect(tamso.compareTo(tamsoX)).toBe(-1);
  });

  it("reads 250 devices over 3 pages, leaves out the photo-cloud entries and groups by wired address", async () => {
    const fleet = await h.sim.control.deviceModel.addDeviceFleet(FLEET, 250);
    const { all, grouped } = await as(FLEET, async () => {
      h.sim.control.clearRequests();
      const all = await h.client().getAllNodeList(true, false);
      const requests = h.seen("/zuvo/v1/node").map((r) => r.path);
      const grouped = await h.client().getGroupNodeList();
      return { all: { list: all.first, requests }, grouped: grouped.first };
    });
    expect(all.requests).toEqual(
      [0, 100, 200].map((o) =>
        sentPath(`/zuvo/v1/node?query={"option":{"offset":${o},"limit":100}}`),
      ),
    );
    const notPhotoCloud = fleet.filter((d) => !d.sku?.startsWith("AP"));
    expect(all.list?.map((d) => d.id)).toEqual(notPhotoCloud.map((d) => d.nodeId));
    expect(
      h.lines.some((l) => l.text.includes(`left out ${250 - notPhotoCloud.length} photo-cloud`)),
    ).toBe(true);

    // Reachable entries without a wired address first, then the newest of each address.
    const noMac = notPhotoCloud.filter((d) => !d.macEth0 && d.status === "ALIVE");
    const newestByMac = new Map<string, string>();
    for (const d of notPhotoCloud) if (d.macEth0) newestByMac.set(d.macEth0, d.nodeId);
    expect(grouped?.map((d) => d.id)).toEqual([
      ...noMac.map((d) => d.nodeId),
      ...newestByMac.values(),
    ]);
  });

  it("asks for the pages after the first a few at a time, and keeps their order", async () => {
    const LONG = "long@tamso.test";
    await h.sim.control.deviceModel.addDeviceFleet(LONG, 950);
    // The list as its pages give it, read one by one.
    const oneByOne = await as(LONG, async () => {
      const ids: string[] = [];
      const totals = (await h.client().getNode(0, true))?.data?.totals ?? 0;
      for (let offset = 0; offset < totals; offset += 100)
        for (const item of (await h.client().getNode(offset, true))?.data?.items ?? [])
          if (!item.extra?.data?.sku.startsWith("AP")) ids.push(item.id);
      return { ids, pages: Math.ceil(totals / 100) };
    });
    expect(oneByOne.pages).toBeGreaterThan(5);
    // Each page is answered 400 ms late: one after the other, no two would come within it.
    const slow = h.sim.control.fault("/zuvo/v1/node", { kind: "delay", ms: 400 });
    try {
      const pages: number[] = [];
      const all = await as(LONG, async () => {
        h.sim.control.clearRequests();
        return h.client().getAllNodeList(true, false, (soFar) => pages.push(soFar.length));
      });
      const asked = h.seen("/zuvo/v1/node");
      const offsets = asked.map((r) => JSON.parse(decodeURIComponent(r.path.split("query=")[1])));
      expect(offsets.map((q) => q.option.offset)).toEqual(
        Array.from({ length: oneByOne.pages }, (_, p) => p * 100),
      );
      // The four pages after the first went out together, before any of them was answered.
      const second = asked.slice(1, 5).map((r) => r.at);
      expect(Math.max(...second) - Math.min(...second)).toBeLessThan(400);
      expect(all.first?.map((d) => d.id)).toEqual(oneByOne.ids);
      // The entries so far after each page but the last, growing page by page.
      expect(pages).toHaveLength(oneByOne.pages - 1);
      expect(pages).toEqual([...pages].sort((a, b) => a - b));
    } finally {
      slow();
    }
  });

  it("groups as specified: reachable entries without address in order, then the newest per address", async () => {
    h.answer("/zuvo/v1/node", {
      result: true,
      data: {
        totals: 7,
        items: [
          entry("old-alive", "2024-01-01", "ALIVE", "aa"),
          entry("nomac-alive", "2024-01-02", "ALIVE"),
          entry("nomac-off", "2024-01-03", "OFFLINE", ""),
          entry("new-off", "2024-02-01", "OFFLINE", "aa"),
          entry("bb-1", "2024-01-05", "ALIVE", "bb"),
          { id: "no-extra-data", crtime: "2024-01-06", status: "ALIVE", extra: { ver: "2" } },
          entry("ap", "2024-01-07", "ALIVE", "cc", "AP-1"),
        ],
      },
    });
    const { first } = await h.client().getGroupNodeList();
    expect(first?.map((d) => d.id)).toEqual(["nomac-alive", "no-extra-data", "new-off", "bb-1"]);
  });

  it("keeps a lower-case ap product and reads loose texts as empty, but fails on a serial of the wrong kind", async () => {
    h.answer("/zuvo/v1/node", {
      result: true,
      data: {
        totals: 1,
        items: [
          { id: "x", extra: { data: { sku: "ap-1", model: 7, os_version: 1, aiproxy: "x" } } },
        ],
      },
    });
    const { first } = await h.client().getAllNodeList(false, true);
    expect(first?.map((d) => [d.id, d.extra?.data?.sku, d.extra?.data?.model])).toEqual([
      ["x", "ap-1", ""],
    ]);
    h.answer("/zuvo/v1/node", {
      result: true,
      data: { totals: 1, items: [{ id: "x", extra: { data: { serial: 5 } } }] },
    });
    await expect(h.client().getNode(0, true)).resolves.toBeUndefined();
    expect(
      h.lines.some(
        (l) => l.level === LogLevel.error && l.text.includes('"data.items[0].extra.data.serial"'),
      ),
    ).toBe(true);
  });

  it.each([
    [
      "a reply without result",
      { data: { totals: 0 } },
      true,
      [undefined, undefined],
      "could not be read",
    ],
    [
      "an error text",
      { result: false, error: "[NotLogin]:nobody" },
      true,
      [undefined, "[NotLogin]:nobody"],
      "[NotLogin]:nobody",
    ],
    [
      "an error record",
      { result: false, err: { id: "NodeBusy", msg: "m" } },
      true,
      [undefined, "NodeBusy"],
      "NodeBusy",
    ],
    [
      "an error text, not asked for",
      { result: false, error: "[NotLogin]:x" },
      false,
      [undefined, undefined],
      null,
    ],
  ])("fails on %s", async (_n, reply, throwError, [list, error], groupError) => {
    h.answer("/zuvo/v1/node", reply);
    const all = await h.client().getAllNodeList(throwError, true);
    expect([all.first, all.second]).toEqual([list, error]);
    h.answer("/zuvo/v1/node", reply);
    const grouped = await h.client().getGroupNodeList({ throwError });
    expect(grouped.first).toBeUndefined();
    if (groupError === null) expect(grouped.second).toBeUndefined();
    else expect(grouped.second).toContain(groupError);
  });

  it("ends a list whose page brings no entries before the count is reached, instead of asking for ever", async () => {
    h.sim.control.fault("/zuvo/v1/node", {
      kind: "status",
      status: 200,
      body: { result: true, data: { totals: 5, items: [] } },
    });
    const { first, second } = await h.client().getAllNodeList(true, true);
    expect(first).toBeUndefined();
    expect(second).toMatch(/ended at 0 of 5/);
    expect(h.seen("/zuvo/v1/node")).toHaveLength(1);
  });
});

describe("device detail", () => {
  it("asks fresh with the caller's X-TX-INFO, keeps the echoed header, and gives the device's volume", async () => {
    const detail = await h.client().getNodeDetail(DEMO_X, { xtxInfo: DEMO_X });
    const [sent] = h.seen("/zuvo/v1/node/detail");
    expect(sent.path).toBe(sentPath(`/zuvo/v1/node/detail?query={"id":"${DEMO_X}"}`));
    expect(sent.headers).toMatchObject({
      "x-tx-info": DEMO_X,
      "cache-control": "no-cache",
      pragma: "no-cache",
    });
    expect(detail?.headers["x-tx-info"]).toBe(DEMO_X);
    const volumes = detail?.data?.storage ?? [];
    expect(volumes.map((v) => v.name)).toEqual(["Volume1"]);
    const [v1] = volumes;
    expect(Number(v1.total)).toBe(7452 * 1024 ** 3);
    // The seeded folders and the system's share are in use.
    expect(Number(v1.free)).toBeLessThan(Number(v1.total) - 63 * 1024 ** 3);
  });

  it("sends the start time as X-TX-INFO when the caller gives none", async () => {
    const before = Date.now();
    await h.client().getNodeDetail(NODE);
    const tx = Number(h.seen("/zuvo/v1/node/detail")[0].headers["x-tx-info"]);
    expect(tx).toBeGreaterThanOrEqual(before);
    expect(tx).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ["no storage", { result: true, data: {} }, "none"],
    [
      "a free space of the wrong kind",
      { result: true, data: { storage: [{ name: "V", free: 1, total: "2" }] } },
      "none",
    ],
    ["no data", { result: true }, "no data"],
  ])("reads a reply with %s", async (_n, body, expected) => {
    h.answer("/zuvo/v1/node/detail", body);
    const detail = await h.client().getNodeDetail(NODE);
    if (expected === "none") expect(detail).toBeUndefined();
    else expect(detail).toMatchObject({ result: true, data: undefined });
  });

  it("answers a device of another account with the service's error", async () => {
    const detail = await h.client().getNodeDetail("3e7b1a9c5d2f8046");
    expect(detail?.result).toBe(false);
  });
});

describe("invitations and joining a device", () => {
  const OWNER = "owner@tamso.test";
  const GUEST = "guest@tamso.test";

  it("lists open invitations with their device, skipping null entries, and accepts an sso one at once", async () => {
    await h.sim.control.deviceModel.addDevices(OWNER, [
      { nodeId: "0a0a0a0a0a0a0a01", name: "Attic" },
    ]);
    await h.sim.control.deviceModel.addInvitation({
      nodeId: "0a0a0a0a0a0a0a01",
      account: GUEST,
      type: "sso",
      aliasName: "G",
    });
    const { invitations, joined, again, list } = await as(GUEST, async () => {
      const invitations = await h.client().getNodePreassociate();
      const joined = await h.client().postNodeAssociate("0a0a0a0a0a0a0a01");
      const again = await h.client().postNodeAssociate("0a0a0a0a0a0a0a01");
      const list = await h.client().getGroupNodeList();
      return { invitations, joined, again, list };
    });
    const [sent] = h.seen("/zuvo/v1/node/preassociate");
    expect(sent.path).toBe("/zuvo/v1/node/preassociate");
    expect(sent.headers).toMatchObject({ "cache-control": "no-cache", pragma: "no-cache" });
    expect(invitations?.data?.items?.map((i) => i.toJson())).toEqual([
      expect.objectContaining({
        name: "Attic",
        id: "0a0a0a0a0a0a0a01",
        admin: OWNER,
        account: "guest",
        status: "ALIVE",
        extra: { alias_name: "G", type: "sso" },
      }),
    ]);
    expect(JSON.parse(h.seen("/zuvo/v1/node/associate")[0].body)).toEqual({
      root: "0a0a0a0a0a0a0a01",
    });
    expect(joined?.toJson()).toEqual({ result: true, data: true });
    expect(again).toMatchObject({ result: false, data: false });
    expect(again?.err.id).toBe("AssocNotInvited");
    // A member sees the device, but is not its administrator.
    expect(list.first?.map((d) => [d.id, d.admin])).toEqual([["0a0a0a0a0a0a0a01", false]]);

    h.answer("/zuvo/v1/node/preassociate", {
      result: true,
      data: { items: [null, { id: "n", extra: null }] },
    });
    const read = await h.client().getNodePreassociate();
    expect(read?.data?.items?.map((i) => [i.id, i.expire, i.extra])).toEqual([
      ["n", "", undefined],
    ]);
  });

  it("needs the device account's password, or after a reset the mailed code and a new password, which never reach the log", async () => {
    await h.sim.control.deviceModel.addDevices(OWNER, [
      { nodeId: "0a0a0a0a0a0a0a02", name: "Cellar" },
    ]);
    await h.sim.control.deviceModel.addInvitation({
      nodeId: "0a0a0a0a0a0a0a02",
      account: GUEST,
      password: "old-secret",
    });
    const outcome = await as(GUEST, async () => {
      const wrong = await h.client().postNodeAssociate("0a0a0a0a0a0a0a02", { password: "guess" });
      const reset = await h.client().resetTamsoPassword("0a0a0a0a0a0a0a02");
      const [mail] = h.sim.control.deviceModel.mailbox(GUEST);
      const badCode = await h.client().postNodeAssociate("0a0a0a0a0a0a0a02", {
        password: "n3w-pass",
        verifyCode: "000000" === mail.code ? "111111" : "000000",
      });
      const joined = await h
        .client()
        .postNodeAssociate("0a0a0a0a0a0a0a02", { password: "n3w-pass", verifyCode: mail.code });
      return { wrong, reset, mail, badCode, joined };
    });
    expect(outcome.wrong?.err.id).toBe("PermissionDeny");
    expect(outcome.reset.statusCode).toBe(200);
    expect(outcome.reset.jsonBody?.result).toBe(true);
    expect(outcome.mail.code).toMatch(/^\d{6}$/);
    expect(outcome.badCode?.err.id).toBe("PermissionDeny");
    expect(outcome.joined?.toJson()).toEqual({ result: true, data: true });
    const bodies = h.seen("/zuvo/v1/node/associate").map((r) => Object.keys(JSON.parse(r.body)));
    expect(bodies).toEqual([
      ["root", "password"],
      ["root", "password", "key"],
      ["root", "password", "key"],
    ]);
    const logged = h.lines.map((l) => l.text).join("\n");
    for (const secret of ["guess", "n3w-pass", outcome.mail.code])
      expect(logged).not.toContain(secret);
  });

  it("gives the invitation list raw to getPreassociateList, and its failures to the caller", async () => {
    const reply = await h.client().getPreassociateList();
    expect(reply?.jsonBody?.result).toBe(true);
    expect(h.seen("/zuvo/v1/node/preassociate")[0].headers["cache-control"]).toBeUndefined();
    h.sim.control.fault(
      "/zuvo/v1/node/preassociate",
      { kind: "status", status: 503 },
      { times: 1 },
    );
    await expect(h.client().getPreassociateList()).rejects.toMatchObject({ statusCode: 503 });
  });

  it("lists the demo account's seeded invitations, one of them sso", async () => {
    const reply = await h.client().getNodePreassociate();
    expect(reply?.data?.items?.map((i) => [i.name, i.extra?.type])).toEqual([
      ["Kitchen Tamso", "local"],
      ["Office Tamso X", "sso"],
    ]);
  });
});
