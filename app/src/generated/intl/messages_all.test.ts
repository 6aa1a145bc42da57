/*
 * Runs the catalog loader against a stubbed fetch, from a start at which no translation has
 * arrived. Each loading test takes its own module graph from freshProcess, chooses a language
 * through S.load or initializeMessages, and then reads a text and counts the requests. The
 * text-function tests check the argument count and the literal insertion of values.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NameInText } from "../l10n";

const here = import.meta.dirname;
const dataOf = (locale: string) => JSON.parse(readFileSync(join(here, `messages_${locale}.json`), "utf8"));

// A fresh process whose French and German data have not arrived; `reply` answers the fetches.
async function freshProcess(reply: (url: string) => Response) {
  // The loader keeps its loaders, its loaded catalogs and its reporter in module variables.
  // Without this reset before the imports, a language settled in one test would not be fetched in
  // the next.
  vi.resetModules();
  const fetch = vi.fn(async (url: string | URL) => reply(String(url)));
  vi.stubGlobal("fetch", fetch);
  const all = await import("./messages_all");
  const lines: string[] = [];
  all.setCatalogFailureReporter((line) => lines.push(line));
  return { ...all, ...(await import("../l10n")), ...(await import("./message_lookup")), fetch, lines };
}

const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });
const served = (url: string) => json(dataOf(url.includes("messages_de") ? "de" : "fr"));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("loading a language when it is chosen", () => {
  it("fetches the data once, then answers in that language; English needs nothing", async () => {
    const p = await freshProcess(served);
    await p.S.load("en");
    expect(p.fetch).not.toHaveBeenCalled();
    // No catalog is named fr_CA, so its language part fr matches and gives true. The S.load after
    // it finds fr settled, hence one request in all.
    await expect(p.initializeMessages("fr_CA")).resolves.toBe(true);
    const s = await p.S.load("fr_CA");
    expect(s.Home_01).toBe("Sauvegarde...");
    expect(p.fetch).toHaveBeenCalledTimes(1);
    expect(String(p.fetch.mock.calls[0]![0])).toMatch(/messages_fr\.json/);
    await p.S.load("de");
    await p.S.load("fr");
    expect(p.fetch).toHaveBeenCalledTimes(2);
    expect(new p.S().Home_01).toBe("Sauvegarde...");
  });

  it("registers a language that has arrived before S.load returns", async () => {
    const p = await freshProcess(served);
    await p.initializeMessages("de");
    // Not awaited: a settled loader makes initializeMessages register at once, and the next line
    // reads the text without giving promises a turn.
    void p.S.load("de");
    expect(new p.S().Home_01).toBe("Sichern...");
  });

  it.each([
    ["a missing file", () => new Response("", { status: 404 })],
    ["short data", () => json({ ...dataOf("fr"), texts: dataOf("fr").texts.slice(1) })],
    ["data of another build", () => json({ ...dataOf("fr"), fingerprint: "00000000" })],
    ["another language's data", () => json(dataOf("de"))],
    ["no JSON", () => new Response("<html>", { status: 200 })],
  ])("gives English for the run after %s, with one line in the log", async (_, reply) => {
    const p = await freshProcess(reply);
    const s = await p.S.load("fr");
    expect(s.Home_01).toBe("Backing Up ...");
    await p.S.load("fr");
    // A failed loading settles as well, so the second load neither fetches nor reports again.
    expect(p.fetch).toHaveBeenCalledTimes(1);
    expect(p.lines).toHaveLength(1);
    expect(p.lines[0]).toMatch(/fr catalog did not load/);
  });

  it("requests nothing for a name that is not one of the eight", async () => {
    const p = await freshProcess(served);
    for (const name of ["../x", "fr/../../x", "https://example.com/fr", "pt"]) {
      await p.S.load(name);
    }
    expect(p.fetch).not.toHaveBeenCalled();
  });
});

describe("a text function", () => {
  it("fails when called with another argument count, in every catalog", async () => {
    const { MessageLookup, setCatalogData } = await import("./messages_fr");
    setCatalogData(dataOf("fr"));
    const { messages: english } = await import("./english_catalog");
    expect(MessageLookup.m0("x")).toContain("x");
    for (const entry of [MessageLookup.m0, english.messages.get("ai_not_support_remove_all_photos")]) {
      const call = entry as (...args: unknown[]) => string;
      expect(() => call()).toThrow(/takes 1 argument/);
      expect(() => call("a", "b")).toThrow(/takes 1 argument/);
    }
  });

  it("puts arguments in once, never reading them as placeholders, tokens or markup", async () => {
    const p = await freshProcess(served);
    const s = await p.S.load("fr");
    // The value holds a placeholder, a token, a tag and direction controls. A second pass over the
    // filled text would change {1}, and the exact comparison would fail.
    const name = "\u2068{1}%support%<b>\u202E\u2069" as NameInText;
    expect(s.chat_member_remove_dialog_title(name)).toBe(`Supprimer ${name} ?`);
  });
});
