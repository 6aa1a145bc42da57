// @vitest-environment happy-dom
// The icons drawn inline: a glyph's plain circles become one path covering the same points, and
// every other shape is kept as the set draws it; drawn as an image, the same shapes in the same look.
import { cleanup, render } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { glyphImage, glyphOf, SvgGlyph } from "./qv_icon";

afterEach(cleanup);

const svgOf = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

/** The shapes drawn for `body`: each element's tag and its geometry attributes. */
function shapes(body: string): string[] {
  const { container } = render(<SvgGlyph svg={svgOf(body)} size={20} />);
  const svg = container.querySelector("svg");
  return Array.from(svg?.children ?? []).map((e) =>
    [e.tagName.toLowerCase(), ...["d", "cx", "cy", "r", "class"].map((a) => e.getAttribute(a))]
      .filter((v) => v !== null)
      .join(" "),
  );
}

describe("an inline glyph's shapes", () => {
  it.each([
    [
      "three plain circles, one path",
      "<circle cx='256' cy='256' r='48'/><circle cx='256' cy='416' r='48'/><circle cx='256' cy='96' r='48'/>",
      [
        "path M208 256a48 48 0 1 0 96 0a48 48 0 1 0 -96 0ZM208 416a48 48 0 1 0 96 0a48 48 0 1 0 -96 0ZM208 96a48 48 0 1 0 96 0a48 48 0 1 0 -96 0Z",
      ],
    ],
    [
      "a path between them stays in its place",
      "<path d='M0 0h1'/><circle cx='10' cy='10' r='2'/><path d='M5 5h1'/><circle cx='20' cy='20' r='3'/>",
      [
        "path M0 0h1",
        "path M8 10a2 2 0 1 0 4 0a2 2 0 1 0 -4 0ZM17 20a3 3 0 1 0 6 0a3 3 0 1 0 -6 0Z",
        "path M5 5h1",
      ],
    ],
    [
      "a circle of its own look is kept",
      "<circle cx='10' cy='10' r='2'/><circle class='ionicon-fill-none' cx='20' cy='20' r='3'/>",
      ["circle 10 10 2", "circle 20 20 3"],
    ],
  ])("%s", (_name, body, expected) => {
    expect(shapes(body)).toEqual(expected);
  });
});

/** The markup of an icon's elements, read without a document (`plain`) or by one. */
const markup = (svg: string, plain = true) =>
  renderToStaticMarkup(<span>{glyphOf(svg, { plain })}</span>);

describe("a glyph read without a document", () => {
  it("draws every icon of the set as a document reads it", async () => {
    const icons = Object.entries(await import("ionicons/icons")).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    );
    expect(icons.length).toBeGreaterThan(1000);
    const differ = icons.filter(([, svg]) => markup(svg) !== markup(svg, false));
    expect(differ.map(([name]) => name)).toEqual([]);
  });

  it.each([
    ["double quotes", `<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>`],
    ["an entity", "<svg viewBox='0 0 1 1'><path d='M0&#32;0'/></svg>"],
    ["a comment", "<svg viewBox='0 0 1 1'><!-- x --><path d='M0 0'/></svg>"],
  ])("reads SVG text with %s as a document does", (_name, text) => {
    const svg = `data:image/svg+xml;utf8,${text}`;
    expect(markup(svg)).toBe(markup(svg, false));
    expect(markup(svg)).toContain("<path");
  });
});

/** Each element of SVG markup as its tag and the attributes that draw, in one order. */
function drawing(text: string): string[] {
  const root = new DOMParser().parseFromString(text, "text/html").querySelector("svg");
  // The box's own, and the set's names of parts ("data-name", which React writes "dataName").
  const own = new Set(["width", "height", "style", "xmlns", "data-name", "dataname"]);
  return [root, ...(root?.querySelectorAll("*") ?? [])].map((e) =>
    [
      e?.tagName.toLowerCase(),
      ...Array.from(e?.attributes ?? [])
        .filter((a) => !own.has(a.name.toLowerCase()))
        .map((a) => `${a.name.toLowerCase()}=${a.value}`)
        .sort(),
    ].join(" "),
  );
}

describe("a glyph as an image", () => {
  it("draws every icon of the set as the inline glyph does, in its colour", async () => {
    const icons = Object.entries(await import("ionicons/icons")).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    );
    const image = (svg: string, color: string) => {
      const address = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(glyphImage(svg, color));
      return decodeURIComponent(address?.[1] ?? "");
    };
    const differ = icons.filter(
      ([, svg]) =>
        drawing(image(svg, "currentColor")).join("\n") !== drawing(markup(svg)).join("\n"),
    );
    expect(differ.map(([name]) => name)).toEqual([]);
    // The colour is written in (an image takes none from the page), escaped for the address.
    const ellipsis = icons.find(([name]) => name === "ellipsisVertical")?.[1] ?? "";
    const text = image(ellipsis, "#3c3c3c");
    expect(text).toContain(`fill="#3c3c3c"`);
    expect(text).not.toContain("currentColor");
    // A "#" would end the address there, as a fragment.
    expect(glyphImage(ellipsis, "#3c3c3c")).not.toMatch(/[#<>]/);
  });
});
