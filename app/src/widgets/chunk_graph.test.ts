// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { prefetchChunks, preloadChunks, resetChunkGraph } from "./chunk_graph";

const links = (rel = "modulepreload") =>
  [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute("href"));

function listInPage(text: string | null): void {
  document.getElementById("chunk-graph")?.remove();
  if (text === null) return;
  const data = document.createElement("script");
  data.type = "application/json";
  data.id = "chunk-graph";
  data.textContent = text;
  document.body.appendChild(data);
}

afterEach(() => {
  resetChunkGraph();
  for (const link of document.head.querySelectorAll("link")) link.remove();
  listInPage(null);
});

describe("preloading a page's chunks", () => {
  it("asks for each listed file once, however often and from whichever page", () => {
    listInPage(JSON.stringify({ Shell: ["./a.js", "./b.js"], Login: ["./b.js", "./c.js"] }));
    preloadChunks("Shell");
    preloadChunks("Shell");
    preloadChunks("Login");
    expect(links()).toEqual(["./a.js", "./b.js", "./c.js"]);
    const link = document.head.querySelector("link") as HTMLLinkElement;
    expect(link.crossOrigin).toBe("");
  });

  it("fetches a later page's files ahead, only those not asked for already, without compiling them", () => {
    listInPage(
      JSON.stringify({ Shell: ["./a.js", "./b.js"], Later: ["./b.js", "./c.js", "./d.js"] }),
    );
    preloadChunks("Shell");
    prefetchChunks("Later");
    prefetchChunks("Later");
    expect(links()).toEqual(["./a.js", "./b.js"]);
    expect(links("prefetch")).toEqual(["./c.js", "./d.js"]);
    // A page preloaded after its files were fetched ahead links none of them twice.
    preloadChunks("Later");
    expect(document.head.querySelectorAll("link")).toHaveLength(4);
  });

  it.each([
    ["no list in the page", null],
    ["a list that is not JSON", "{not json"],
    ["a list without the page", JSON.stringify({ Other: ["./x.js"] })],
    ["a page whose entry is not a list", JSON.stringify({ Shell: "./x.js" })],
  ])("asks for nothing with %s", (_, text) => {
    listInPage(text);
    expect(() => preloadChunks("Shell")).not.toThrow();
    expect(() => prefetchChunks("Shell")).not.toThrow();
    expect(document.head.querySelectorAll("link")).toHaveLength(0);
  });
});
