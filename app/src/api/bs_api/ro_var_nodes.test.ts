import { describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

describe("probing a device's connection", () => {
  it("asks with the raw query and the no-cache pair, and reports a live device as connectable", async () => {
    const status = await h.client().getNodeStatus(NODE);
    expect(h.seen("/zuvo/v1/node/status")[0]).toMatchObject({
      path: `/zuvo/v1/node/status?query={%22id%22:%22${NODE}%22,%22timeout%22:10}`,
      headers: expect.objectContaining({ "cache-control": "no-cache", pragma: "no-cache" }),
    });
    expect(status).toMatchObject({ value: 1, connectable: true });
  });

  it.each([
    ["an empty data object", {}, { value: 0, connectable: false, latency: 0, cloud_latency: 0 }],
    [
      "whole and real latencies",
      { value: 2, connectable: true, latency: 3, cloud_latency: 12.5 },
      { value: 2, connectable: true, latency: 3, cloud_latency: 12.5 },
    ],
  ])("reads %s", async (_name, data, expected) => {
    h.answer("/zuvo/v1/node/status", { result: true, data });
    expect((await h.client().getNodeStatus(NODE))?.toJson()).toEqual(expected);
  });

  it("lets a service error through to the caller as ROVarErrorException", async () => {
    await expect(h.client().getNodeStatus("0000000000000000")).rejects.toMatchObject({
      id: expect.stringContaining("NodeNotExist"),
    });
  });
});

describe("removing a device from the list", () => {
  it("refuses to take the administrator's own device away", async () => {
    const reply = await h.client().deleteNode(NODE);
    expect(h.seen("/zuvo/v1/node")[0].body).toBe(`{"id":"${NODE}"}`);
    expect(reply.jsonBody).toMatchObject({ result: false });
  });
});

describe("creating folders", () => {
  it("creates a folder, and a second time reports FileExisted on its item", async () => {
    const first = await h.client().createFolder([["cloud", "/home/Backups from phone"]]);
    expect(h.seen("/zuvo/v1/folder")[0].body).toBe(
      '{"action":"mkdir","items":[{"source":{"root":"cloud","path":"/home/Backups from phone"}}]}',
    );
    expect(first?.data?.items[0].result).toBe(true);
    const second = await h.client().createFolder([["cloud", "/home/Backups from phone"]]);
    expect(second?.data?.items[0].err.id).toBe("FileExisted");
  });

  it("gives none for a reply it cannot read", async () => {
    h.answer("/zuvo/v1/folder", { result: true, data: { items: [1] } });
    expect(await h.client().createFolder([["cloud", "/home/x"]])).toBeUndefined();
  });
});
