import { describe, expect, it } from "vitest";
import { dataOf, escaped, NODE, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

const query = {
  root: NODE,
  option: {
    offset: 0,
    limit: 100,
    order: "time",
    reverse: true,
    filter: [{ key: "subtype", equal: false, value: "hidden" }],
  },
};

describe("listing a recycle bin", () => {
  it.each([
    [false, undefined],
    [true, "no-cache"],
  ])("with noCache %s sends the cache pair only when asked", async (noCache, header) => {
    const reply = await h.client().getRecycleList(JSON.stringify(query), noCache);
    const [seen] = h.seen("/zuvo/v1/folder/recyclebin");
    expect(seen.path).toBe(`/zuvo/v1/folder/recyclebin?query=${escaped(query)}`);
    expect(seen.headers["cache-control"]).toBe(header);
    expect(seen.headers.pragma).toBe(header);
    expect(dataOf<{ totals: number }>(reply).totals).toBeGreaterThanOrEqual(0);
  });

  it("lets a failure reach the caller with its status code", async () => {
    h.sim.control.fault(
      "/zuvo/v1/folder/recyclebin",
      { kind: "status", status: 500 },
      { times: 1 },
    );
    await expect(h.client().getRecycleList(JSON.stringify(query), true)).rejects.toMatchObject({
      statusCode: 500,
    });
  });
});
