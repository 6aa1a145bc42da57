import { describe, expect, it } from "vitest";
import { BaseResponse } from "./base_response";

class SSOCreateUserResponse extends BaseResponse {
  constructor(json: unknown) {
    super("SSOCreateUserResponse", json);
  }
}

describe("the device reply envelope", () => {
  it.each([
    ["only result true", { result: true }, true, undefined, undefined, ""],
    ["no result", {}, false, undefined, undefined, ""],
    [
      "an err id",
      { result: false, err: { id: "SsoExistUser", msg: "exists" } },
      false,
      "exists",
      "SsoExistUser",
      "SSOCreateUserResponse-SsoExistUser",
    ],
    [
      "args holding id and msg",
      { err: { id: "Outer", msg: "outer", args: { id: "Inner", msg: "inner" } } },
      false,
      "inner",
      "Inner",
      "SSOCreateUserResponse-Inner",
    ],
    [
      "args without id",
      { err: { id: "Outer", msg: "outer", args: { msg: "inner", id: null } } },
      false,
      "inner",
      "Outer",
      "SSOCreateUserResponse-Outer",
    ],
    [
      "an error text with id and message",
      { error: "[CloudConnectionError]:no route" },
      false,
      "no route",
      "CloudConnectionError",
      "SSOCreateUserResponse-CloudConnectionError",
    ],
    ["an error text without colon", { error: "went wrong" }, false, "went wrong", undefined, ""],
  ])("reads %s", (_name, json, result, msg, id, errorId) => {
    const reply = new SSOCreateUserResponse(json);
    expect([reply.result, reply.error.err?.msg, reply.error.err?.id, reply.getErrorId()]).toEqual([
      result,
      msg,
      id,
      errorId,
    ]);
  });

  it("keeps the whole error text beside its parts", () => {
    const reply = new SSOCreateUserResponse({ error: "[Busy]:try: later" });
    expect([reply.error.error, reply.error.err?.msg]).toEqual(["[Busy]:try: later", "try"]);
  });

  it.each([
    ["result", { result: "yes" }],
    ["err", { err: "text" }],
    ["error", { error: 5 }],
  ])("cannot read a reply whose %s has the wrong type", (_key, json) => {
    expect(() => new SSOCreateUserResponse(json)).toThrow();
  });
});
