import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { HttpError, RequestContext } from "./context";

const contextFor = (pathAndQuery: string) =>
  new RequestContext(
    {} as IncomingMessage,
    {} as ServerResponse,
    new URL(`http://localhost${pathAndQuery}`),
  );

describe("the query parameter", () => {
  const json = '{"path":"/a b/R&D 100%+x.txt","n":1}';
  const value = { path: "/a b/R&D 100%+x.txt", n: 1 };

  it.each([
    ["percent-encoded", `?query=${encodeURIComponent(json)}`, false],
    ["form-encoded", `?query=${new URLSearchParams({ q: json }).toString().slice(2)}`, true],
    ["as is", `?query=${json}`, false],
    [
      "percent-encoded, with a parameter after it",
      `?query=${encodeURIComponent(json)}&dummy=1700000000000`,
      false,
    ],
    ["as is, with a parameter after it", `?query=${json}&dummy=1`, false],
    ["after another parameter", `?x=1&query=${encodeURIComponent(json)}`, false],
  ])("reads a JSON text sent %s", (_name, search, plusIsSpace) => {
    expect(contextFor(`/p${search}`).query({ plusIsSpace })).toEqual(value);
  });

  it("reads UTF-8 text in any encoding", () => {
    const text = '{"name":"Café 📷"}';
    expect(contextFor(`/p?query=${encodeURIComponent(text)}`).query()).toEqual({ name: "Café 📷" });
    expect(contextFor(`/p?query=${text}`).query()).toEqual({ name: "Café 📷" });
  });

  it("gives {} without the parameter", () => {
    expect(contextFor("/p").query()).toEqual({});
    expect(contextFor("/p?other=1").query()).toEqual({});
    expect(contextFor("/p?query=").query()).toEqual({});
  });

  it.each(["?query=%7B", "?query=[1]", "?query=%FF%FE", "?query=nope"])(
    "refuses %s with 400",
    (search) => {
      const status = (() => {
        try {
          contextFor(`/p${search}`).query();
          return 200;
        } catch (error) {
          return error instanceof HttpError ? error.status : -1;
        }
      })();
      expect(status).toBe(400);
    },
  );
});
