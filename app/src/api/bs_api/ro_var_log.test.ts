import { describe, expect, it } from "vitest";
import type { HttpResponse } from "../../platform/http";
import { RoVarInfo } from "./ro_var_info";
import { formatRequestLogLine, maskSensitiveData } from "./ro_var_log";

const reply = (statusCode: number, body = "{}"): HttpResponse => ({
  statusCode,
  headers: {},
  reasonPhrase: "",
  bodyBytes: new TextEncoder().encode(body),
  request: { method: "GET", url: "http://localhost/", headers: [] },
  isRedirect: false,
  persistentConnection: true,
});

describe("_maskSensitiveData", () => {
  const stars = "************";
  it.each([
    ["a top-level password", '{"password":"abc","user":"u"}', `{"password":"${stars}","user":"u"}`],
    [
      "only the top level",
      '{"password":"a","inner":{"password":"b"}}',
      `{"password":"${stars}","inner":{"password":"b"}}`,
    ],
    ["a null value stays null", '{"token":null}', '{"token":null}'],
    ["a number is masked too", '{"pwd":1234}', `{"pwd":"${stars}"}`],
    [
      "every default key",
      '{"orig":"1","new":"2","psk":"3","passphrase":"4"}',
      `{"orig":"${stars}","new":"${stars}","psk":"${stars}","passphrase":"${stars}"}`,
    ],
    ["keys are exact", '{"Password":"abc"}', '{"Password":"abc"}'],
    [
      "a body that is not JSON is left to the log's own masking",
      "a=1&password=x",
      "a=1&password=x",
    ],
  ])("%s", (_name, body, expected) => {
    expect(maskSensitiveData(body)).toBe(expected);
  });

  it("masks the given keys only, and gives none for no body", () => {
    expect(maskSensitiveData('{"option":"x","password":"y"}', ["option"])).toBe(
      `{"option":"${stars}","password":"y"}`,
    );
    expect(maskSensitiveData(undefined)).toBeUndefined();
  });
});

describe("request log line", () => {
  const start = new Date(2024, 4, 1, 9, 30, 0).getTime();

  it.each([
    [9_999, ""],
    [10_000, "[W10] "],
    [25_000, "[W20] "],
    [59_999, "[W50] "],
    [134_000, "[W130] "],
  ])("a request of %d ms has the prefix %j", (elapsed, prefix) => {
    const info = new RoVarInfo(start, "GET", "/zuvo/v1/node");
    const line = formatRequestLogLine(info, start + elapsed, reply(200));
    expect(line.startsWith(`${prefix}ui `)).toBe(true);
  });

  it("shows path, query, headers, body, times and status", () => {
    const info = new RoVarInfo(
      start,
      "GET",
      "/zuvo/v1/folder?query={}?x",
      { "cache-control": "no-cache", pragma: "no-cache" },
      undefined,
    );
    expect(formatRequestLogLine(info, start + 1234, reply(524))).toBe(
      "ui /zuvo/v1/folder query=x header={cache-control: no-cache, pragma: no-cache} body=null 09:30:00 09:30:01 (1234ms) http_response=524",
    );
    const bare = new RoVarInfo(start, "DELETE", "/zuvo/v1/task", undefined, '{"ids":[1]}');
    expect(formatRequestLogLine(bare, start, reply(200))).toContain(
      'ui /zuvo/v1/task query=null header=null body={"ids":[1]} ',
    );
  });

  it("adds the relay's result and trace for KRV calls", () => {
    const info = new RoVarInfo(start, "POST", "/photos/photos_get_info", undefined, "{}", true);
    const line = formatRequestLogLine(info, start, reply(200, '{"result":true,"_log":"t1"}'));
    expect(line.endsWith("http_response=200 krv_response={result: true, _log: t1}")).toBe(true);
  });
});
