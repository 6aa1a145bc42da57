import { describe, expect, it, vi } from "vitest";
import { lazyHeaders } from "./http.web";

describe("lazyHeaders", () => {
  it("reads nothing from the reply until a header is asked for, then reads like a plain record", () => {
    const reply = new Headers([
      ["Content-Type", "application/json"],
      ["X-Node", "a"],
    ]);
    reply.append("x-node", "b");
    const forEach = vi.spyOn(reply, "forEach");
    const headers = lazyHeaders(reply);
    expect(forEach).not.toHaveBeenCalled();

    expect(headers["content-type"]).toBe("application/json");
    expect(headers["Content-Type"]).toBeUndefined();
    expect("x-node" in headers).toBe(true);
    expect({ ...headers }).toEqual({ "content-type": "application/json", "x-node": "a, b" });
    expect(Object.entries(headers)).toEqual([
      ["content-type", "application/json"],
      ["x-node", "a, b"],
    ]);
    expect(JSON.parse(JSON.stringify(headers))).toEqual({ ...headers });
    headers.extra = "1";
    expect(Object.keys(headers)).toEqual(["content-type", "x-node", "extra"]);
    expect(forEach).toHaveBeenCalledTimes(1);
  });
});
