// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { DeviceSpec } from "../../../../simulator/src/seed/device_model";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { NewHomeBloc } from "../../blocs/home/new_home_bloc";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { openedHelper } from "../../utils/database/cache_test_support";
import { DatabaseHelper } from "../../utils/database/database_helper";
import { GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { discardOverlays, ModalScope } from "../../widgets/modal_host";
import { Navigator } from "../../widgets/navigator";
import { testAppBloc } from "../common/page_test_support";
import { registerLazyPages } from "../lazy_pages";
import { homeFirstDraw, NewHomeView } from "./new_home_view";

// The device's folders, TamsoCloud and the received shares are built pages: here they list what they were opened with.
vi.mock("../tamso/tamso_peopleobject_page", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  PeopleObjectView: (await import("../common/stand_in_pages")).standInOf("PeopleObjectView"),
}));
vi.mock("../lists/incoming_view", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IncomingView: (await import("../common/stand_in_pages")).standInOf("IncomingView"),
}));
vi.mock("../tamso/tamso_export_page", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  TamsoExportPage: (await import("../common/stand_in_pages")).standInOf("TamsoExportPage"),
}));
vi.mock("../../widgets/phone_files/offlinefolder_view", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  OfflineFolderView: (await import("../common/stand_in_pages")).standInOf("OfflineFolderView"),
}));
vi.mock("../../widgets/phone_files/thisdevice_view", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ThisDeviceView: (await import("../common/stand_in_pages")).standInOf("ThisDeviceView"),
}));
vi.mock("../tamso/album/album_page", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AlbumPage: (await import("../common/stand_in_pages")).standInOf("AlbumPage"),
}));
vi.mock("../lists/tamsocloud_view", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  TamsoCloudView: (await import("../common/stand_in_pages")).standInOf("TamsoCloudView"),
}));

const h = setUpFamilySimulator();
let appBloc: AppBloc | undefined;
let accounts = 0;

beforeAll(async () => {
  registerLazyPages();
  await S.load({ languageCode: "en" });
  await openedHelper("cloud.tamso.example", "nobody@tamso.test");
});
afterEach(() => {
  cleanup();
  discardOverlays();
  appBloc?.dispose();
  appBloc = undefined;
});

type Prefs = Record<string, { type: "int" | "string" | "stringList" | "bool"; value: unknown }>;

/** The version the test's root object runs, stored as seen: no release notes unless a test wants them. */
const SEEN_VERSION: Prefs = { [PrefKey.preAppVersion]: { type: "string", value: "1.0.0" } };

/**
 * Signs a new account with `devices` in and shows its home page (with the
 * preferences `prefs` and, when given, the request that opened home).
 */
async function showHome(
  devices: DeviceSpec[],
  {
    prefs = SEEN_VERSION,
    gotoPage,
    account = newAccount(),
    cachePass,
  }: { prefs?: Prefs; gotoPage?: GotoPage; account?: string; cachePass?: Promise<void> } = {},
): Promise<{ account: string; home: NewHomeBloc }> {
  if (devices.length > 0) await h.sim.control.deviceModel.addDevices(account, devices);
  h.sim.control.setSignedInAccount(account);
  DatabaseHelper.setCloudUser(account);
  const backend = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(prefs)) backend.values.set(key, value as never);
  setPreferenceBackend(backend);
  await SharedPreferencesUtil.getSharedPreferences();
  const app = await testAppBloc();
  appBloc = app;
  const home = new NewHomeBloc(app, { gotoPageInfo: gotoPage ?? null });
  if (cachePass) Object.assign(home, { cachePass });
  render(
    <BlocProvider bloc={app}>
      <Navigator
        isRoot
        root={
          <Navigator
            root={
              <BlocProvider bloc={home}>
                <ModalScope>
                  <NewHomeView />
                </ModalScope>
              </BlocProvider>
            }
          />
        }
      />
    </BlocProvider>,
  );
  await screen.findByTestId("home-view");
  return { account, home };
}

function newAccount(): string {
  accounts += 1;
  return `home${accounts}@tamso.test`;
}

let nodes = 0;
function device(fields: Partial<DeviceSpec> = {}): DeviceSpec {
  nodes += 1;
  return {
    nodeId: `ab00${String(nodes).padStart(12, "0")}`,
    name: `Test Tamso ${nodes}`,
    macEth0: `02:aa:00:00:00:${String(nodes).padStart(2, "0")}`,
    volumes: [{ name: "Volume1", totalBytes: 1000 * 1024 ** 3, reservedBytes: 4 * 1024 ** 3 }],
    ...fields,
  };
}

const header = () => screen.getByTestId("home-device-header");
const headerStatus = () => header().dataset.status;
const cardIds = () =>
  screen.queryAllByTestId("home-card-slot").map((slot) => Number(slot.dataset.card));
const order = (ids: number[]): Prefs => ({
  ...SEEN_VERSION,
  [PrefKey.newHomepageCardOrderSize9]: { type: "stringList", value: ids.map(String) },
});

describe("the device header", () => {
  it.each<[string, Partial<DeviceSpec>, string, string | null, string | null]>([
    // name, device, header status, state text key, button
    ["an admin", {}, "no_error", null, null],
    [
      "an admin of a thermal Tamso X",
      { model: "Tamso X", sysStatus: "overheat" },
      "thermal_mode",
      "thermal",
      null,
    ],
    [
      "an admin of an encrypted device",
      { sysStatus: "volume_encrypted" },
      "volume_encrypted",
      "volume_decrypt_unlock_description",
      "home-decrypt",
    ],
    [
      "a user of an encrypted device",
      { admin: false, sysStatus: "volume_encrypted" },
      "volume_encrypted",
      "volume_decrypt_not_admin_dialog_description",
      null,
    ],
    ["a user", { admin: false }, "no_error", null, null],
  ])("for %s", async (_name, fields, status, text, button) => {
    const tamso = device(fields);
    await showHome([tamso]);
    await waitFor(() => expect(headerStatus()).toBe(status));
    const view = fields.admin === false ? "home-user-view" : "home-admin-view";
    expect(screen.getByTestId(view).textContent).toContain(tamso.name);
    const expected =
      text === "thermal"
        ? S.current.thermal_page_description_remote("Tamso X")
        : text === null
          ? null
          : (S.current as unknown as Record<string, string>)[text];
    if (expected) expect(screen.getByTestId("home-state-text").textContent).toBe(expected);
    else expect(screen.queryByTestId("home-state-text")).toBeNull();
    for (const id of ["home-decrypt", "home-retry"])
      expect(screen.queryByTestId(id) !== null).toBe(id === button);
    // The device's cards are off while it is not running normally.
    if (status !== "no_error") {
      const albums = screen
        .getAllByTestId(/^home-card-homeview_/)
        .find((card) => card.dataset.testid === "home-card-homeview_album");
      expect(albums?.dataset.disabled).toBe("true");
    }
  });

  it("shows an admin the name as text, the storage line, the usage bar at least a sliver, and the counts", async () => {
    const name = '<img src=x onerror="window.__hit=1">';
    await showHome([device({ name })]);
    await waitFor(() => expect(screen.getByTestId("home-device-name").textContent).toBe(name));
    expect(header().querySelector("img[src=x]")).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId("home-storage-line").textContent).toMatch(/ used of /),
    );
    const bar = Number(screen.getByTestId("home-internal-usage").dataset.value);
    expect(bar).toBeGreaterThanOrEqual(1);
    await waitFor(() =>
      expect(screen.getByTestId("home-counts-files").textContent).not.toMatch(/^-/),
    );
  });

  it("tells an admin of an offline device how to bring it back, without counts", async () => {
    await showHome([device({ status: "OFFLINE" })]);
    const link = await screen.findByTestId("instructions-link");
    expect(link.textContent).toBe("instructions");
    expect(screen.getByTestId("home-storage-line").textContent).toContain("Tamso is offline.");
    expect(screen.queryByTestId("home-internal-usage")).toBeNull();
    expect(screen.getByTestId("home-counts-files").textContent).toMatch(/^-/);
  });

  it("shows the no-device view to an account without a device", async () => {
    await showHome([]);
    await screen.findByTestId("home-no-tamso");
  });
});

describe("the card list", () => {
  it.each<[string, number[] | null, boolean, number[] | "no-card"]>([
    ["every card in enum order", null, true, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ["the stored order 5, 3, 1", [5, 3, 1], true, [5, 3, 1]],
    ["without a device, only the cards that work without one", null, false, [2, 6, 7, 8]],
    ["without a device and only device cards", [0, 1, 3], false, "no-card"],
  ])("%s", async (_name, ids, hasDevice, expected) => {
    await showHome(hasDevice ? [device()] : [], { prefs: ids ? order(ids) : SEEN_VERSION });
    if (!hasDevice) await screen.findByTestId("home-no-tamso");
    if (expected === "no-card") {
      await screen.findByTestId("home-no-card");
      return;
    }
    await waitFor(() => expect(cardIds()).toEqual(expected));
  });

  it("follows the devices' reachability in the cards' frames without drawing a card again", async () => {
    await showHome([device()]);
    await waitFor(() => expect(screen.getAllByTestId("home-card-slot")).toHaveLength(9));
    const slots = () =>
      screen.getAllByTestId("home-card-slot").map((s) => [s.dataset.alive, s.dataset.builds]);
    for (const alive of [false, true]) {
      let before: (string | undefined)[][] = [];
      act(() => {
        before = slots();
        appBloc?.setTamsoListStatusAlive(alive);
      });
      expect(slots()).toEqual(before.map(([, builds]) => [String(alive), builds]));
    }
  });

  it("redraws on a refresh only the cards whose data changed", async () => {
    const { home } = await showHome([], { account: h.sim.demo?.account });
    const slot = (id: number) =>
      screen.getAllByTestId("home-card-slot").find((s) => Number(s.dataset.card) === id);
    const builds = () =>
      new Map(
        screen
          .getAllByTestId("home-card-slot")
          .map((s) => [Number(s.dataset.card), s.dataset.builds]),
      );
    // The cards have settled once no card was drawn again for 2 s, however long the loads take;
    // after a refresh, once some card was drawn again (the phone folders always are) and then
    // none for 2 s.
    const settled = async (from?: Map<number, string | undefined>) => {
      const first = from && JSON.stringify([...from]);
      let last = JSON.stringify([...builds()]);
      let since = Date.now();
      while (last === first || Date.now() - since < 2000) {
        await act(() => new Promise((done) => setTimeout(done, 100)));
        const now = JSON.stringify([...builds()]);
        if (now !== last) [last, since] = [now, Date.now()];
      }
      return builds();
    };
    await waitFor(() => expect(slot(5)?.querySelector("[data-testid=file-widget]")).toBeTruthy());
    const before = await settled();
    act(() => home.reloadAllData("test"));
    const after = await settled(before);
    // By the cards' rules: the album list, a share's thumbnail and a face image count by
    // identity, the photos card takes every record, the phone folders are always replaced;
    // equal folder, offline and cloud rows keep their cards.
    const redrawn = [...after].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(redrawn).toEqual([1, 2, 3, 4, 8]);
  });
});

describe("the first screen", () => {
  it("shows the header first, then each card as it is drawn, its frame then its body", async () => {
    // What each task left on the page: whether the header and the cards are hidden, how
    // many cards there are and how many of them have their body.
    const seen: string[] = [];
    const hidden = (element: HTMLElement | null) => {
      for (let at = element; at; at = at.parentElement)
        if (at.style.display === "none") return true;
      return element === null;
    };
    const watch = new MutationObserver(() => {
      const content = document.querySelector<HTMLElement>("[data-testid=home-content]");
      if (!content) return;
      const header = document.querySelector<HTMLElement>("[data-testid=home-device-header]");
      const cards = content.querySelectorAll("[data-testid=home-card-slot]").length;
      const bodies = content.querySelectorAll(
        "[data-testid=home-card-body][data-drawn=true]",
      ).length;
      const now = `header ${hidden(header) ? "hidden" : "shown"}, cards ${hidden(content) ? "hidden" : "shown"} ${cards}/${bodies}`;
      if (seen.at(-1) !== now) seen.push(now);
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    try {
      await showHome([device()]);
      await waitFor(() => expect(seen.at(-1)).toBe("header shown, cards shown 9/9"));
    } finally {
      watch.disconnect();
    }
    // A card's body comes in a task after its frame: the first card's before the second
    // card's frame. (The device's record may then make cards of the first screen shown.)
    expect(seen.slice(0, 4)).toEqual([
      "header shown, cards hidden 0/0",
      ...["1/0", "1/1", "2/1"].map((n) => `header shown, cards shown ${n}`),
    ]);
    for (const now of seen.slice(1)) {
      const [cards, bodies] = now.split(" ").at(-1)?.split("/").map(Number) ?? [];
      expect(bodies).toBeLessThanOrEqual(cards);
    }
  });
});

describe("the first draw", () => {
  it("of the content waits for the cache pass; the page itself is in at once", async () => {
    let passOver = () => {};
    const cachePass = new Promise<void>((done) => {
      passOver = done;
    });
    await showHome([device()], { cachePass });
    await new Promise((done) => setTimeout(done, 100));
    expect(screen.queryByTestId("home-scroll")).toBeNull();
    passOver();
    await screen.findByTestId("home-device-header");
  });

  it("waits for the cache pass, and no longer than 400 ms when it does not end", async () => {
    vi.useFakeTimers();
    try {
      const drawnAt = async (cachePass: Promise<void>) => {
        let at: number | undefined;
        const started = Date.now();
        void homeFirstDraw({ cachePass } as NewHomeBloc).then(() => {
          at = Date.now() - started;
        });
        for (let i = 0; i < 50 && at === undefined; i++) await vi.advanceTimersByTimeAsync(10);
        return at;
      };
      expect([
        await drawnAt(Promise.resolve()),
        await drawnAt(new Promise((done) => setTimeout(done, 120))),
        await drawnAt(new Promise(() => {})),
      ]).toEqual([0, 120, 400]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the more-actions sheet", () => {
  it.each<[string, Partial<DeviceSpec> | null, string[]]>([
    ["no device: the card rows only", null, ["edit-cards", "expand-all", "collapse-all"]],
    [
      "an admin of a Tamso",
      {},
      ["edit-cards", "expand-all", "collapse-all", "indexing-status", "casting-control"],
    ],
    [
      "an admin of a Tamso X",
      { model: "Tamso X" },
      ["edit-cards", "expand-all", "collapse-all", "indexing-status", "casting-control", "manage"],
    ],
    [
      "a user of a Tamso X",
      { model: "Tamso X", admin: false },
      ["edit-cards", "expand-all", "collapse-all", "indexing-status", "casting-control"],
    ],
  ])("%s", async (_name, fields, rows) => {
    await showHome(fields ? [device(fields)] : []);
    if (fields) await waitFor(() => expect(headerStatus()).toBe("no_error"));
    else await screen.findByTestId("home-no-tamso");
    fireEvent.click(screen.getByTestId("home-more-actions"));
    const sheet = await screen.findByTestId("more-actions-sheet");
    const shown = [...sheet.querySelectorAll<HTMLElement>("[data-testid^=more-action-]")].map(
      (row) => row.dataset.testid?.slice("more-action-".length),
    );
    expect(shown).toEqual(rows);
  });
});

describe("requests to open a place", () => {
  it.each<[string, TamsoOneTabItem, Partial<DeviceSpec>, string | null]>([
    ["the offline folder", TamsoOneTabItem.home_offline, {}, "stand-in-OfflineFolderView"],
    ["the phone's folders", TamsoOneTabItem.home_thisdevice, {}, "stand-in-ThisDeviceView"],
    ["a share", TamsoOneTabItem.home_shareDetail, {}, "stand-in-IncomingView"],
    ["the cloud folders", TamsoOneTabItem.cloud_files, {}, "stand-in-TamsoCloudView"],
    ["the albums of a ready device", TamsoOneTabItem.tamso_album, {}, "stand-in-AlbumPage"],
    [
      "the people of a ready device",
      TamsoOneTabItem.tamso_people_main,
      {},
      "stand-in-PeopleObjectView",
    ],
    ["a device's folders", TamsoOneTabItem.tamso_files, {}, "stand-in-TamsoExportPage"],
    [
      "the albums of a thermal device",
      TamsoOneTabItem.tamso_album,
      { sysStatus: "overheat" },
      null,
    ],
  ])("%s", async (_name, root, fields, page) => {
    const tamso = device(fields);
    await showHome([tamso], {
      gotoPage: new GotoPage({ root, sourceId: tamso.nodeId, detailPath: "/shared-from/x/Trip" }),
    });
    if (page) {
      const opened = await screen.findByTestId(page);
      const request = opened.querySelector<HTMLElement>(
        "[data-testid=stand-in-arg-gotoPage],[data-testid=stand-in-arg-gotoPageInfo]",
      );
      if (request) expect(request.dataset.value).toContain("path /shared-from/x/Trip");
      return;
    }
    // A device-bound place of a device that is not ready opens nothing and says so.
    await waitFor(() =>
      expect(document.querySelector("[data-testid=toast-message]")?.textContent).toBe(
        S.current.tamso_is_not_available,
      ),
    );
    expect(document.querySelector("[data-testid^=stand-in-]")).toBeNull();
  });
});

describe("the device switcher", () => {
  it("lists the invitations first (an sso one with the Tamso X picture), then the devices", async () => {
    const owner = "owner@tamso.test";
    const invited = [
      device({ name: "Shared One" }),
      device({ name: "Shared Two", model: "Tamso X", sso: true }),
    ];
    await h.sim.control.deviceModel.addDevices(owner, invited);
    const mine = [
      device({ name: "Mine A" }),
      device({ name: "Mine B" }),
      device({ name: "Mine C", status: "OFFLINE" }),
    ];
    const account = newAccount();
    await h.sim.control.deviceModel.addInvitation({
      nodeId: invited[0].nodeId,
      account,
      password: "device pw",
    });
    await h.sim.control.deviceModel.addInvitation({
      nodeId: invited[1].nodeId,
      account,
      type: "sso",
    });
    await showHome(mine, { account });
    fireEvent.click(await screen.findByTestId("home-device-name"));
    const list = await screen.findByTestId("tamso-list");
    const ROWS = ["invitation-row-", "tamso-list-row-"]
      .map((row) => `[data-testid^=${row}]:not([data-testid$=-tap])`)
      .join(", ");
    await waitFor(() => expect(list.querySelectorAll(ROWS)).toHaveLength(5));
    const rows = [...list.querySelectorAll<HTMLElement>(ROWS)];
    expect(rows.map((r) => r.dataset.testid)).toEqual([
      `invitation-row-${invited[0].nodeId}`,
      `invitation-row-${invited[1].nodeId}`,
      `tamso-list-row-${mine[0].nodeId}`,
      `tamso-list-row-${mine[1].nodeId}`,
      `tamso-list-row-${mine[2].nodeId}`,
    ]);
    expect(rows[1].querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/images/iconTamsox.png",
    );
    expect(rows[0].querySelector("[data-testid=invitation-new]")).toBeTruthy();
    // The offline device is no control, its info button the one it holds, and explains itself.
    expect(rows.map((r) => r.querySelectorAll("button").length)).toEqual([1, 1, 1, 1, 1]);
    expect(rows[4].querySelector("button")?.dataset.testid).toBe("tamso-list-info");
    expect(rows[4].querySelector("button")?.disabled).toBe(false);
    expect(rows[3].querySelector("button")?.getAttribute("aria-labelledby")).toBeTruthy();
    fireEvent.click(rows[4].querySelector("[data-testid=tamso-list-info]") as HTMLElement);
    expect((await screen.findByTestId("offline-dialog-text")).textContent).toContain(
      "Tamso is offline.",
    );
  });
});

describe("accepting an invitation from the switcher", () => {
  async function invitedHome(type: "sso" | "local") {
    const shared = device({ name: "Shared Sso", model: "Tamso X", sso: type === "sso" });
    await h.sim.control.deviceModel.addDevices("owner2@tamso.test", [shared]);
    const account = newAccount();
    await h.sim.control.deviceModel.addInvitation({
      nodeId: shared.nodeId,
      account,
      type,
      password: type === "sso" ? undefined : "device pw",
    });
    await showHome([device({ name: "Own" })], { account });
    fireEvent.click(await screen.findByTestId("home-device-name"));
    const row = await screen.findByTestId(`invitation-row-${shared.nodeId}-tap`);
    return { shared, row };
  }

  it("accepts an sso one at once: the row prepares, then the device joins the list", async () => {
    const { shared, row } = await invitedHome("sso");
    fireEvent.click(row);
    await screen.findByTestId(`tamso-list-row-${shared.nodeId}`);
    await waitFor(() => expect(screen.queryByTestId(`invitation-row-${shared.nodeId}`)).toBeNull());
  });

  it("accepts a password one on its page: back in the switcher, the device is listed at once", async () => {
    const { shared, row } = await invitedHome("local");
    fireEvent.click(row);
    const password = await screen.findByTestId("accept-password");
    fireEvent.change(password, { target: { value: "device pw" } });
    fireEvent.click(within(screen.getByTestId("accept-next")).getByRole("button"));
    await waitFor(() => expect(screen.queryByTestId("accept-tamso-invitation-page")).toBeNull());
    await screen.findByTestId(`tamso-list-row-${shared.nodeId}`);
    expect(screen.queryByTestId(`invitation-row-${shared.nodeId}`)).toBeNull();
  });

  it("takes an invitation that is gone as no longer valid: the lists are read again and the user told", async () => {
    const { shared, row } = await invitedHome("sso");
    h.answer("/zuvo/v1/node/associate", {
      result: false,
      error: "[AssocNotInvited]:no invitation",
    });
    h.sim.control.clearRequests();
    fireEvent.click(row);
    await waitFor(() =>
      expect(document.querySelector("[data-testid=toast-message]")?.textContent).toBe(
        S.current.new_tamso_invitation_accept_error_description,
      ),
    );
    expect(h.seen("/zuvo/v1/node/preassociate").length).toBeGreaterThan(0);
    expect(screen.queryByTestId(`tamso-list-row-${shared.nodeId}`)).toBeNull();
  });
});

describe("the dialogs that open by themselves", () => {
  it("show one at a time: the second of the invitation question and the release notes waits for the first", async () => {
    await h.sim.control.whatsNew.publish({
      en: { "1.0.0": { new_feature: ["Cards you can order"], bug_fixes_and_enhancements: [] } },
    });
    const shared = device({ name: "Shared", model: "Tamso X", sso: true });
    await h.sim.control.deviceModel.addDevices("owner3@tamso.test", [shared]);
    const account = newAccount();
    await h.sim.control.deviceModel.addInvitation({ nodeId: shared.nodeId, account, type: "sso" });
    await showHome([], { prefs: {}, account });
    const shown = () =>
      [
        screen.queryByTestId("what-new-dialog") && "notes",
        screen.queryByText(S.current.home_invite_msg) && "invitation",
      ].filter(Boolean);
    await waitFor(() => expect(shown()).toHaveLength(1));
    // Both are asked for by now; the second stays away while the first is open.
    await new Promise((done) => setTimeout(done, 800));
    const [first] = shown();
    expect(shown()).toEqual([first]);
    fireEvent.click(
      screen.getByTestId(first === "notes" ? "what-new-ok" : "home-invitation-cancel"),
    );
    await waitFor(() => expect(shown()).toEqual([first === "notes" ? "invitation" : "notes"]));
  });
});

describe("the release notes", () => {
  it.each<[string, Prefs, boolean]>([
    ["after an update", { [PrefKey.preAppVersion]: { type: "string", value: "0.9.0" } }, true],
    ["on a first start", {}, true],
    ["with the version already seen", SEEN_VERSION, false],
  ])("%s", async (_name, prefs, shown) => {
    await h.sim.control.whatsNew.publish({
      en: { "1.0.0": { new_feature: ["Cards you can order"], bug_fixes_and_enhancements: [] } },
    });
    await showHome([], { prefs });
    await screen.findByTestId("home-no-tamso");
    if (shown) {
      const dialog = await screen.findByTestId("what-new-dialog");
      expect(dialog.textContent).toContain("Cards you can order");
      expect(dialog.querySelector("[data-testid=what-new-bugs]")).toBeNull();
    } else {
      await new Promise((done) => setTimeout(done, 800));
      expect(screen.queryByTestId("what-new-dialog")).toBeNull();
      expect(h.seen("/whatsnew/android.json")).toHaveLength(0);
    }
    expect(SharedPreferencesUtil.instance.getString(PrefKey.preAppVersion)).toBe("1.0.0");
  });
});
