// The received-share list's orders: each key ascending and with "reverse",
// ties by name, and the newest share first when no order is sent; then pages.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";

const [TAMSO] = SEED_DEVICES.map((d) => d.nodeId);
/**
 * The service reads "query" as one JSON text, so the whole object is serialized and then
 * percent-encoded to survive as a single URL parameter.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe("the received shares", () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator({ seed: "full" });
    sim.control.setSignedInAccount(DEMO_ACCOUNT);
    // All three shares point at the same folder and recipient, so only name, owner and time can
    // tell them apart; ordering by "type" ties on all of them and falls back to the name.
    const base = { recipient: DEMO_ACCOUNT, nodeId: TAMSO ?? "", exportName: "Home", path: "/" };
    sim.control.storage.addShare({
      ...base,
      owner: "zed@tamso.test",
      name: "B-old",
      shareTime: 10,
    });
    sim.control.storage.addShare({
      ...base,
      owner: "amy@tamso.test",
      name: "A-new",
      shareTime: 20,
    });
    sim.control.storage.addShare({
      ...base,
      owner: "amy@tamso.test",
      name: "C-mid",
      shareTime: 15,
    });
  });
  // When startup fails, "sim" is still unset; the optional call keeps the cleanup from adding a
  // second error.
  afterAll(() => sim?.dispose());

  async function list(option: Record<string, unknown>): Promise<string[]> {
    const query = q({
      root: "cloud",
      type: "incoming",
      option: { offset: 0, limit: 10, ...option },
    });
    const reply = await (await sim.bs(`/zuvo/v1/share?query=${query}`)).json();
    // The full seed brings received shares of its own, so only the three added here are kept, in
    // reply order. The filter runs after the page of 10 is cut: a share pushed past that page
    // would be missing from the result.
    return (reply.data.incoming.items as { name: string; share_time: string }[])
      .map((i) => i.name)
      .filter((n) => ["A-new", "B-old", "C-mid"].includes(n));
  }

  // "reverse" turns the key around but not the tie-break. By sharer, amy owns A-new and C-mid and
  // zed owns B-old; reversed, zed comes first, yet amy's two stay A-new, C-mid. With no order
  // sent, times 20, 15, 10 give the same list as "sharetime" reversed.
  it.each([
    [{ order: "name" }, ["A-new", "B-old", "C-mid"]],
    [{ order: "name", reverse: true }, ["C-mid", "B-old", "A-new"]],
    [{ order: "sharetime" }, ["B-old", "C-mid", "A-new"]],
    [{ order: "sharetime", reverse: true }, ["A-new", "C-mid", "B-old"]],
    [{ order: "sharer" }, ["A-new", "C-mid", "B-old"]],
    [{ order: "sharer", reverse: true }, ["B-old", "A-new", "C-mid"]],
    [{ order: "type" }, ["A-new", "B-old", "C-mid"]],
    [{}, ["A-new", "C-mid", "B-old"]],
  ])("%o lists %o", async (option, names) => {
    expect(await list(option)).toEqual(names);
  });

  it("orders before it pages", async () => {
    const query = (offset: number) =>
      q({ root: "cloud", type: "incoming", option: { offset, limit: 1, order: "name" } });
    const first = await (await sim.bs(`/zuvo/v1/share?query=${query(0)}`)).json();
    expect(first.data.incoming.items.map((i: { name: string }) => i.name)).toEqual(["A-new"]);
    // "totals" counts the shares before the page is cut, so it exceeds the limit of 1; it is a
    // lower bound because seeded shares count too.
    expect(first.data.incoming.totals).toBeGreaterThanOrEqual(3);
  });

  it("lists the seeded shares with their levels; an expired one is listed and does not open", async () => {
    const query = q({ root: "cloud", type: "incoming", option: { offset: 0, limit: 100 } });
    const reply = await (await sim.bs(`/zuvo/v1/share?query=${query}`)).json();
    type Item = {
      id: string;
      name: string;
      type: string;
      item_status: string;
      rights?: string;
      collaboration: string;
    };
    const items = reply.data.incoming.items as Item[];
    const seeded = (name: string) => items.find((i) => i.name === name);
    expect(seeded("Family Kitchen")).toMatchObject({
      type: "folder",
      item_status: "valid",
      rights: "cwd",
      collaboration: "all",
    });
    expect(seeded("Recipes")).toMatchObject({
      type: "folder",
      item_status: "valid",
      collaboration: "off",
    });
    // A view-only share leaves the "rights" key out instead of sending "r". toMatchObject ignores
    // extra keys, so the absence needs its own check.
    expect(seeded("Recipes")).not.toHaveProperty("rights");
    expect(seeded("Old Trip")).toMatchObject({ item_status: "expired" });
    const trip = seeded("Old Trip");
    const detail = q({
      root: "cloud",
      type: "incoming",
      id: trip?.id,
      path: "/",
      option: { offset: 0, limit: 10 },
    });
    const opened = await (await sim.bs(`/zuvo/v1/share/detail?query=${detail}`)).json();
    expect(opened.result).toBe(false);
    expect(items.find((i) => i.type === "photo")?.item_status).toBe("valid");
    // The kitchen's album, to view only, its id in the item's collection.
    const album = items.find((i) => i.name === "Kitchen Days") as Item & {
      extra: { collection: string };
      provider: { nas_id: string };
    };
    expect(album).toMatchObject({ type: "album", item_status: "valid", collaboration: "off" });
    expect(album).not.toHaveProperty("rights");
    // "collection" is JSON text inside the JSON reply, so it has to be parsed a second time.
    expect(JSON.parse(album.extra.collection).album_id).toEqual(expect.any(Number));
    expect(album.provider.nas_id).not.toBe(TAMSO);
  });
});
