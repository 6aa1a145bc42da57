// @vitest-environment happy-dom
// The icons drawn inline: a glyph's plain circles become one path covering the same points, and
// every other shape is kept as the set draws it; drawn as a bitmap, the same shapes in the same look.
import { cleanup, render } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { glyphOf, glyphTreeOf, paintGlyph, SvgGlyph } from "./qv_icon";

afterEach(cleanup);

/**
 * A 512-unit box, so drawing it in a 40 px square scales by 40 / 512 = 0.078125, the factor in the
 * bitmap cases below.
 */
const svgOf = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

/** The shapes drawn for `body`: each element's tag and its geometry attributes. */
function shapes(body: string): string[] {
  const { container } = render(<SvgGlyph svg={svgOf(body)} size={20} />);
  const svg = container.querySelector("svg");
  // Looks only at the direct children of the svg, and absent attributes are dropped, so an
  // expected string holds just what the element carries. With no svg drawn the list is empty.
  return Array.from(svg?.children ?? []).map((e) =>
    [e.tagName.toLowerCase(), ...["d", "cx", "cy", "r", "class"].map((a) => e.getAttribute(a))]
      .filter((v) => v !== null)
      .join(" "),
  );
}

describe("an inline glyph's shapes", () => {
  // A circle at (256, 256) with r 48 becomes a subpath starting at its left edge, x = 256 - 48 =
  // 208, with two half arcs 96 across and back. The merged path takes the place of the first
  // circle, so in the second case it comes before "M5 5h1". In the last case the classed circle
  // stays apart, and the one plain circle left is not turned into a path.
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
    // Keeps the string exports of the icon module, the ones that can be handed to the glyph
    // reader.
    const icons = Object.entries(await import("ionicons/icons")).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    );
    // Without this floor, an empty or shrunken list would let the comparison below pass without
    // checking much.
    expect(icons.length).toBeGreaterThan(1000);
    const differ = icons.filter(([, svg]) => markup(svg) !== markup(svg, false));
    // Comparing names instead of a count makes a failure list the icons that are read differently.
    expect(differ.map(([name]) => name)).toEqual([]);
  });

  it.each([
    ["double quotes", `<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>`],
    ["an entity", "<svg viewBox='0 0 1 1'><path d='M0&#32;0'/></svg>"],
    ["a comment", "<svg viewBox='0 0 1 1'><!-- x --><path d='M0 0'/></svg>"],
  ])("reads SVG text with %s as a document does", (_name, text) => {
    const svg = `data:image/svg+xml;utf8,${text}`;
    expect(markup(svg)).toBe(markup(svg, false));
    // Two empty results would also be equal, so the path must really be there.
    expect(markup(svg)).toContain("<path");
  });
});

/** What `paintGlyph` draws of the SVG `body` in a 40 px square, step by step. */
function painted(svg: string): { drawn: boolean; steps: string[] } {
  // One list shared by the fake context's transform, fill and stroke, so their order is checked as
  // well as their content.
  const steps: string[] = [];
  // Stands in for making a Path2D. The first entry is the path data, or an empty string for a
  // shape built through arc, ellipse or roundRect, which is why those expected steps have nothing
  // before the first semicolon.
  const path = (d?: string) => {
    const shape = { steps: [d ?? ""] };
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        shape.steps.push(`${name} ${JSON.stringify(args)}`);
    return Object.assign(shape, {
      arc: record("arc"),
      ellipse: record("ellipse"),
      roundRect: record("roundRect"),
    }) as unknown as Path2D;
  };
  const look = (context: Record<string, unknown>) =>
    ["strokeStyle", "lineWidth", "lineCap", "lineJoin", "miterLimit"]
      .map((k) => context[k])
      .join(" ");
  // A plain object keeps whatever style properties the painter assigns. Fill and stroke read them
  // at the moment of the call, so each step records the look in force then and not the final one.
  const context: Record<string, unknown> = {
    setTransform: (...m: number[]) => steps.push(`transform ${m.join(" ")}`),
    fill: (shape: { steps: string[] }, rule: string) =>
      steps.push(`fill ${rule} ${context.fillStyle} ${shape.steps.join("; ")}`),
    stroke: (shape: { steps: string[] }) =>
      steps.push(`stroke ${look(context)} ${shape.steps.join("; ")}`),
  };
  const root = glyphTreeOf(svg);
  const drawn = paintGlyph(
    context as unknown as CanvasRenderingContext2D,
    root,
    40,
    "#123456",
    path,
  );
  return { drawn, steps };
}

describe("a glyph drawn as a bitmap", () => {
  // In the 10 by 20 box the height decides the scale, 40 / 20 = 2. The drawing is then 20 wide,
  // and half of the 20 left over gives the x offset of 10. The rectangle's rx of 3 also serves as
  // its ry; x is limited to half the width of 4, so 2, while y stays 3, half the height of 6.
  it.each([
    [
      "filled shapes, outlined 1 wide as the set draws them; plain circles as one path",
      svgOf("<circle cx='256' cy='96' r='48'/><circle cx='256' cy='416' r='48'/>"),
      [
        "transform 0.078125 0 0 0.078125 0 0",
        "fill nonzero #123456 M208 96a48 48 0 1 0 96 0a48 48 0 1 0 -96 0ZM208 416a48 48 0 1 0 96 0a48 48 0 1 0 -96 0Z",
        "stroke #123456 1 butt miter 4 M208 96a48 48 0 1 0 96 0a48 48 0 1 0 -96 0ZM208 416a48 48 0 1 0 96 0a48 48 0 1 0 -96 0Z",
      ],
    ],
    [
      "an outline of the set's classes: not filled, 32 wide, its own caps and joins",
      svgOf(
        "<path d='M1 1h9' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>",
      ),
      ["transform 0.078125 0 0 0.078125 0 0", "stroke #123456 32 round round 4 M1 1h9"],
    ],
    [
      "a tall box centred; a rounded rectangle, an ellipse, the even-odd rule",
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 20'><rect x='1' y='2' width='4' height='6' rx='3' stroke-width='2px'/><ellipse cx='5' cy='5' rx='2' ry='1' fill-rule='evenodd'/></svg>",
      [
        "transform 2 0 0 2 10 0",
        'fill nonzero #123456 ; roundRect [1,2,4,6,[{"x":2,"y":3}]]',
        'stroke #123456 2 butt miter 4 ; roundRect [1,2,4,6,[{"x":2,"y":3}]]',
        "fill evenodd #123456 ; ellipse [5,5,2,1,0,0,6.283185307179586]",
        "stroke #123456 1 butt miter 4 ; ellipse [5,5,2,1,0,0,6.283185307179586]",
      ],
    ],
  ])("%s", (_name, svg, steps) => {
    expect(painted(svg)).toEqual({ drawn: true, steps });
  });

  it.each([
    ["a transform", "<path d='M0 0h1' transform='rotate(45)'/>"],
    ["a group", "<g><path d='M0 0h1'/></g>"],
  ])("draws nothing of a glyph with %s (the row draws it inline)", (_name, body) => {
    // The empty step list means the glyph is refused before the context is given a transform or a
    // shape, so no half-drawn icon is left on the canvas.
    expect(painted(svgOf(body))).toEqual({ drawn: false, steps: [] });
  });
});
