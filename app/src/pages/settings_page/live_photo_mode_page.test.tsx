// A DOM of its own in the Node environment.
import { vi } from "vitest";

// Hoisted code runs before the static imports, and the await holds them back until the DOM is
// installed. Testing Library looks for `document.body` when it is loaded, so a DOM installed later
// would leave `screen` unusable. The helper is imported dynamically because static imports are not
// available yet at this point.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { backupConfigJson } from "../../api/response/backup/backup_config_fixture";
import {
  SettingPageExport,
  type SettingPageNavigator,
} from "../../blocs/app/setting_page_navigator";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { S } from "../../generated/l10n";
import { AppAnalytics } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import { fakeAppBloc, pushTestPage } from "../common/page_test_support";
import { LivePhotoModePage } from "./live_photo_mode_page";

/**
 * Each call builds a new object from the same fixture with only the flag varied, so tests compare
 * results with `equals` and not by identity.
 */
const config = (enableLivePhoto: boolean) =>
  GetConfigResponseData.fromJson(backupConfigJson({ enable_live_photo: enableLivePhoto }));
/**
 * Only the version varies, as it decides whether video parts are supported. The id is the one the
 * upgrade request is expected to carry.
 */
const target = (version: string) =>
  new BackupDestinationNodeInfo(
    "Living Room Tamso",
    "5f3a9c1e7b2d4e60",
    "/Backups",
    "Tamso",
    version,
  );
/**
 * Starts at null, which the page ignores, so each test decides when a configuration arrives.
 */
let configs: BehaviorSubject<GetConfigResponseData | null>;
let requests: SettingPageNavigator[];

beforeAll(() => S.load("en"));
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  configs = new BehaviorSubject<GetConfigResponseData | null>(null);
  requests = [];
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so what the page logs on closing still meets
  // the silenced log.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the page over an empty root. The fake `getBackupMode` answers null and emits nothing, so
 * configurations come only from `configs`, and requests for a settings page end up in `requests`.
 */
function open(version: string) {
  const sink = new Subject<SettingPageNavigator>();
  sink.subscribe((r) => requests.push(r));
  const app = fakeAppBloc({});
  Object.defineProperties(app, {
    cameraRollBloc: { value: { getBackupModeStream: configs, getBackupMode: async () => null } },
    goToSettingsPageSink: { value: { add: (r: SettingPageNavigator) => sink.next(r) } },
  });
  return pushTestPage(app, <LivePhotoModePage backupTarget={target(version)} />, {
    root: <div />,
  });
}
/**
 * The test ids of the marked rows, in the order listed. A missing row makes `getByTestId` throw
 * instead of counting as unmarked.
 */
const marked = () =>
  ["live-photo-only", "live-photo-and-video"].filter(
    (id) => screen.getByTestId(`${id}-check`).dataset.chosen === "true",
  );

describe("the live photo mode page", () => {
  it("hands back a copy with only the live photo flag changed, sending the event on every tap", async () => {
    // The page awaits this event before it edits the configuration, so the mock has to resolve,
    // and the mark moves only after a wait.
    const disable = vi.spyOn(AppAnalytics.instance, "bkLivePhotoDisable").mockResolvedValue();
    const { closed } = open("1.24.0-2031");
    expect(marked()).toEqual([]);
    act(() => configs.next(config(true)));
    expect(marked()).toEqual(["live-photo-and-video"]);
    fireEvent.click(screen.getByTestId("live-photo-only"));
    await waitFor(() => expect(marked()).toEqual(["live-photo-only"]));
    // The mode is already chosen: the event goes out a second time, but the configuration is left
    // as it is.
    fireEvent.click(screen.getByTestId("live-photo-only"));
    await waitFor(() => expect(disable).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByTestId("page-back"));
    const edited = (await closed) as GetConfigResponseData;
    expect(edited.enableLivePhoto).toBe(false);
    expect(edited.equals(config(true).copy({ enableLivePhoto: false }))).toBe(true);
  });

  it("on a device too old: Photo and Video stays marked but disabled, and Upgrade Now asks for the device's sheet", async () => {
    vi.spyOn(AppAnalytics.instance, "bkLivePhotoEnable").mockResolvedValue();
    vi.spyOn(AppAnalytics.instance, "bkLivePhotoDisable").mockResolvedValue();
    // This version counts as too old, while "1.24.0-2031" in the other tests counts as supported.
    // Being marked follows the configuration and being enabled follows the version, so a row can
    // be marked and disabled at once.
    open("1.10.0-1000");
    act(() => configs.next(config(true)));
    expect(screen.getByTestId("live-photo-and-video-check").dataset.enabled).toBe("false");
    expect(marked()).toEqual(["live-photo-and-video"]);
    fireEvent.click(screen.getByTestId("live-photo-only"));
    await waitFor(() => expect(marked()).toEqual(["live-photo-only"]));
    fireEvent.click(screen.getByTestId("live-photo-and-video"));
    expect(marked()).toEqual(["live-photo-only"]);
    fireEvent.click(screen.getByTestId("live-photo-upgrade"));
    expect(requests.map((r) => [r.export, r.data])).toEqual([
      [SettingPageExport.TAMSO_MORE_ACTION, "5f3a9c1e7b2d4e60"],
    ]);
  });

  it("a configuration read later replaces the edited copy", async () => {
    vi.spyOn(AppAnalytics.instance, "bkLivePhotoDisable").mockResolvedValue();
    open("1.24.0-2031");
    act(() => configs.next(config(true)));
    fireEvent.click(screen.getByTestId("live-photo-only"));
    await waitFor(() => expect(marked()).toEqual(["live-photo-only"]));
    // Equal in content to the first configuration but a new object. It overwrites the unsaved
    // "Photo Only" edit, so the mark goes back.
    act(() => configs.next(config(true)));
    expect(marked()).toEqual(["live-photo-and-video"]);
  });
});
