/*
 * Drives the one shared cloud account client through a fake HTTP client and checks both what it
 * sends and how it reads the answers. Before each test the fake is installed afresh: it stores
 * each request in `sent` and answers with whatever `reply` gives at that moment, while log texts
 * collect in `lines`. A test that expects traffic must first call `initial` with a known host,
 * then may change `reply`, make its call and look at the last request or the parsed pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CloudHttpError,
  type CloudHttpRequest,
  setCloudHttpClient,
} from "../../platform/cloud_http";
import { setDeviceLocaleSource } from "../../platform/locale";
import { Log } from "../../utils/log/log";
import { DEFAULT_CLOUD_DOMAIN } from "../cloud_hosts";
import { CloudApi } from "./cloud_api";
import { ErrorCode } from "./http_response";

let sent: CloudHttpRequest[];
let reply: () => unknown;
let lines: string[];
const api = CloudApi._cloudApi;

beforeEach(() => {
  sent = [];
  reply = () => ({ result: true });
  lines = [];
  vi.spyOn(Log, "log").mockImplementation((_level, text) => {
    lines.push(text);
  });
  setDeviceLocaleSource(() => "en_US");
  setCloudHttpClient({
    async post(request) {
      sent.push(request);
      const body = reply();
      // One `reply` function serves both outcomes: a returned CloudHttpError is thrown as a client
      // failure, and other values become a 200 answer with a JSON body.
      if (body instanceof CloudHttpError) throw body;
      return {
        statusCode: 200,
        statusMessage: "OK",
        headers: {},
        bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
      };
    },
  });
  // The client outlives each test, and a refused host leaves its earlier target in place, so the
  // cases that expect nothing sent need this reset whatever ran before them.
  api._init();
});

afterEach(() => vi.restoreAllMocks());

/**
 * With no request sent this parses the text "undefined" and throws, so a missing request cannot
 * pass as an empty body.
 */
const body = () => JSON.parse(String(sent.at(-1)?.body));

describe("the cloud account client", () => {
  it("sends nothing before it is pointed at a cloud host", async () => {
    expect(await api.getStatus("a@b.example")).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(lines).toContain("You don't initail yet!!");
  });

  it("refuses a cloud host the app does not know, so passwords never go there", async () => {
    api.initial("cloud.elsewhere.example", { port: 443, urlPrefix: "https" });
    expect(await api.cloudAccountActive("123456", "a@b.example", "pw")).toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it("posts to the known host over https, with the locale and only the keys given", async () => {
    api.initial(DEFAULT_CLOUD_DOMAIN, { port: 443, urlPrefix: "https" });
    await api.registerCloudAccount("a@b.example", "pw", "key-1");
    expect(sent.at(-1)?.url).toBe(`https://${DEFAULT_CLOUD_DOMAIN}:443/zuvo/v1/account/register`);
    expect(body()).toEqual({
      user_account: "a@b.example",
      password: "pw",
      language: "en_US",
      reg_key: "key-1",
    });
    await api.getStatus("a@b.example");
    expect(body()).toEqual({ user_account: "a@b.example" });
    expect(sent.at(-1)?.headers).toContainEqual(["Cookie", ""]);
  });

  it.each([
    [
      "a status with its code",
      { result: true, data: { status: "NOT_ACTIVE", status_code: 2 } },
      "NOT_ACTIVE",
    ],
    ["a status without status_code", { result: true, data: { status: "ACTIVE" } }, undefined],
  ])("reads %s", async (_name, answer, status) => {
    api.initial(DEFAULT_CLOUD_DOMAIN, { port: 443, urlPrefix: "https" });
    reply = () => answer;
    expect((await api.getStatus("a@b.example", { password: "pw" }))?.second?.data?.status).toBe(
      status,
    );
  });

  it("has no activation reply without _log, and names its error ids after itself", async () => {
    api.initial(DEFAULT_CLOUD_DOMAIN, { port: 443, urlPrefix: "https" });
    reply = () => ({ result: true, data: true });
    expect((await api.cloudAccountActive("1", "a", "p"))?.second).toBeUndefined();
    reply = () => ({ result: false, _log: "", err: { id: "TokenExpired" } });
    expect((await api.cloudAccountActive("1", "a", "p"))?.second?.getErrorId()).toBe(
      "CloudAccountActiveResponse-TokenExpired",
    );
  });

  it("gives the cloud client's failures as error codes", async () => {
    api.initial(DEFAULT_CLOUD_DOMAIN, { port: 443, urlPrefix: "https" });
    // The failure changes type twice on its way: CloudHttpError to DeviceLanError in the adapter,
    // then to an ErrorCode in the result.
    reply = () => new CloudHttpError("connectTimeout", "slow");
    expect((await api.cloudResendActivation("a"))?.first?.errorCode).toBe(ErrorCode.ConnectTimeout);
  });
});
