// A DOM of its own in the Node environment.
import { vi } from "vitest";

// The block is hoisted above the imports, so a document already exists when React and the testing
// library load. Awaiting it matters because the installation is asynchronous.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { Navigator, type NavigatorApi } from "../../../widgets/navigator";
import { nextStepId, SurveyKitPage, textAccepted } from "./survey_kit_page";

beforeAll(() => S.load("en"));
// Replaces the log's output for each test; restoreAllMocks below puts the real one back.
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the survey's rules", () => {
  it.each<[string, boolean]>([
    ["   ", true],
    ["I walk", true],
    ["", false],
    ["s", false],
    ["sss", false],
  ])("a free text %j is accepted: %s", (text, ok) => {
    expect(textAccepted(text)).toBe(ok);
  });

  // Step "6" branches on its answer, and without one there is no next step. Step "2" stands for
  // the others, where the answer plays no part and the list order decides.
  it.each<[string, unknown, string | undefined]>([
    ["6", "Yes", "0"],
    ["6", "No", "321"],
    ["6", undefined, undefined],
    ["2", "No", "3"],
  ])("after step %s answered %j comes %j", (step, value, next) => {
    expect(nextStepId(step, value)).toBe(next);
  });
});

describe("the survey page", () => {
  const next = () => fireEvent.click(screen.getByTestId("survey-next"));

  it("starts over on Yes at Done?, completes on No, and back from the results returns to the start", () => {
    const nav = createRef<NavigatorApi>();
    // The root page lies under the survey, so the final canPop check can tell that both the result
    // page and the survey page are gone.
    render(<Navigator root={<div data-testid="settings-root" />} navigatorRef={nav} />);
    act(() => void nav.current?.push(<SurveyKitPage />));
    // One whole round up to and including "Done?". It expects to begin at the welcome step, which
    // is why it can run a second time after "Yes".
    const answerAll = (done: "Yes" | "No") => {
      next(); // welcome
      fireEvent.change(screen.getByTestId("survey-integer"), { target: { value: "41" } });
      next();
      fireEvent.click(screen.getByTestId("survey-choice-No"));
      next();
      // Next waits for an accepted text.
      next();
      expect(screen.getByTestId("survey-step-3")).toBeTruthy();
      fireEvent.change(screen.getByTestId("survey-text"), { target: { value: "I walk" } });
      next();
      next(); // body type at its preset 3
      next(); // no allergy chosen yet: stays
      fireEvent.click(screen.getByTestId("survey-choice-Pollen"));
      fireEvent.click(screen.getByTestId("survey-choice-Pet"));
      next();
      fireEvent.click(screen.getByTestId(`survey-choice-${done}`));
      next();
    };
    answerAll("Yes");
    expect(screen.getByTestId("survey-step-0")).toBeTruthy();
    answerAll("No");
    expect(screen.getByTestId("survey-step-321")).toBeTruthy();
    expect(screen.getByText("Submit survey")).toBeTruthy();
    next();
    const shown = [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`survey-result-${i}`).textContent);
    // The allergies stand in the order they were tapped, Pollen before Pet, although the step
    // lists Pet first.
    expect(shown).toEqual([
      "Your age: 41",
      "Take Medication: No",
      "Something about you: I walk",
      "Body type: 3",
      "Known allergies: Pollen, Pet",
    ]);
    // A single tap on back has to remove two pages.
    fireEvent.click(screen.getByTestId("page-back"));
    expect(nav.current?.canPop()).toBe(false);
  });
});
