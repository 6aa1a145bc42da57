import { describe, expect, it } from "vitest";
import { startTestSimulator } from "../test_support";
import { RequestRecorder } from "./recorder";

const KB = 1024;

describe("the request record", () => {
  it("stays within its count and bytes however many large requests come", () => {
    const recorder = new RequestRecorder(true, { maxRequests: 1000, maxBytes: 4 * 1024 * KB });
    const body = Buffer.alloc(70 * KB, "a");
    for (let i = 0; i < 10_000; i++) {
      const entry = recorder.add("POST", `/zuvo/v1/t/${i}`, { "content-type": "text/plain" });
      recorder.setBody(entry, body);
    }
    const { requests, bytes } = recorder.size;
    expect(bytes).toBeLessThanOrEqual(4 * 1024 * KB);
    expect(requests).toBeGreaterThan(0);
    const kept = recorder.all();
    expect(kept).toHaveLength(requests);
    // The newest are kept, each body cut to 64 KB.
    expect(kept.at(-1)?.path).toBe("/zuvo/v1/t/9999");
    expect(kept.at(-1)?.body).toHaveLength(64 * KB);
  });

  it("keeps cookies, credentials and secret fields only as masks a test can check", () => {
    const recorder = new RequestRecorder(true);
    const login = recorder.add("POST", "/zuvo/v1/cloud/login", {
      cookie: "theme=dark; authorization_code=s3cret-code",
      authorization: "Basic YWxhZGRpbjpvcGVuc2VzYW1l",
    });
    recorder.setBody(
      login,
      Buffer.from(JSON.stringify({ account: "ann", password: "hunter22", args: { token: 7 } })),
    );
    const plain = recorder.add("POST", "/zuvo/v1/cloud/login", {});
    recorder.setBody(plain, Buffer.from("account=ann&password=hunter22"));
    const cut = recorder.add("POST", "/zuvo/v1/node/krv", {});
    recorder.setBody(cut, Buffer.from(`{"password": "hunter22", "pad": "${"x".repeat(70 * KB)}"}`));

    const [first, second, third] = recorder.all();
    expect(first.headers).toMatchObject({
      cookie: `theme=${recorder.masked("dark")}; authorization_code=${recorder.masked("s3cret-code")}`,
      authorization: recorder.masked("Basic YWxhZGRpbjpvcGVuc2VzYW1l"),
    });
    expect(JSON.parse(first.body)).toEqual({
      account: "ann",
      password: recorder.masked("hunter22"),
      args: { token: recorder.masked("7") },
    });
    expect(second.body).toBe(recorder.masked("account=ann&password=hunter22"));
    expect(third.body.startsWith(`{"password": "${recorder.masked("hunter22")}"`)).toBe(true);
    const all = JSON.stringify(recorder.all());
    for (const secret of ["hunter22", "s3cret-code", "YWxhZGRpbjpvcGVuc2VzYW1l"])
      expect(all).not.toContain(secret);
    // Another run's record gives the same secret another mask.
    expect(new RequestRecorder(true).masked("hunter22")).not.toBe(recorder.masked("hunter22"));
  });

  it("records nothing unless the simulator was started to record", async () => {
    const sim = await startTestSimulator({ recordRequests: false });
    try {
      const big = "a".repeat(70 * KB);
      for (let i = 0; i < 50; i++)
        await sim.bs("/zuvo/v1/setting/user", { method: "PATCH", body: big });
      expect(() => sim.control.requests()).toThrow(/recordRequests/);
    } finally {
      await sim.dispose();
    }
  });
});
