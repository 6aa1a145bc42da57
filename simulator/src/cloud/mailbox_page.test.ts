/*
 * Tests the mail page both ways: renderMailbox is called directly with hostile values, and
 * "/mailbox" is fetched from one running simulator that the tests share. The mails come from two
 * sign-ups made before the tests, one under an account name that holds markup. The tests only read
 * them, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { MAILBOX_CSP, renderMailbox } from "./mailbox_page";

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
  // Two sign-ups through the cloud account service: each mails an activation code.
  for (const account of ["ann@tamso.test", "<b>bo</b>@tamso.test"]) {
    // Awaited one by one, so ann's mail is sent before bo's; the newest-first check rests on that
    // order.
    await fetch(`${sim.cloud.account.url}/zuvo/v1/account/register`, {
      method: "POST",
      body: JSON.stringify({ user_account: account, password: "p", language: "en", reg_key: "" }),
    });
  }
});
afterAll(() => sim.dispose());

/**
 * Gives the codes in page order, still escaped as they stand in the HTML.
 */
const codesIn = (html: string) =>
  [...html.matchAll(/data-testid="mail-code">([^<]*)</g)].map((m) => m[1]);

describe("the mailbox page", () => {
  it("keeps a hostile subject, text, code and account as text", () => {
    const html = renderMailbox(
      [
        {
          to: '"><script>alert(1)</script>@x.test',
          subject: "<img src=x onerror=alert(2)>",
          text: "</p><iframe src=//evil.test>",
          code: "<i>1</i>",
          at: 0,
        },
      ],
      "<svg onload=alert(3)>",
    );
    // The "i>" alternative keeps its bracket so that only a bare italic tag matches.
    expect(html).not.toMatch(/<(script|img|iframe|svg|i>)/i);
    expect(html).toContain("&lt;img src=x onerror=alert(2)&gt;");
    // The address is percent-encoded before it is HTML-escaped, so a quote becomes %22 and cannot
    // end the attribute.
    expect(html).toContain(
      'href="/mailbox?to=%22%3E%3Cscript%3Ealert%281%29%3C%2Fscript%3E%40x.test"',
    );
    expect(codesIn(html)).toEqual(["&lt;i&gt;1&lt;/i&gt;"]);
  });

  it("lists every mail newest first, or only one account's, under a strict policy", async () => {
    const all = await sim.bs("/mailbox");
    expect(all.status).toBe(200);
    expect(all.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(all.headers.get("content-security-policy")).toBe(MAILBOX_CSP);
    // The comparison above would pass with any shared constant, so this pins the policy's own
    // start.
    expect(MAILBOX_CSP).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'; /);
    const html = await all.text();
    const ann = sim.control.deviceModel.mailbox("ann@tamso.test")[0].code;
    const bo = sim.control.deviceModel.mailbox("<b>bo</b>@tamso.test")[0].code;
    expect(codesIn(html)).toEqual([bo, ann]);
    expect(html).toContain("&lt;b&gt;bo&lt;/b&gt;@tamso.test");
    expect(html).not.toContain("<b>bo");

    const one = await (await sim.bs(`/mailbox?to=${encodeURIComponent("ann@tamso.test")}`)).text();
    expect(codesIn(one)).toEqual([ann]);
    const none = await (await sim.bs("/mailbox?to=nobody%40tamso.test")).text();
    expect(codesIn(none)).toEqual([]);
    expect(none).toContain("No mail yet.");
  });

  it.each([
    ["no cookie", {}],
    ["a wrong access code", { cookie: "authorization_code=not-the-code" }],
  ])("refuses a request with %s like every BS route", async (_name, headers) => {
    // Plain fetch instead of sim.bs, whose requests pass the guard.
    const reply = await fetch(`http://127.0.0.1:${sim.port}/mailbox`, { headers });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ result: false, error: "Unauthorized" });
  });
});
