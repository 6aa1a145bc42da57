import { beforeEach, describe, expect, it, vi } from "vitest";
import { base64ToUtf8 } from "../../utils/base64";
import { Log, LogLevel } from "../../utils/log/log";
import { BaseApiResponse } from "../response/envelope/base_api_response";
import { BaseChannelResponse } from "../response/envelope/base_channel_response";
import { CommonResponse } from "../response/envelope/common_response";
import { KrvResponse } from "../response/envelope/krv_response";
import { setUpTestSimulator } from "./family_test_support";
import { HttpStatusCodeException } from "./http_status_code_exception";
import { RoVar } from "./ro_var";
import { ROVarErrorException } from "./ro_var_error_exception";
import { BK_CHANNEL, FT_CHANNEL } from "./ro_var_relay";

/** The first device of the seeded demo account. */
const NODE = "5f3a9c1e7b2d4e60";

const sim = setUpTestSimulator({ seed: "full", route: "preferences", signedIn: true });

type Line = { level: LogLevel; text: string; printed: boolean };
let lines: Line[];

beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  lines = [];
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation((level, message, printed) => {
    lines.push({ level, text: Log.getMaskString(message), printed });
  });
});

/** A client of the simulator's BS service, as start-up leaves it. */
function client({ log = false } = {}): RoVar {
  const roVar = new RoVar();
  roVar.host = "http://127.0.0.1";
  roVar.port = String(sim.port);
  roVar.accessCode = sim.accessCode;
  roVar.roVarLog = log;
  return roVar;
}

function logged(level: LogLevel, fragment: string): Line[] {
  return lines.filter((line) => line.level === level && line.text.includes(fragment));
}

function seen(path: string) {
  return sim.control.requests().filter((r) => r.path.split("?")[0] === path);
}

function answer(path: string, body: unknown) {
  sim.control.fault(path, { kind: "status", status: 200, body });
}

describe("typed operation frame", () => {
  const PATH = "/zuvo/v1/t/op";
  const post = (roVar = client(), timeout?: number) =>
    roVar._operation(
      { method: "POST", path: PATH, params: { a: 1 }, timeout },
      BaseApiResponse.fromJson,
    );

  it("builds the model whatever the envelope's result says, and logs the exchange to the file only", async () => {
    answer(PATH, { result: false, error: "[NoSpace]:disk full" });
    const reply = await post();
    expect(reply?.result).toBe(false);
    expect(reply?.getErrorId()).toBe("BaseApiResponse-NoSpace");
    const [line] = logged(LogLevel.info, `url : ${PATH}`);
    expect(line).toEqual({
      level: LogLevel.info,
      text: `url : ${PATH}, params : "{"a":1}", resp : "{"result":false,"error":"[NoSpace]:disk full"}"`,
      printed: false,
    });
  });

  it.each([
    [
      "a status other than 200",
      { kind: "status", status: 500 } as const,
      "httpE : HttpStatusCodeException, Http error, /zuvo/v1/t/op, 500",
    ],
    ["a truncated body", { kind: "malformed" } as const, "normalE : SyntaxError"],
    [
      "a body that is not JSON",
      { kind: "malformed", body: "<html>busy</html>" } as const,
      "normalE : SyntaxError",
    ],
    [
      "JSON that is not an object",
      { kind: "malformed", body: "[true]" } as const,
      "normalE : TypeError",
    ],
    [
      "JSON of the wrong shape",
      { kind: "status", status: 200, body: { result: "yes" } } as const,
      'normalE : JsonFormatException: "result" is a text, not a bool',
    ],
  ])("gives none with one error line on %s", async (_name, fault, tail) => {
    sim.control.fault(PATH, fault);
    await expect(post()).resolves.toBeUndefined();
    expect(logged(LogLevel.error, `url : ${PATH}, params : "{"a":1}", ${tail}`)).toHaveLength(1);
  });

  it("gives none with an httpE line when the reply does not come in time", async () => {
    sim.control.fault(PATH, { kind: "hang" });
    await expect(post(client(), 1)).resolves.toBeUndefined();
    expect(
      logged(LogLevel.error, "httpE : HttpStatusCodeException, Http error, /zuvo/v1/t/op, 524"),
    ).toHaveLength(1);
  });

  it("gives none with a normalE line while the app is terminating, sending nothing", async () => {
    const roVar = client();
    roVar.isTerminate = true;
    await expect(post(roVar)).resolves.toBeUndefined();
    expect(logged(LogLevel.error, "normalE : Error: no reply")).toHaveLength(1);
    expect(seen(PATH)).toHaveLength(0);
  });

  it.each([
    [
      "a GET carries the JSON as it is, percent-encoded only where a URL needs it",
      { method: "GET", params: { a: "b c" }, noCache: true } as const,
      { method: "GET", query: "?query={%22a%22:%22b%20c%22}", body: "", noCache: true },
    ],
    [
      "a GET may URL-encode the JSON as a component",
      { method: "GET", params: { a: "b c" }, encodeQuery: true } as const,
      { method: "GET", query: "?query=%7B%22a%22%3A%22b%20c%22%7D", body: "", noCache: false },
    ],
    [
      "a GET without parameters has no query",
      { method: "GET" } as const,
      { method: "GET", query: "", body: "", noCache: false },
    ],
    [
      "a PUT sends the JSON as its body",
      { method: "PUT", params: { ids: [1] }, noCache: true } as const,
      { method: "PUT", query: "", body: '{"ids":[1]}', noCache: true },
    ],
    [
      "a DELETE with parameters sends them as its body",
      { method: "DELETE", params: { ids: [] } } as const,
      { method: "DELETE", query: "", body: '{"ids":[]}', noCache: false },
    ],
    [
      "a DELETE without parameters sends no body",
      { method: "DELETE" } as const,
      { method: "DELETE", query: "", body: "", noCache: false },
    ],
  ])("%s", async (_name, op, expected) => {
    answer(PATH, { result: true });
    const reply = await client()._operation({ path: PATH, ...op }, CommonResponse.fromJson);
    expect(reply).toEqual(new CommonResponse(true));
    const [request] = seen(PATH);
    expect({
      method: request.method,
      query: request.path.slice(PATH.length),
      body: request.body,
      noCache:
        request.headers["cache-control"] === "no-cache" && request.headers.pragma === "no-cache",
    }).toEqual(expected);
  });
});

describe("RoVar.parseRes", () => {
  it.each([
    ["not JSON", "<html>"],
    ["a JSON list", "[1]"],
    ["empty", ""],
  ])("turns a reply text that is %s into a failed envelope", (_name, text) => {
    const json = RoVar.parseRes(text);
    expect(json.result).toBe(false);
    expect(String(json.error)).toMatch(/^Format error, fail to resolve response, error message: /);
    expect(BaseApiResponse.fromJson(json).err.id).toBe(
      "Format error, fail to resolve response, error message",
    );
  });

  it("gives a JSON object as it is", () => {
    expect(RoVar.parseRes('{"result":true,"data":{"n":1}}')).toEqual({
      result: true,
      data: { n: 1 },
    });
  });
});

describe("RoVar._responseHandler", () => {
  const PATH = "/zuvo/v1/t/handler";

  it("gives the object of a successful reply and never URL-encodes a GET's query itself", async () => {
    answer(PATH, { result: true, data: 1 });
    const json = await client()._responseHandler("GET", PATH, true, { k: "a b" }, false, {
      useCache: false,
    });
    expect(json).toEqual({ result: true, data: 1 });
    const [request] = seen(PATH);
    expect(request.path).toBe(`${PATH}?query={%22k%22:%22a%20b%22}`);
    expect(request.headers["cache-control"]).toBe("no-cache");
    expect(
      logged(
        LogLevel.info,
        `method: GET, url : ${PATH}, params : "{"k":"a b"}", body : "{"result":true,"data":1}", usage : `,
      ),
    ).toHaveLength(1);
  });

  it("logs a false result as ROVarErrorException and passes it on only with rethrow", async () => {
    answer(PATH, { result: false, error: "[NoSpace]:disk full" });
    await expect(
      client()._responseHandler("POST", PATH, false, { k: 1 }, false),
    ).resolves.toBeUndefined();
    expect(
      logged(
        LogLevel.error,
        'POST, params : "", e : ROVarErrorException, disk full, /zuvo/v1/t/handler, BaseApiResponse-NoSpace, ',
      ),
    ).toHaveLength(1);

    const failure = await client()
      ._responseHandler("POST", PATH, false, { k: 1 }, true)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ROVarErrorException);
    expect(failure).toMatchObject({
      id: "BaseApiResponse-NoSpace",
      message: "disk full",
      path: PATH,
    });
  });

  it("counts a false result without any error as an unexpected failure", async () => {
    answer(PATH, { result: false });
    await expect(
      client()._responseHandler("PATCH", PATH, false, {}, false),
    ).resolves.toBeUndefined();
    expect(logged(LogLevel.error, `PATCH, url : ${PATH} , params : "", e : Error:`)).toHaveLength(
      1,
    );
  });

  it("refuses a method it does not know, even with rethrow", async () => {
    await expect(
      client()._responseHandler("HEAD", PATH, true, { a: 1 }, true),
    ).resolves.toBeUndefined();
    expect(
      logged(LogLevel.error, `not support, method: HEAD, url : ${PATH}, params : "{"a":1}"`),
    ).toHaveLength(1);
    expect(seen(PATH)).toHaveLength(0);
  });
});

describe("channels", () => {
  it("posts the frame to the file-transfer engine and reads its reply", async () => {
    const frame = { op: 6, op_ver: 1, parameter: {} };
    const status = await client()._channelOperation(
      FT_CHANNEL,
      frame,
      BaseChannelResponse.fromJson,
    );
    expect(status?.err).toBe(0);
    expect(JSON.parse(seen(FT_CHANNEL)[0].body)).toEqual(frame);
  });

  it("gives none for a reply whose result is false", async () => {
    answer(BK_CHANNEL, { result: false, error: "[EngineStopped]:backup is off" });
    const frame = { op: 21, op_ver: 6, parameter: {} };
    await expect(
      client().postChannel(BK_CHANNEL, frame, { dumpParams: true }),
    ).resolves.toBeUndefined();
    expect(
      logged(
        LogLevel.error,
        'POST, params : "{"op":21,"op_ver":6,"parameter":{}}", e : ROVarErrorException, backup is off',
      ),
    ).toHaveLength(1);
  });

  it("gives none when the channel's reply is not an object", async () => {
    answer(BK_CHANNEL, { result: true, data: "ok" });
    const frame = { op: 6, op_ver: 1, parameter: {} };
    await expect(
      client()._channelOperation(BK_CHANNEL, frame, BaseChannelResponse.fromJson),
    ).resolves.toBeUndefined();
  });
});

describe("RoVar.krvCmd", () => {
  const API = "/photos/photos_get_info";

  it("relays a service call and brings back the two envelopes", async () => {
    sim.control.deviceService(API, (call) => ({
      result: true,
      data: { args: call.args, paths: call.paths, node: call.node.nodeId },
    }));
    const roVar = client({ log: true });
    const reply = await roVar.krvCmd(API, NODE, {
      payload: JSON.stringify({ ids: [7] }),
      paths: ["/a.mp4", "/b.mp4"],
      xtxInfo: NODE,
    });

    const krv = KrvResponse.fromJson(reply?.jsonBody);
    expect(krv.isSuccessful).toBe(true);
    expect(krv.cmdResp?.data).toEqual({
      args: { ids: [7] },
      paths: ["/a.mp4", "/b.mp4"],
      node: NODE,
    });
    const [request] = seen("/zuvo/v1/node/krv");
    expect(Object.keys(JSON.parse(request.body))).toEqual(["root", "api", "payload", "paths"]);
    expect(request.headers["x-tx-info"]).toBe(NODE);
    expect(request.headers.pragma).toBe("no-cache");
    const [logLine] = logged(LogLevel.info, `ui ${API} query=null`);
    expect(logLine.text).toMatch(/http_response=200 krv_response=\{result: true, _log: krv .+\}$/);
  });

  it("sends no paths when there are none, and the start time as X-TX-INFO", async () => {
    sim.control.deviceService(API, () => ({
      result: false,
      err: { id: "NotFound", msg: "gone", args: {} },
    }));
    const reply = await client().krvCmd(API, NODE);
    const krv = KrvResponse.fromJson(reply?.jsonBody);
    expect([krv.result, krv.isSuccessful, krv.cmdResp?.err.id]).toEqual([true, false, "NotFound"]);
    const [request] = seen("/zuvo/v1/node/krv");
    expect(JSON.parse(request.body)).toEqual({ root: NODE, api: API, payload: "" });
    expect(request.headers["x-tx-info"]).toMatch(/^\d+$/);
  });

  it("lets a failure of the request reach the caller", async () => {
    sim.control.fault("/zuvo/v1/node/krv", { kind: "status", status: 502 });
    await expect(client().krvCmd(API, NODE)).rejects.toBeInstanceOf(HttpStatusCodeException);
  });
});

describe("RoVar.remoteCmd", () => {
  it("relays a module command as base64 and decodes the module's reply in place", async () => {
    const roVar = client({ log: true });
    const reply = await roVar.remoteCmd(NODE, "system", "get_status");

    expect(reply?.jsonBody).toEqual({ result: true, data: { result: true, data: "ready" } });
    const body = JSON.parse(seen("/zuvo/v1/node/cmd")[0].body);
    expect(Object.keys(body)).toEqual(["root", "module", "payload"]);
    expect(body.module).toBe("KRV");
    expect(JSON.parse(base64ToUtf8(body.payload))).toEqual({
      cmd: 1,
      payload: { module: "system", method: "get_status" },
    });
    expect(
      logged(
        LogLevel.info,
        `nodeId: ${NODE}, api: /system/get_status, args: null, resp: {"result":true,"data":{"result":true,"data":"ready"}}, usage : `,
      ),
    ).toHaveLength(1);
    // The request log names the module command and keeps its base64 out.
    const [logLine] = logged(LogLevel.info, "ui /system/get_status query=null");
    expect(logLine.text).toContain('"payload":"************"');
    expect(logLine.text).not.toContain(body.payload);
  });

  it.each([
    [
      "the keys the caller names",
      { args: { volume_name: "Volume1", option: "open sesame" }, sensitiveKeys: ["option"] },
      'args: {"volume_name":"Volume1","option":"************"}',
    ],
    [
      "the usual secret keys when the caller names none",
      { args: { user: "ann", password: "hunter22" } },
      'args: {"user":"ann","password":"************"}',
    ],
  ])(
    "masks %s in its log lines, and sends the arguments intact",
    async (_name, options, masked) => {
      let received: unknown;
      sim.control.deviceModule("storage", "unlock_volume", (call) => {
        received = call.args;
        return { result: true, data: true };
      });
      const reply = await client({ log: true }).remoteCmd(
        NODE,
        "storage",
        "unlock_volume",
        options,
      );
      expect(reply?.jsonBody?.data).toEqual({ result: true, data: true });
      expect(received).toEqual(options.args);
      const secret = Object.values(options.args)[1];
      expect(lines.filter((line) => line.text.includes(secret))).toEqual([]);
      expect(logged(LogLevel.info, `api: /storage/unlock_volume, ${masked}, resp: `)).toHaveLength(
        1,
      );
    },
  );

  it("sends the account that shared the item when given", async () => {
    let from: string | null = null;
    sim.control.deviceModule("folder", "set_display_name", (call) => {
      from = call.sharedFromId;
      return { result: true };
    });
    await client().remoteCmd(NODE, "folder", "set_display_name", {
      args: {},
      sharedFromId: "ann@x",
    });
    expect(JSON.parse(seen("/zuvo/v1/node/cmd")[0].body).shared_from_id).toBe("ann@x");
    expect(from).toBe("ann@x");
  });

  it.each([
    ["an empty data text", { result: true, data: "" }, "resp: "],
    ["a false result", { result: false, error: "[NodeNotExist]:gone" }, "resp: "],
    [
      "data that is not base64",
      { result: true, data: "%%not base64%%" },
      "normalE: InvalidCharacterError",
    ],
    ["base64 of a JSON list", { result: true, data: btoa("[1,2]") }, "normalE: TypeError"],
  ])("gives none with an error line for %s", async (_name, body, fragment) => {
    answer("/zuvo/v1/node/cmd", body);
    await expect(client().remoteCmd(NODE, "system", "get_status")).resolves.toBeUndefined();
    expect(
      logged(LogLevel.error, `nodeId: ${NODE}, api: /system/get_status, args: null, ${fragment}`),
    ).toHaveLength(1);
  });

  it("gives none with an httpE line when the service fails the request", async () => {
    sim.control.fault("/zuvo/v1/node/cmd", { kind: "status", status: 503 });
    await expect(client().remoteCmd(NODE, "system", "get_status")).resolves.toBeUndefined();
    expect(
      logged(LogLevel.error, "api: /system/get_status, args: null, httpE: HttpStatusCodeException"),
    ).toHaveLength(1);
  });

  it("gives none for a device of no account of ours", async () => {
    await expect(
      client().remoteCmd("0000000000000000", "system", "get_status"),
    ).resolves.toBeUndefined();
  });
});

describe("remote-command operation frame", () => {
  it("builds the model from the module's reply", async () => {
    const reply = await client()._remoteOperation(
      NODE,
      "system",
      "get_status",
      CommonResponse.fromJson,
    );
    expect(reply).toEqual(new CommonResponse(true, "ready"));
  });

  it("gives none with a failure line when the module's reply has the wrong shape", async () => {
    sim.control.deviceModule("system", "get_staged_reasons", () => JSON.stringify({ data: [] }));
    const reply = await client()._remoteOperation(
      NODE,
      "system",
      "get_staged_reasons",
      CommonResponse.fromJson,
    );
    expect(reply).toBeUndefined();
    expect(
      logged(
        LogLevel.error,
        `nodeId: ${NODE}, api: /system/get_staged_reasons, failure: JsonFormatException: "data.result" is missing`,
      ),
    ).toHaveLength(1);
  });
});
