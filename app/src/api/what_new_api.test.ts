/*
 * Runs WhatNewApi against the simulated server, from the request down to the picked lines. Every
 * test starts with the same published document, and those that need another state replace it or
 * inject a fault before fetching. The cases separate absent entries, which give empty lists, from
 * malformed content, which rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setCloudHttpClient } from "../platform/cloud_http";
import { WebCloudHttpClient } from "../platform/cloud_http.web";
import { setUpFamilySimulator } from "./bs_api/family_test_support";
import { WhatNewApi } from "./what_new_api";

const h = setUpFamilySimulator();
/**
 * Version 2.0.1 has no fixes key and fr is null on purpose: the table of cases below relies on
 * both gaps.
 */
const DOC = {
  en: {
    "2.0.0": { new_feature: ["Albums you can share"], bug_fixes_and_enhancements: ["Faster"] },
    "2.0.1": { new_feature: ["Dark mode"] },
  },
  fr: null,
};

beforeEach(async () => {
  // The client must be installed before a fetch, as fetchWhatNewContent asks for the current one
  // on each call.
  setCloudHttpClient(new WebCloudHttpClient());
  await h.sim.control.whatsNew.publish(DOC);
});

afterEach(async () => {
  await h.sim.control.whatsNew.publish(null);
});

/**
 * Within this module the name hides the global fetch.
 */
const fetch = (locale: string, version: string) =>
  WhatNewApi.instance.fetchWhatNewContent(locale, version);
const lists = async (locale: string, version: string) => {
  const data = await fetch(locale, version);
  return [data.newFeatures, data.bugs];
};

describe("what's new", () => {
  it("picks the lines of one language and version out of the document", async () => {
    const data = await fetch("en", "2.0.0");
    expect([data.newFeatures, data.bugs]).toEqual([["Albums you can share"], ["Faster"]]);
    expect(String(data)).toBe(
      "{locale: en, version: 2.0.0, newFeatures: [Albums you can share], bugs: [Faster]}",
    );
    // The API sends through the client's post with a method of "GET", so the method that reached
    // the server is checked here.
    const [request] = h.sim.control.requests().filter((r) => r.path === "/whatsnew/android.json");
    expect(request.method).toBe("GET");
  });

  it.each([
    ["a version with only new features", "en", "2.0.1", [["Dark mode"], []]],
    ["a missing version", "en", "9.9.9", [[], []]],
    ["a missing language", "it", "2.0.0", [[], []]],
    ["a language whose value is null", "fr", "2.0.0", [[], []]],
  ])("gives %s", async (_name, locale, version, expected) => {
    expect(await lists(locale, version)).toEqual(expected);
  });

  it("gives empty lists when the server has no document (404)", async () => {
    // This replaces the document published before the test; the status is then not 200, and the
    // API returns before decoding a body.
    await h.sim.control.whatsNew.publish(null);
    expect(await lists("en", "2.0.0")).toEqual([[], []]);
  });

  // The first document breaks at the version lookup, the second at reading the number 1 as a line.
  it.each([
    ["a list where a version's object belongs", { en: { "2.0.0": ["x"] } }],
    ["a line that is not a text", { en: { "2.0.0": { new_feature: [1] } } }],
  ])("fails for %s", async (_name, document) => {
    await h.sim.control.whatsNew.publish(document);
    await expect(fetch("en", "2.0.0")).rejects.toThrow(/JsonFormatException|is a/);
  });

  it("fails for a body that is not JSON", async () => {
    // The fault covers one request, and the SyntaxError expected is the one JSON.parse throws.
    h.sim.control.fault("/whatsnew/android.json", { kind: "malformed" }, { times: 1 });
    await expect(fetch("en", "2.0.0")).rejects.toThrow(SyntaxError);
  });
});
