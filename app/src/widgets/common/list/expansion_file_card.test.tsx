// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, type ReactNode, useLayoutEffect } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { GetConfigResponseData } from "../../../api/response/backup/backup_config";
import type { AppBloc } from "../../../blocs/app/app_bloc";
import { BackupDestinationNodeInfo } from "../../../blocs/backup/backup_destination_node_info";
import {
  BackupStatusData,
  BackupStatusDisplayType,
} from "../../../blocs/backup/backup_status_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { NewHomeBloc } from "../../../blocs/home/new_home_bloc";
import { S } from "../../../generated/l10n";
import { fakeAppBloc } from "../../../pages/common/page_test_support";
import { registerLazyPages } from "../../../pages/lazy_pages";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../../platform/preferences";
import { setSystemNavigator } from "../../../platform/system_navigator";
import { inText } from "../../../utils/bidi_controls_test_support";
import {
  HomeViewDataCloudFolder,
  HomeViewItemId,
  homeViewItemIdText,
} from "../../../utils/database/home_view_data";
import { SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { discardOverlays } from "../../modal_host";
import { Navigator, type NavigatorApi } from "../../navigator";
import { HomeViewItem } from "../../new_home_page/homeview_item";
import { expectNamesInSentence, NAMES_FROM_OUTSIDE, rowOf } from "../isolated_test_support";
import {
  BodyAfterFrame,
  cameraRollStatusText,
  cloudUsageText,
  ExpansionFileCard,
  frameMargin,
  introductionImage,
} from "./expansion_file_card";

// The English catalog is loaded at module level, before any test runs, because the expected texts
// below are English and the card reads its labels from `S.current` while it renders.
await S.load({ languageCode: "en" });
/**
 * One preference store serves the whole file. Nothing empties it between tests, so a value written
 * by one test is still there for the next; a test that reads a key first makes the card write it.
 */
let prefs: MemoryPreferenceBackend;
// The in-memory backend is put in place before the shared preferences are first fetched, so the
// frame's stored statuses land in `prefs.values`, where the tests can read them.
beforeAll(async () => {
  registerLazyPages();
  // A system navigator that does nothing: its back button never emits, and both of its calls have
  // no effect.
  setSystemNavigator({
    backButton: new Subject<void>(),
    setPreferredOrientations: () => {},
    pop: async () => {},
  });
  prefs = new MemoryPreferenceBackend();
  setPreferenceBackend(prefs);
  await SharedPreferencesUtil.getSharedPreferences();
});
// Some tests end with the menu sheet still open, such as the one listing the menu's rows.
// Unmounting the tree and then dropping the overlays lets the next `getByTestId` start from an
// empty document.
afterEach(() => {
  cleanup();
  discardOverlays();
});

/**
 * Sizes are counted in steps of 1024, so 3 * 1024 ** 3 = 3221225472 bytes is the value expected to
 * print as "3.00 GB".
 */
const GiB = 1024 ** 3;
/**
 * Only `mode` is filled in; the cast hides the other fields, so code that reads more of the config
 * gets undefined here.
 */
const config = (mode: number) => ({ mode }) as GetConfigResponseData;

describe("the card's status line", () => {
  const target = new BackupDestinationNodeInfo("Den", "dev-1", "", "Tamso", "1.0.0");
  it.each<
    [
      string,
      GetConfigResponseData | undefined,
      BackupDestinationNodeInfo | undefined,
      string | undefined,
    ]
  >([
    ["automatic backup", config(0), target, `Auto Backup to ${inText("Den")}`],
    ["manual backup", config(1), target, `Manual Backup to ${inText("Den")}`],
    ["custom backup", config(2), target, `Custom Backup to ${inText("Den")}`],
    ["another mode", config(3), target, ""],
    ["no target", config(0), undefined, undefined],
    [
      "a target without a name",
      config(0),
      new BackupDestinationNodeInfo("", "dev-1", "", "Tamso", "1.0.0"),
      undefined,
    ],
  ])("of the camera roll with %s", (_name, mode, destination, text) => {
    // `toBe` tells "" from undefined, and the difference matters: the header leaves the status
    // line out for undefined, but still draws an empty one for "".
    expect(cameraRollStatusText(mode, destination)).toBe(text);
  });

  it.each<[string, string, string, string | undefined]>([
    ["1 GiB free of 3 GiB", String(GiB), String(3 * GiB), "2.00 GB used of 3.00 GB"],
    ["no free capacity yet", "", String(3 * GiB), undefined],
    ["a capacity that is no number", "lots", String(3 * GiB), undefined],
  ])("of the cloud with %s", (_name, free, total, text) => {
    const log = vi.fn();
    expect(cloudUsageText(new HomeViewDataCloudFolder(free, total, []), log)).toBe(text);
    // An empty capacity means the value is not known yet and passes silently. Only text that is
    // present but not a number is logged, and just once.
    expect(log).toHaveBeenCalledTimes(free === "lots" ? 1 : 0);
  });
});

describe("the card's look", () => {
  // The second row shows the precedence: landscape gives 170 even on an extra-large screen, so the
  // extra-large flag counts in portrait only.
  it.each<[boolean, boolean, number]>([
    [true, false, 170],
    [true, true, 170],
    [false, true, 20],
    [false, false, 12],
  ])("landscape %s, extra large %s: side margin %d", (landscape, xlarge, margin) => {
    expect(frameMargin(landscape, xlarge)).toBe(margin);
  });

  it("takes the dark twin of the introduction picture in the dark appearance", () => {
    expect(introductionImage("assets/images/iconLocal.png", true)).toBe(
      "assets/images/iconLocalDark.png",
    );
    expect(introductionImage("assets/images/iconLocal.png", false)).toBe(
      "assets/images/iconLocal.png",
    );
  });
});

/**
 * Gives null while no card is in the document, so callers use optional chaining instead of getting
 * an exception.
 */
const cardBody = () => document.querySelector("[data-testid=home-card-body]");

/** Beside a card, so its layout effect sees the card's first commit: whether the body is in. */
function FirstDraw({ seen }: { seen: (bodyIn: boolean) => void }) {
  // Layout effects run inside the commit, before a timer can fire. A body put off to a later task
  // therefore still reads as not drawn here. With no dependency list the effect runs again on each
  // render of this component, so the caller has to keep the first answer.
  useLayoutEffect(() => seen(cardBody()?.getAttribute("data-drawn") === "true"));
  return null;
}

describe("the card frame", () => {
  // A plain Subject replays nothing: a status sent before the card has subscribed is lost, so
  // tests render first and then call `next`.
  const status = new Subject<BackupStatusData>();
  function showCard(
    item: HomeViewItem,
    displayType = BackupStatusDisplayType.unknown,
    around: (card: ReactNode) => ReactNode = (card) => card,
  ) {
    // The starting status has a permission and a display type but no backup mode or target, so a
    // camera-roll card begins without a status line.
    const app = fakeAppBloc({
      backupStatusBloc: {
        backupStatusData: new BackupStatusData({ hasCameraRollPermission: true, displayType }),
        backupStatusDataStream: status,
      },
      selectDeviceBloc: { currentTamso: undefined, osSupportedMap: new Map() },
      // The camera-roll card's body listens for the backup's mode and target.
      cameraRollBloc: { getBackupModeStream: new Subject(), getBackupTargetStream: new Subject() },
    }) as AppBloc;
    // An object with the prototype of `NewHomeBloc` whose constructor never ran. `dispose` is
    // replaced by an empty function, since the real one could rely on fields that were never set.
    const home = Object.create(NewHomeBloc.prototype) as NewHomeBloc;
    Object.assign(home, { dispose: () => {} });
    const hide = vi.fn();
    const photos = vi.fn();
    const nav = createRef<NavigatorApi>();
    // Each call creates a new element and so a new props object, even for the same item. The frame
    // tells an update by the page from a redraw of its own by exactly that.
    const view = (next: HomeViewItem) => (
      <BlocProvider bloc={app}>
        <BlocProvider bloc={home}>
          <Navigator
            isRoot
            navigatorRef={nav}
            root={around(
              <ExpansionFileCard
                homeViewItem={next}
                onHideCard={hide}
                onGoToTamsoPhotos={photos}
              />,
            )}
          />
        </BlocProvider>
      </BlocProvider>
    );
    const rendered = render(view(item));
    return { hide, photos, rerender: (next: HomeViewItem) => rendered.rerender(view(next)) };
  }
  // Lists the rows in document order, so comparing with `toEqual` checks their order as well as
  // their presence.
  const menuRows = () =>
    [...screen.getByTestId("home-card-menu").querySelectorAll("button")].map(
      (b) => b.dataset.testid,
    );

  it.each<[string, HomeViewItemId, BackupStatusDisplayType, string[]]>([
    [
      "the camera roll after a finished backup",
      HomeViewItemId.homeview_cameraroll,
      BackupStatusDisplayType.done,
      [
        "home-card-menu-backup-details",
        "home-card-menu-toggle",
        "home-card-menu-hide",
        "home-card-menu-introduction",
      ],
    ],
    [
      "the camera roll while backing up",
      HomeViewItemId.homeview_cameraroll,
      BackupStatusDisplayType.ing,
      ["home-card-menu-toggle", "home-card-menu-hide", "home-card-menu-introduction"],
    ],
    [
      "another card",
      HomeViewItemId.homeview_cloud,
      BackupStatusDisplayType.done,
      ["home-card-menu-toggle", "home-card-menu-hide", "home-card-menu-introduction"],
    ],
  ])("offers in its menu for %s", async (_name, id, displayType, rows) => {
    showCard(new HomeViewItem(id), displayType);
    fireEvent.click(screen.getByTestId("home-card-more"));
    await screen.findByTestId("home-card-menu");
    expect(menuRows()).toEqual(rows);
  });

  it.each(NAMES_FROM_OUTSIDE)(
    "draws the camera roll's status line with a target name with %s as its row does",
    (_, name) => {
      const row = rowOf(name);
      showCard(new HomeViewItem(HomeViewItemId.homeview_cameraroll));
      // The emission comes from outside React and makes the card redraw; `act` flushes that redraw
      // before the status line is read.
      act(() =>
        status.next(
          new BackupStatusData({
            hasCameraRollPermission: true,
            backupMode: config(0),
            backupTarget: new BackupDestinationNodeInfo(name, "dev-1", "", "Tamso", "1.0.0"),
          }),
        ),
      );
      expectNamesInSentence(screen.getByTestId("home-card-status"), `Auto Backup to ${row.text}`, [
        row.name,
      ]);
    },
  );

  it("hides the card through the page, which stores it", async () => {
    const item = new HomeViewItem(HomeViewItemId.homeview_album);
    const { hide } = showCard(item);
    fireEvent.click(screen.getByTestId("home-card-more"));
    fireEvent.click(await screen.findByTestId("home-card-menu-hide"));
    // The frame itself clears `visible`. The page's callback is a mock here and could not have
    // done it.
    expect(item.visible).toBe(false);
    expect(hide).toHaveBeenCalledWith(HomeViewItemId.homeview_album);
  });

  it("stores a collapse with the visible bit as it was; a disabled card collapses without storing", async () => {
    const key = homeViewItemIdText(HomeViewItemId.homeview_cloud);
    const item = new HomeViewItem(HomeViewItemId.homeview_cloud);
    const { rerender } = showCard(item);
    fireEvent.click(screen.getByTestId("home-card-more"));
    fireEvent.click(await screen.findByTestId("home-card-menu-toggle"));
    // The first toggle shuts an open card: 16 is stored, against 17 after it is opened again. Only
    // the expanded part of the number changes, by one.
    await waitFor(() => expect(prefs.values.get(key)?.value).toBe(16));
    expect(item.expansion).toBe(false);
    // Open again once the menu has gone, then disabled by the page: shut in memory, stored still open.
    await waitFor(() => expect(screen.queryByTestId("home-card-menu")).toBeNull());
    fireEvent.click(screen.getByTestId("home-card-more"));
    fireEvent.click(await screen.findByTestId("home-card-menu-toggle"));
    await waitFor(() => expect(prefs.values.get(key)?.value).toBe(17));
    await waitFor(() => expect(screen.queryByTestId("home-card-menu")).toBeNull());
    // The item is changed in place, which React does not notice; the rerender with new props is
    // what makes the frame look at it again.
    item.disable = true;
    act(() => rerender(item));
    await waitFor(() => expect(item.expansion).toBe(false));
    // The disabled card was shut through the same callback as a menu toggle, yet the stored number
    // is still the one for an open card.
    expect(prefs.values.get(key)?.value).toBe(17);
    // Disabled: its header and menu do nothing.
    fireEvent.click(screen.getByTestId("home-card-more"));
    expect(screen.queryByTestId("home-card-menu")).toBeNull();
  });

  it.each([
    ["with its frame", false],
    ["a task after its frame, under BodyAfterFrame", true],
  ])("draws its body %s", async (_name, later) => {
    // Stands in for a scheduler: it runs the draw in a timer task and returns the function that
    // cancels it, as `BodyAfterFrame` requires.
    const nextTask = (draw: () => void) => {
      const timer = setTimeout(draw, 0);
      return () => clearTimeout(timer);
    };
    let inFirstDraw: boolean | undefined;
    showCard(new HomeViewItem(HomeViewItemId.homeview_cloud), undefined, (card) => (
      <>
        <BodyAfterFrame.Provider value={later ? nextTask : null}>{card}</BodyAfterFrame.Provider>
        <FirstDraw
          seen={(bodyIn) => {
            // `??=` assigns only while the variable is undefined. A first answer of false is kept,
            // so the later commit with the body in cannot overwrite it.
            inFirstDraw ??= bodyIn;
          }}
        />
      </>
    ));
    // Checked right after the render without waiting, since the question is what the first commit
    // held.
    expect(inFirstDraw).toBe(!later);
    // Drawn, with its rows.
    await waitFor(() => expect(cardBody()?.getAttribute("data-drawn")).toBe("true"));
    expect(cardBody()?.childElementCount).toBeGreaterThan(0);
  });

  it("has no See all on the photos card, whose header asks the page for the photos", () => {
    const { photos } = showCard(new HomeViewItem(HomeViewItemId.homeview_photos_videos));
    expect(screen.queryByTestId("home-card-see-all")).toBeNull();
    fireEvent.click(screen.getByTestId("expansion-card-header"));
    // The photos card has no page of its own to push: its header tap ends in `onGoToTamsoPhotos`
    // with an empty argument.
    return waitFor(() => expect(photos).toHaveBeenCalledWith({}));
  });
});
