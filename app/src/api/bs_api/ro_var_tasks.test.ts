/*
 * Runs the task operations against a simulated service, using real copies of a small cloud file as
 * the tasks to list, describe, abort and remove. A copy is started first and its id is then passed
 * to the operation under test; where the outcome depends on the copy being finished, the test
 * waits for it to settle. Requests are checked by their recorded path or body, replies through the
 * parsed models. The last table plants ill-formed replies and expects undefined plus an error log
 * line.
 */
import { describe, expect, it } from "vitest";
import { LogLevel } from "../../utils/log/log";
import { PatchTaskRequest, PatchTaskRequestItem } from "../response/files/tasks";
import { NODE, sentPath, setUpFamilySimulator } from "./family_test_support";

const h = setUpFamilySimulator();

/** Starts a copy of the Home folder's welcome note into the phone's tree; gives the task id. */
async function startCopy(target: string): Promise<string> {
  const body = {
    action: "copy",
    items: [
      {
        source: { root: "cloud", path: "/home/Welcome.txt" },
        target: { root: "local", path: target },
      },
    ],
    mode: 1,
  };
  // The reply's "data" is the bare task id, not an object; the cast is unchecked, so a refused
  // copy would give undefined here.
  const reply = await h.client().copyFile(JSON.stringify(body));
  return reply.jsonBody?.data as string;
}

describe("task operations", () => {
  it("getTask asks for one fresh page of 100 by start time, newest first, its query as is", async () => {
    const id = await startCopy("/ZuVO/welcome-1.txt");
    // Waiting makes DONE and 100 certain below, and clearing the record afterwards leaves the list
    // request as the first one seen.
    await h.sim.control.tasks.settled(id);
    h.sim.control.clearRequests();
    const page = await h.client().getTask(0);
    const [sent] = h.seen("/zuvo/v1/task");
    expect(sent.path).toBe(
      sentPath(
        '/zuvo/v1/task?query={"option":{"offset":0,"limit":100,"order":"start_time","reverse":true}}',
      ),
    );
    expect(sent.headers).toMatchObject({ "cache-control": "no-cache", pragma: "no-cache" });
    // The list may hold other tasks, so the item is picked by id. Both sizes are 58, since the
    // finished copy has moved the whole file.
    const item = page?.data?.items.find((t) => t?.id === id);
    expect(item).toMatchObject({
      type: "download",
      status: "DONE",
      progressing: 100,
      fileSize: 58,
      transferSize: 58,
    });
    expect(item?.completedFileCount).toBe(1);
  });

  it("patchTask attaches the description as an object, and the task list gives it back", async () => {
    const id = await startCopy("/ZuVO/welcome-2.txt");
    const request = new PatchTaskRequest();
    request.action = "download";
    request.targetRoot.root = "local";
    request.targetRoot.path = "/ZuVO";
    request.targetRoot.displayName = "ZuVO";
    request.gotoRoot.root = "offline";
    request.gotoRoot.path = "/ZuVO";
    request.gotoRoot.displayName = "ZuVO";
    request.gotoRoot.nodeInfo.nodeID = NODE;
    const item = new PatchTaskRequestItem();
    item.sourceRelative = "Welcome.txt";
    item.info.name = "Welcome.txt";
    // The size goes out as the string "58", but the model read back from the list holds the number
    // 58, as checked at the end.
    item.info.size = "58";
    request.items.push(item);
    const patched = await h.client().patchTask(id, request);
    expect(patched?.result).toBe(true);
    expect(patched?.data?.items[0].result).toBe(true);
    const [sent] = h.seen("/zuvo/v1/task");
    expect(sent.method).toBe("PATCH");
    // The task id appears twice, in jobObj.ids and on the item, and data must be a nested object,
    // not a JSON text inside a string.
    expect(JSON.parse(sent.body)).toEqual({
      jobObj: { ids: [id] },
      items: [{ id, action: "set_data", data: request.toJson() }],
    });

    await h.sim.control.tasks.settled(id);
    const listed = (await h.client().getTask(0))?.data?.items.find((t) => t?.id === id);
    expect(listed?.data?.gotoRoot?.nodeInfo?.nodeID).toBe(NODE);
    expect(listed?.data?.items[0]?.info).toMatchObject({ name: "Welcome.txt", size: 58 });
  });

  it("abortTask puts the abort with both ids in order; deleteTask removes tasks from the list", async () => {
    const first = await startCopy("/ZuVO/welcome-3.txt");
    const second = await startCopy("/ZuVO/welcome-4.txt");
    // The ids are passed newest first, so a client that sorted or regrouped them would fail the
    // comparison below.
    const aborted = await h.client().abortTask([second, first]);
    // All task operations share one path, so the request has to be picked by its method.
    const [put] = h.seen("/zuvo/v1/task").filter((r) => r.method === "PUT");
    expect(JSON.parse(put.body)).toEqual({ action: "abort", ids: [second, first] });
    expect(aborted?.data?.responses).toEqual(["success", "success"]);
    // An unknown id does not fail the call: the reply still parses, and the refusal is the text in
    // that id's place.
    expect((await h.client().abortTask(["no-such-task"]))?.data?.responses[0]).toMatch(
      /^\[TaskNotExist\]:/,
    );
    // Both tasks must have come to rest before the removal, so that no running copy can affect the
    // list read afterwards.
    await h.sim.control.tasks.settled(first);
    await h.sim.control.tasks.settled(second);

    // One known and one unknown id: index 1 carries the refusal, while the first task is still
    // removed and the second, not named, stays.
    const removed = await h.client().deleteTask([first, "no-such-task"]);
    const [del] = h.seen("/zuvo/v1/task").filter((r) => r.method === "DELETE");
    expect(JSON.parse(del.body)).toEqual({ ids: [first, "no-such-task"] });
    expect(removed?.data?.responses[1]).toContain("[TaskNotExist]");
    const ids = (await h.client().getTask(0))?.data?.items.map((t) => t?.id);
    expect(ids).not.toContain(first);
    expect(ids).toContain(second);
  });

  // Each body claims success but breaks the shape its model needs: a task with only an id, data
  // without items, a number among the responses, and data without responses.
  it.each([
    ["getTask", () => h.client().getTask(0), { result: true, data: { items: [{ id: "x" }] } }],
    [
      "patchTask",
      () => h.client().patchTask("x", new PatchTaskRequest()),
      { result: true, data: {} },
    ],
    ["abortTask", () => h.client().abortTask(["x"]), { result: true, data: { responses: [1] } }],
    ["deleteTask", () => h.client().deleteTask(["x"]), { result: true, data: {} }],
  ])(
    "%s gives none for a reply of the wrong shape, logged as normalE",
    async (_name, call, body) => {
      h.answer("/zuvo/v1/task", body);
      await expect(call()).resolves.toBeUndefined();
      // The tag is normalE because the exchange itself succeeded and only reading the reply
      // failed; the free-space time-out is logged as httpE instead.
      expect(h.lines.some((l) => l.level === LogLevel.error && l.text.includes("normalE"))).toBe(
        true,
      );
    },
  );
});
