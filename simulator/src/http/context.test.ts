/*
 * Checks how `RequestContext.query` turns the raw query text of an address into an object. The
 * cases cover the encodings clients use, the values that answer 400, and where the JSON text ends
 * when further "&" follow. Two tests also bound the time, so that a long run of "&" cannot bring
 * back one parse per cut.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { HttpError, RequestContext } from "./context";

/**
 * Empty objects do for the request and the reply as long as `query()` reads nothing but the URL.
 */
const contextFor = (pathAndQuery: string) =>
  new RequestContext(
    {} as IncomingMessage,
    {} as ServerResponse,
    new URL(`http://localhost${pathAndQuery}`),
  );

describe("the query parameter", () => {
  const json = '{"path":"/a b/R&D 100%+x.txt","n":1}';
  const value = { path: "/a b/R&D 100%+x.txt", n: 1 };

  // The form-encoded row writes a blank as "+" and a real plus as "%2B", hence its `plusIsSpace`;
  // `slice(2)` drops the "q=". In the row sent as is, "%+x" is no escape and must stay as it
  // stands.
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
    // `URL` percent-encodes the "é" and the emoji itself, so here too they reach `query()` as
    // UTF-8 escapes.
    expect(contextFor(`/p?query=${text}`).query()).toEqual({ name: "Café 📷" });
  });

  it("gives {} without the parameter", () => {
    expect(contextFor("/p").query()).toEqual({});
    expect(contextFor("/p?other=1").query()).toEqual({});
    expect(contextFor("/p?query=").query()).toEqual({});
  });

  // In turn: an object that never closes, JSON that is an array, bytes that are not UTF-8, and a
  // text that is not JSON.
  it.each(["?query=%7B", "?query=[1]", "?query=%FF%FE", "?query=nope"])(
    "refuses %s with 400",
    (search) => {
      const status = (() => {
        try {
          contextFor(`/p${search}`).query();
          return 200;
        } catch (error) {
          // -1 tells an unexpected kind of error apart from a wrong status.
          return error instanceof HttpError ? error.status : -1;
        }
      })();
      expect(status).toBe(400);
    },
  );
});

describe("a query of many cuts", () => {
  // Each "&" is a place the JSON text may end: trying them one by one took
  // minutes of one request for a few thousand.
  it.each([
    ["after the object", `?query=${encodeURIComponent('{"n":1}')}${"&".repeat(20_000)}`, { n: 1 }],
    ["inside a text", `?query={"t":"${"&".repeat(20_000)}"}&dummy=1`, { t: "&".repeat(20_000) }],
  ])('reads one with 20,000 "&" %s at once', (_name, search, value) => {
    const started = performance.now();
    // In the first row the object closes after 7 bytes, and of the 20,000 cuts just the one at 7
    // touches it, so a single parse is enough.
    expect(contextFor(`/p${search}`).query()).toEqual(value);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it("refuses one that never reads as JSON at once", () => {
    const started = performance.now();
    // No brace closes the object, so no cut qualifies and the whole text is parsed once, and
    // fails.
    expect(() => contextFor(`/p?query={"n":${"&".repeat(20_000)}`).query()).toThrow(HttpError);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it.each([
    ["blanks before the cut", `?query=${encodeURIComponent('{"n":1} ')}&dummy=1`, { n: 1 }],
    ["a brace in a text", `?query={"t":"}&x"}&dummy=1`, { t: "}&x" }],
    ["an escaped quote", `?query={"t":"\\"}&"}&dummy=1`, { t: '"}&' }],
    ["a nested object", `?query={"a":{"b":[1]}}&dummy={}`, { a: { b: [1] } }],
  ])("ends the object at the right cut: %s", (_name, search, value) => {
    // For `{"t":"}&x"}&dummy=1` the cuts fall at 7 and 11. The brace at 6 is inside a text and
    // does not count; the object closes at 11, so the second cut is taken.
    expect(contextFor(`/p${search}`).query()).toEqual(value);
  });
});
