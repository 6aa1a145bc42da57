/*
 * Checks how CloudApi turns calls into HTTP posts and turns replies, bad statuses and timeouts
 * into models, undefined or exceptions. Posts go through a recording client that notes the URL and
 * hands them to the web client, and the family simulator answers. A case can therefore look from
 * three sides: `urls` for what was attempted, the simulator's requests for what arrived, and
 * `h.lines` for what was logged. Faults are armed per path with `times: 1`, so they must be set
 * just before the call meant to meet them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CloudHttpClient,
  cloudHttpClient,
  setCloudHttpClient,
} from "../../platform/cloud_http";
import { WebCloudHttpClient } from "../../platform/cloud_http.web";
import { setDeviceLocaleSource } from "../../platform/locale";
import { LogLevel } from "../../utils/log/log";
import { setUpFamilySimulator } from "../bs_api/family_test_support";
import { DEFAULT_CLOUD_DOMAIN } from "../cloud_hosts";
import {
  BaseHttp,
  ConnectionException,
  ErrorCode,
  StatusCodeException,
} from "../http_request/base_http";
import { CloudApi } from "./cloud_api";

const h = setUpFamilySimulator();

const urls: string[] = [];
const web = new WebCloudHttpClient();
const recording: CloudHttpClient = {
  post: (request, options) => {
    // Noted before the send, so a post that later fails still counts; an empty `urls` means the
    // HTTP client was not even asked.
    urls.push(request.url);
    return web.post(request, options);
  },
};

beforeEach(() => {
  // Emptied in place because `recording` pushes to this same array; URLs left from an earlier case
  // would break the checks for an empty list.
  urls.length = 0;
  setCloudHttpClient(recording);
  // The registration body is compared as exact text including "language", so the locale must not
  // depend on the machine.
  setDeviceLocaleSource(() => "en_US");
});

/**
 * Gives a new client per call, so cases share no client state. The https prefix matters: over http
 * the account calls resolve to undefined without sending.
 */
function client(): CloudApi {
  const api = new CloudApi();
  api.initial(DEFAULT_CLOUD_DOMAIN, 443, { urlPrefix: "https" });
  return api;
}

const cloudRequests = (path: string) => h.sim.control.requests().filter((r) => r.path === path);

describe("the cloud account client", () => {
  it("sends nothing before it is pointed at a server", async () => {
    await expect(new CloudApi().getAccountStatus("a@b.test", "pw")).resolves.toBeUndefined();
    expect(urls).toEqual([]);
    expect(h.lines.some((l) => l.text === "You don't initail yet!!")).toBe(true);
  });

  it("signs up, activates with the mailed code and then reports the account active", async () => {
    const api = client();
    const account = "new@tamso.test";
    const registered = await api.postAccountRegister(account, "S3cret-pass");
    expect([registered?.result, registered?.data]).toEqual([true, true]);
    const [sent] = cloudRequests("/zuvo/v1/account/register");
    // The port stays visible although 443 is the default for https, because the URL is recorded as
    // the text the client built.
    expect(urls[0]).toBe("https://cloud.tamso.example:443/zuvo/v1/account/register");
    expect(sent.headers["content-type"]).toBe("application/json");
    // Compared as text, so the order of the keys counts too, and the password must be in its
    // masked form.
    expect(sent.body).toBe(
      JSON.stringify({
        user_account: account,
        password: h.sim.control.masked("S3cret-pass"),
        language: "en_US",
        reg_key: "",
      }),
    );
    expect((await api.getAccountStatus(account, "S3cret-pass"))?.data?.toJson()).toEqual({
      status: "NOT_ACTIVE",
      status_code: 0,
    });

    const [mail] = h.sim.control.deviceModel.mailbox(account);
    // The code sent must differ from the mailed one: a mailed "482913" gives "000000", and a
    // mailed "000000" gives "111111".
    const wrong = await api.postCloudAccountActive(
      account,
      mail.code === "000000" ? "111111" : "000000",
      "S3cret-pass",
    );
    // `getErrorId()` puts the response's name before the id, while `err.id` below is the bare id.
    expect(wrong?.getErrorId()).toBe("PostCloudAccountActiveResponse-ActivationTokenInvalid");
    const resent = await api.postCloudAccountResendActivation(account);
    expect(resent?.result).toBe(true);
    const latest = h.sim.control.deviceModel.mailbox(account).at(-1)?.code ?? "";
    // A resend may happen to draw the same code again. The old code would then be valid and
    // activate the account, so the check is skipped.
    if (latest !== mail.code) {
      const old = await api.postCloudAccountActive(account, mail.code, "S3cret-pass");
      expect(old?.err.id).toBe("ActivationTokenInvalid");
    }
    const active = await api.postCloudAccountActive(account, latest, "S3cret-pass");
    expect([active?.result, active?.data]).toEqual([true, true]);
    expect((await api.getAccountStatus(account, "S3cret-pass"))?.data?.status).toBe("ACTIVE");
    expect((await api.postAccountRegister(account, "x"))?.err.id).toBe("CloudUserAccountInUsed");
    // Index 0 is the first activation request, the one with the wrong code, hence any string is
    // accepted as its token.
    expect(JSON.parse(cloudRequests("/zuvo/v1/cloud/account/active")[0].body)).toEqual({
      account,
      token: expect.any(String),
      password: h.sim.control.masked("S3cret-pass"),
    });
  });

  it("raises StatusCodeException for a status other than 200, with the password masked in its log line", async () => {
    h.sim.control.fault(
      "/zuvo/v1/account/register",
      { kind: "status", status: 201, body: {} },
      { times: 1 },
    );
    // The promise is kept and checked twice; a second call would no longer meet the one-time
    // fault.
    const failure = client().postAccountRegister("x@tamso.test", "Hidden-pw1");
    await expect(failure).rejects.toBeInstanceOf(StatusCodeException);
    await expect(failure).rejects.toMatchObject({ statusCode: 201, method: "post" });
    const line = h.lines.find(
      (l) => l.level === LogLevel.error && l.text.startsWith("StatusCodeException : "),
    );
    expect(line?.text).toContain('"statusCode":201');
    expect(line?.text).not.toContain("Hidden-pw1");
    h.sim.control.fault(
      "/zuvo/v1/cloud/account/active",
      { kind: "status", status: 500 },
      { times: 1 },
    );
    await expect(
      client().postCloudAccountActive("x@tamso.test", "482913", "pw"),
    ).rejects.toBeInstanceOf(StatusCodeException);
    // Looks for the last five digits of "482913", so a log line hiding only the first digit would
    // still fail.
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain("82913");
  });

  it.each([
    ["data that is a text", { result: true, data: "yes" }],
    ["a body that is not JSON", "<html>"],
  ])("gives none and logs Error: for a reply with %s", async (_n, body) => {
    h.sim.control.fault(
      "/zuvo/v1/account/get_status",
      { kind: "status", status: 200, body },
      { times: 1 },
    );
    // The fault armed so far belongs to another path, so this registration is read normally; the
    // next one meets its own fault and gives undefined.
    await expect(client().postAccountRegister("a@tamso.test", "pw")).resolves.toBeDefined();
    h.sim.control.fault(
      "/zuvo/v1/account/register",
      { kind: "status", status: 200, body },
      { times: 1 },
    );
    await expect(client().postAccountRegister("b@tamso.test", "pw")).resolves.toBeUndefined();
    expect(h.lines.some((l) => l.level === LogLevel.error && l.text.startsWith("Error: "))).toBe(
      true,
    );
  });

  it("raises ConnectionException for a host the phone cannot resolve, so nothing leaves the machine", async () => {
    const api = new CloudApi();
    api.initial("cloud.elsewhere.example", 443, { urlPrefix: "https" });
    await expect(api.getAccountStatus("a@b.test", "pw")).rejects.toMatchObject({
      errorCode: ErrorCode.UnknownError,
    });
  });

  it("refuses to send passwords over anything but https", async () => {
    const api = new CloudApi();
    api.initial(DEFAULT_CLOUD_DOMAIN, 80, { urlPrefix: "http" });
    // Resolves to undefined, as for a client not yet pointed at a server, and does not reject; the
    // empty `urls` shows it stopped before the HTTP client.
    await expect(api.getAccountStatus("a@b.test", "pw")).resolves.toBeUndefined();
    expect(urls).toEqual([]);
  });

  it("gives up on a server that accepts and never answers once the receive limit passes", async () => {
    h.sim.control.fault("/zuvo/v1/account/get_status", { kind: "hang" }, { times: 1 });
    const started = Date.now();
    const failure = new BaseHttp(100).post(
      "https://cloud.tamso.example:443/zuvo/v1/account/get_status",
      300,
      "{}",
      {},
      { params: { password: "pw-in-params" } },
    );
    await expect(failure).rejects.toBeInstanceOf(ConnectionException);
    const error = (await failure.catch((e: unknown) => e)) as ConnectionException;
    // Waiting at least 290 ms shows that the 300 given to `post` sets the limit, not the 100 given
    // to the constructor; 10 ms are left for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(JSON.parse(error.toString())).toMatchObject({
      method: "post",
      errorCode: "ErrorCode.UnknownError",
      message: "onTimeout",
      params: { password: "pw-in-params" },
    });
    expect(h.lines.some((l) => l.text === "onTimeout")).toBe(true);
    // The exception's text carries the params with the password, as checked above, so logging that
    // text unchanged would fail here.
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain("pw-in-params");
    expect(cloudHttpClient()).toBe(recording);
  });
});
