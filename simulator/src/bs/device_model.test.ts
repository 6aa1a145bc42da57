/*
 * Runs the device routes against one simulator signed in with the seed's demo account. The tests
 * share that simulator, so the one that signs out has to sign in again before it ends. File ids
 * are taken straight from the simulator's state database and then looked up over HTTP, which ties
 * the stored ids to the paths the route reports.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { folderExportId } from "../state/export_attrs";
import { fidOf } from "../state/file_ids";
import { openState } from "../state/open";
import { startTestSimulator, type TestSimulator } from "../test_support";

const NODE = "5f3a9c1e7b2d4e60";
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());

/**
 * Returns only the parsed body, so a test that needs the HTTP status calls sim.bs itself.
 */
const get = async (path: string, query: unknown) =>
  (await sim.bs(`${path}?query=${encodeURIComponent(JSON.stringify(query))}`)).json();

describe("the device model's routes", () => {
  it("maps photo file ids, as numbers or texts, to the device's paths; ids it never gave out get none", async () => {
    // A second handle on the simulator's own database, closed before the first request even if
    // fidOf throws.
    const db = openState(sim.dataDir);
    let fid: number;
    try {
      fid = fidOf(db, NODE, "Photos", "/2021/IMG_1.jpg");
    } finally {
      db.close();
    }
    const path = `/shared-from/${folderExportId(NODE, "Photos")}/2021/IMG_1.jpg`;
    const missing = { result: false, data: { name: "", path: "" } };
    // The reply is keyed by id, and JSON keys are texts, so the number and its text form must give
    // the same answer.
    for (const given of [fid, String(fid)]) {
      const reply = await get("/zuvo/v1/node/fid2path", {
        root: NODE,
        items: [given, 987654, "x1"],
      });
      // Unknown ids do not fail the request: the outer result stays true, and each gets an empty
      // path and a false result of its own.
      expect(reply).toEqual({
        result: true,
        data: {
          items: { [fid]: path, "987654": "", x1: "" },
          results: {
            [fid]: { result: true, data: { name: "IMG_1.jpg", path } },
            "987654": missing,
            x1: missing,
          },
        },
      });
    }
    // A shared album's item is addressed through its share.
    const shared = await get("/zuvo/v1/node/fid2path", {
      root: NODE,
      items: [fid],
      type: "local",
      shared_from_id: "album-7",
    });
    // Through a share the path is built from the share's id and the file id, keeping the
    // extension, while the name is still the file's own.
    expect(shared.data).toEqual({
      items: { [fid]: `/shared-from/album-7/${fid}.jpg` },
      results: {
        [fid]: {
          result: true,
          data: { name: "IMG_1.jpg", path: `/shared-from/album-7/${fid}.jpg` },
        },
      },
    });
    // An item that is an object, an unknown type, and a share id that would climb out of its
    // folder in the path.
    for (const wrong of [
      { items: [{ fid }] },
      { items: [fid], type: "remote" },
      { items: [fid], shared_from_id: "../Photos" },
    ]) {
      const bad = await get("/zuvo/v1/node/fid2path", { root: NODE, ...wrong });
      expect(bad.result).toBe(false);
    }
    const foreign = await get("/zuvo/v1/node/fid2path", { root: "3e7b1a9c5d2f8046", items: [fid] });
    expect(foreign.error).toMatch(/^\[NodeNotExist\]/);
  });

  it("answers every account route with the service's error while nobody is signed in", async () => {
    sim.control.setSignedInAccount("");
    try {
      for (const path of [
        "/zuvo/v1/node",
        "/zuvo/v1/node/preassociate",
        "/zuvo/v1/notify",
        "/zuvo/v1/cloud/space",
      ]) {
        expect((await get(path, {})).error).toMatch(/^\[NotLogin\]/);
      }
    } finally {
      // Restored even when an expectation fails, so the tests after this one do not run signed
      // out.
      sim.control.setSignedInAccount(sim.demo?.account ?? "");
    }
  });

  it.each([
    ["a page offset below 0", "/zuvo/v1/node", { option: { offset: -1 } }],
    ["a notification order it cannot give", "/zuvo/v1/notify", { option: { order: "sender" } }],
    ["a device id that is not a text", "/zuvo/v1/node/detail", { id: 7 }],
  ])("refuses %s with 400", async (_n, path, query) => {
    const response = await sim.bs(`${path}?query=${encodeURIComponent(JSON.stringify(query))}`);
    expect(response.status).toBe(400);
  });
});
