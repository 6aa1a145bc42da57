// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { useStreamText } from "./use_stream";

const texts = new BehaviorSubject("12 March 2024");
let renders = 0;

function Band() {
  renders++;
  const ref = useStreamText<HTMLDivElement>(texts);
  return <div ref={ref} data-testid="band" />;
}

describe("useStreamText", () => {
  it("writes each text in place, from the current one on, with no render of its own", () => {
    const { getByTestId, unmount } = render(<Band />);
    expect(getByTestId("band").textContent).toBe("12 March 2024");
    // The empty text is in the list because it must clear the band, not be skipped as if there
    // were no value.
    for (const text of ["13 March 2024", "", "1 April 2024"]) {
      act(() => texts.next(text));
      expect(getByTestId("band").textContent).toBe(text);
    }
    // Four texts were shown in one render; keeping the text in state would add a render for each
    // change.
    expect(renders).toBe(1);
    unmount();
    expect(texts.observed).toBe(false);
  });
});
