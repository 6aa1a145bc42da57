import { describe, expect, it } from "vitest";
import { joinSentences } from "./sentences";

describe("sentences set one after another", () => {
  it.each([
    [["Locked.", "Please try again later."], "Locked. Please try again later."],
    [
      ["ロックされています。", "しばらくしてから再度お試しください。"],
      "ロックされています。しばらくしてから再度お試しください。",
    ],
    [["无法解密！", "请稍后重试。"], "无法解密！请稍后重试。"],
    [
      ["Verrouillé.", "", "Veuillez réessayer plus tard."],
      "Verrouillé. Veuillez réessayer plus tard.",
    ],
    [["", "Alone."], "Alone."],
  ])("%j reads %j", (sentences, text) => {
    expect(joinSentences(...sentences)).toBe(text);
  });
});
