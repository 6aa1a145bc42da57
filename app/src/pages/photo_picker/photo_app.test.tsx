// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BackupStatusBloc } from "../../blocs/backup/backup_status_bloc";
import { S } from "../../generated/l10n";
import { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import { fakeAppBloc, pushTestPage } from "../common/page_test_support";
import { PhotoApp } from "./photo_app";

// The strings are loaded before the first render because pages read S.current while they draw.
beforeAll(() => S.load("en"));
afterEach(cleanup);

/** A backup controller whose lists never answer: the grid stays on its loading view. */
const cameraRollBloc = {
  getBackupModeStream: new BehaviorSubject(null),
  getBackupProcessingInfo: async () => {},
  // A promise that stays pending keeps the test independent of asset data: the page is checked
  // before there is anything to show.
  getCamerarollAll: () => new Promise(() => {}),
  getCamerarollTotalStream: new BehaviorSubject(0),
};

describe("the picker's page", () => {
  // The camera roll is the one source here that builds a PhotoGridBloc and the grid page. Album
  // and people match neither branch of PhotoApp and fall through to its empty view.
  it.each<[PickSource, string]>([
    [PickSource.cameraroll, "photo-grid-page"],
    [PickSource.album, "photo-app-empty"],
    [PickSource.people, "photo-app-empty"],
  ])("for %s shows %s, and closing it without a pick gives nothing", async (source, testId) => {
    const { nav, closed } = pushTestPage(
      fakeAppBloc({
        cameraRollBloc,
        backupStatusBloc: new BackupStatusBloc(),
        showHideBottomNaviBar: () => {},
      }),
      <PhotoApp options={new Options(source)} />,
      {
        name: "PhotoApp",
        root: <div />,
        isRoot: true,
      },
    );
    expect(screen.getByTestId(testId)).toBeTruthy();
    // The pop carries no items, as when the user leaves without picking; act lets React finish the
    // removal before the next check.
    act(() => nav.current?.pop());
    // The opener's promise must still settle, with undefined rather than an empty list.
    await expect(closed).resolves.toBeUndefined();
  });
});
