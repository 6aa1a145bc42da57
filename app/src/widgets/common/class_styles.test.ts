// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { classStyles, declarations } from "./class_styles";

describe("class styles", () => {
  it.each([
    ["a length in px", { width: 45 }, "width:45px"],
    ["zero without a unit", { padding: 0 }, "padding:0"],
    [
      "a plain number where it takes one",
      { flex: 1, opacity: 0.3, fontWeight: 600 },
      "flex:1;opacity:0.3;font-weight:600",
    ],
    [
      "a vendor prefix",
      { WebkitTapHighlightColor: "transparent", WebkitLineClamp: 2 },
      "-webkit-tap-highlight-color:transparent;-webkit-line-clamp:2",
    ],
    ["a custom property as written", { "--tile": "3px" } as object, "--tile:3px"],
    [
      "a value given as text",
      { margin: "0 8px", fontSize: "calc(15px * var(--s, 1))" },
      "margin:0 8px;font-size:calc(15px * var(--s, 1))",
    ],
    ["nothing for an unset value", { color: undefined, width: 3 }, "width:3px"],
  ])("writes %s", (_name, style, text) => {
    // The whole text is compared, so the order of the declarations, the separators and the missing
    // final semicolon count too.
    expect(declarations(style)).toBe(text);
  });

  it("adds a sheet once per name and gives the class names", () => {
    // The ids already added are kept for the life of the module, so no other test in this file may
    // use this one first.
    const first = classStyles("test-rows", {
      "test-row": { height: 74 },
      "test-title": { flex: 1 },
    });
    // The names come from this call's own keys, even though its rules are dropped.
    const again = classStyles("test-rows", { "test-row": { height: 99 } });
    expect(first).toEqual({ "test-row": "test-row", "test-title": "test-title" });
    expect(again["test-row"]).toBe("test-row");
    const sheets = document.head.querySelectorAll('style[data-classes="test-rows"]');
    expect(sheets).toHaveLength(1);
    // The height is still 74, not 99: the first call's rules win. They follow key order, one per
    // line, and `flex` stays without px.
    expect(sheets[0]?.textContent).toBe(".test-row{height:74px}\n.test-title{flex:1}");
  });
});
