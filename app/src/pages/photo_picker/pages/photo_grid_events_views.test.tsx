// @vitest-environment happy-dom
// The timeline's pictures for what it cannot show: the app draws them itself,
// as there is no such file to load from the app's own folder.
import { cleanup, render, screen } from "@testing-library/react";
import { NEVER } from "rxjs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import type { ImageProvide } from "../../../services/image_provide";
import { Options } from "../../../utils/model/options";
import { PickSource } from "../../../utils/model/pick_source";
import { FatalErrorView, TimelineTile } from "./photo_grid_events_views";

// The fatal error view reads its strings from `S.current` while rendering, so a language has to be
// loaded before the first case.
beforeAll(() => S.load("en"));
// Takes down the rendered tree after each case, so one case's view cannot satisfy or disturb the
// queries of the next.
afterEach(cleanup);

describe("the timeline's placeholders", () => {
  // Each row holds a name, a function that builds the view and the test id to find. The loader can
  // be an empty object because a tile with `beyond` set does not mount the photo provider.
  it.each([
    [
      "the fatal error view's warning",
      () => <FatalErrorView id="GET_TIMELINE_FAIL" />,
      "timeline-fatal-error",
    ],
    [
      "a slot past the loaded list",
      () => (
        <TimelineTile
          index={7}
          photo={null}
          beyond
          selecting={false}
          selected={false}
          tamsoId="t1"
          options={new Options(PickSource.tamsoplcevent)}
          loader={{} as ImageProvide}
          longPress={NEVER}
          isDebugMode={false}
          anchorFid={null}
          onTap={() => {}}
          onLongPress={() => {}}
          onPlay={() => {}}
        />
      ),
      "timeline-tile-beyond",
    ],
  ])("%s is drawn, not fetched", (_name, view, testId) => {
    const { container } = render(view());
    // The drawing must sit inside the marked element, while the next check searches the whole
    // container for an image.
    expect(screen.getByTestId(testId).querySelector("svg")).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });
});
