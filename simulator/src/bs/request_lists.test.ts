// One request carries at most so many items in each of its lists: one more is
// refused as the route refuses any list it cannot take, before any work.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { moduleCmd } from "../photos/test_support";
import { SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { MAX_LIST_ITEMS } from "./params";

/**
 * Shared by all the tests here. The `?.` in afterAll covers a failed start, when it is still
 * undefined.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim?.dispose());

/**
 * Calls `item` with 0 to count - 1, so many(3, (i) => `n${i}`) gives "n0", "n1", "n2". The entries
 * must differ: the settings row turns its pairs into an object, where equal keys would merge and
 * bring the count back under the bound.
 */
const many = <T>(count: number, item: (i: number) => T) =>
  Array.from({ length: count }, (_, i) => item(i));
const cloudItem = (i: number) => ({ source: { root: "cloud", path: `/home/none-${i}` } });

// The route, its method, a body of `count` items, and how the route refuses a wrong list.
const ROUTES: [string, string, (count: number) => unknown, "400" | "OperationFail"][] = [
  ["/zuvo/v1/notify", "DELETE", (n) => ({ ids: many(n, (i) => `n${i}`) }), "400"],
  [
    "/zuvo/v1/notify",
    "PATCH",
    (n) => ({ items: many(n, (i) => ({ id: `n${i}`, status: "read" })) }),
    "400",
  ],
  ["/zuvo/v1/task", "PUT", (n) => ({ action: "abort", ids: many(n, (i) => `t${i}`) }), "400"],
  ["/zuvo/v1/task", "DELETE", (n) => ({ ids: many(n, (i) => `t${i}`) }), "400"],
  [
    "/zuvo/v1/task",
    "PATCH",
    (n) => ({ items: many(n, (i) => ({ id: `t${i}`, action: "set_data", data: {} })) }),
    "400",
  ],
  [
    "/zuvo/v1/folderex",
    "DELETE",
    (n) => ({ action: "delete", items: many(n, cloudItem) }),
    "OperationFail",
  ],
  [
    "/zuvo/v1/folder",
    "POST",
    (n) => ({
      action: "copy",
      items: many(n, (i) => ({ ...cloudItem(i), target: { root: "cloud", path: `/home/x${i}` } })),
    }),
    "OperationFail",
  ],
  [
    "/zuvo/v1/folder",
    "DELETE",
    (n) => ({
      action: "crdelete",
      items: many(n, (i) => ({ source: { root: "local", path: `/x${i}` } })),
    }),
    "400",
  ],
  ["/zuvo/v1/backup/select", "PUT", (n) => ({ list: many(n, (i) => `/x${i}.jpg`) }), "400"],
  [
    "/zuvo/v1/setting/user",
    "PATCH",
    (n) => ({ items: Object.fromEntries(many(n, (i) => [`K${i}`, "v"])) }),
    "400",
  ],
  [
    "/zuvo/v1/contact/user",
    "POST",
    (n) => ({ items: many(n, (i) => ({ mail: `p${i}@tamso.test` })) }),
    "400",
  ],
];

describe("the items of one request", () => {
  it.each(ROUTES)("%s %s refuses one item over the bound", async (path, method, body, refusal) => {
    const started = Date.now();
    // MAX_LIST_ITEMS + 1 is the smallest count that must be refused. The body is built after the
    // clock starts, so building and sending it count towards the two seconds as well.
    const reply = await sim.bs(path, { method, body: JSON.stringify(body(MAX_LIST_ITEMS + 1)) });
    const json = await reply.json();
    // The routes refuse in two ways: "400" stands for HTTP status 400 with "InvalidArgument",
    // while "OperationFail" comes with status 200 and shows only in the reply's `result` and
    // `error`.
    const [status, id] = refusal === "400" ? [400, "InvalidArgument"] : [200, "OperationFail"];
    expect(reply.status).toBe(status);
    expect(json).toMatchObject({ result: false });
    // The doubled backslashes leave `\[` and `\]` in the pattern, so the brackets around the id
    // match literally. Asking for the bound's number too keeps a refusal for some other reason
    // from passing.
    expect(json.error).toMatch(new RegExp(`^\\[${id}\\]:.*at most ${MAX_LIST_ITEMS}`));
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("takes a list at the bound, and answers within a second", async () => {
    const started = Date.now();
    // Exactly the bound, on a route the table above tries with one more: together they fix the
    // limit from both sides.
    const reply = await sim.bs("/zuvo/v1/notify", {
      method: "DELETE",
      body: JSON.stringify({ ids: many(MAX_LIST_ITEMS, (i) => `n${i}`) }),
    });
    expect(await reply.json()).toMatchObject({ result: true });
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it("refuses a device command's list over the bound as the device refuses a wrong list", async () => {
    // This list goes through a device command, not a route of its own, so it can't be a row of the
    // table.
    const args = { folder_list: many(MAX_LIST_ITEMS + 1, (i) => `e${i}`) };
    const answer = await moduleCmd(
      sim,
      "qvfile",
      "remove_index_folder_list",
      args,
      SEED_DEVICES[0].nodeId,
    );
    // The whole answer is matched as text, so the check doesn't depend on which field carries the
    // error.
    expect(JSON.stringify(answer)).toMatch(
      new RegExp(`InvalidArgument.*at most ${MAX_LIST_ITEMS} export ids`),
    );
  });
});
