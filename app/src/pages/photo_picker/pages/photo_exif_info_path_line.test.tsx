// @vitest-environment happy-dom
// The information page's path line with a device named in right-to-left
// letters: the path reads from its start in the page's direction, and each
// name in it, the device's first, is set apart as in a sentence.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, it } from "vitest";
import { expectNamesInSentence } from "../../../widgets/common/isolated_test_support";
import { PathText } from "./photo_exif_info_page";
import { displayPath } from "./photo_exif_info_rules";

afterEach(cleanup);

describe("the path line of a photo's information", () => {
  it.each([
    ["/ZuVO/x^Photos/2019/a.jpg", {}, ["Photos", "2019", "a.jpg"]],
    ["/ZuVO/x^ums_12/DCIM/صورة.jpg", { ums_12: "قرص USB" }, ["قرص USB", "DCIM", "صورة.jpg"]],
  ])("isolates the device's name and each name after it in %s", (path, folders, names) => {
    const device = "استوديو Tamso X";
    render(<PathText testId="path" path={displayPath(path, device, folders)} style={{}} />);
    expectNamesInSentence(screen.getByTestId("path"), `${device}/Files/${names.join("/")}`, [
      device,
      ...names,
    ]);
  });
});
