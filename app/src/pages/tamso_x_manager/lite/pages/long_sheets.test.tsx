// @vitest-environment happy-dom
// The device manager's long sheets open with a screenful of rows and their
// margin, however many networks or zones the device gives, and a network row
// takes its ripple only once pressed.
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { GetWirelessScanListData } from "../../../../api/device_api/network_responses";
import { GetTimezoneListData } from "../../../../api/device_api/system_responses";
import type { WifiConnectionBloc } from "../../../../blocs/tamso_x_manager/wifi_connection_bloc";
import { S } from "../../../../generated/l10n";
import { setConnectivityServices } from "../../../../platform/connectivity";
import { Navigator } from "../../../../widgets/navigator";
import { WifiConnectionListPage } from "./wifi_connection/wifi_connection_list_page";
import { TimezoneListPage } from "./wizard_pages/select_timezone_page";

/** The rows of one screen (one cut at the bottom), and six beyond each edge once opened. */
const screenful = (rowHeight: number) => Math.ceil(window.innerHeight / rowHeight) + 1;
/**
 * At a height of 844 px, rows of 56 px give 16 + 1 = 17 for the screen and 29 with the margin;
 * rows of 49 px give 19 and 31. The height is read at each call, so a test must set it first.
 */
const withMargin = (rowHeight: number) => screenful(rowHeight) + 2 * 6;
/**
 * Waits for one animation frame inside act, so that React work set off in that frame is applied
 * before the next expectation.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

beforeAll(() => {
  // The phone's network name matches one of the generated networks, so the sheet has a current
  // network to set apart.
  setConnectivityServices({
    networkInfo: { getWifiName: async () => "Flat 005", getWifiIP: async () => "192.168.1.20" },
  });
  // The returned promise makes the runner wait until the English strings are loaded.
  return S.load("en");
});
afterEach(cleanup);

/**
 * Names are unique and padded, signals run from -40 to -79 and then repeat, and every seventh
 * network from index 0 is open. Index 47, for example, is "Flat 047" with signal -47, secured.
 */
const networks = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new GetWirelessScanListData({
        ssid: `Flat ${String(i).padStart(3, "0")}`,
        signal: -40 - (i % 40),
        encryptList: [i % 7 === 0 ? "OPEN" : "WPA2"],
      }),
  );

function wifiSheet(list: GetWirelessScanListData[]) {
  // Holds just the members this sheet is given to work with, hence the cast. A BehaviorSubject
  // hands over its current value on subscription, so the list is there without waiting for a scan.
  const bloc = {
    isGettingWifiScanListStream: new BehaviorSubject(false),
    wifiScanListDatasStream: new BehaviorSubject(list),
    otherWifiListStream: new BehaviorSubject<GetWirelessScanListData[]>([]),
    // Does nothing, so a scan asked for by the sheet cannot change the list under test.
    doGetWifiScanList: async () => {},
  } as unknown as WifiConnectionBloc;
  return render(
    <Navigator
      isRoot
      root={
        <WifiConnectionListPage
          currentSsid="Flat 005"
          wifiList={list}
          wifiConnectionBloc={bloc}
          onJoinOtherNetwork={() => {}}
          close={() => {}}
        />
      }
    />,
  );
}

describe("the long sheets on open", () => {
  // Both sizes are held to the same limits, which shows that the number of rows built does not
  // grow with the list.
  it.each([300, 1000])("the Wi-Fi sheet of %i networks builds a screenful of rows", async (n) => {
    window.innerHeight = 844;
    const { getByTestId } = wifiSheet(networks(n));
    const rows = () =>
      getByTestId("network-rows").querySelectorAll('[data-testid="wifi-list-tile"]');
    // One less than the networks given, because the current one is shown on top: 300 networks
    // leave 299 rows.
    expect(getByTestId("network-rows").getAttribute("data-count")).toBe(String(n - 1));
    // Checked before a frame has passed, when at most the 17 rows of the screen may exist; the
    // rows beyond the edges are allowed only after it.
    expect(rows().length).toBeLessThanOrEqual(screenful(56));
    await nextFrame();
    expect(rows().length).toBeLessThanOrEqual(withMargin(56));
    // The phone's own network on top, the rest in the scan's order.
    expect(getByTestId("current-network").textContent).toContain("Flat 005");
    // An exact match, so the row may hold no text besides the name.
    expect(rows()[0].textContent).toBe("Flat 000");
  });

  it("the zone sheet of 420 zones builds a screenful of rows", async () => {
    window.innerHeight = 844;
    const zones = Array.from(
      { length: 420 },
      (_, i) => new GetTimezoneListData(`(GMT) Zone ${i}`, `Zone/${i}`),
    );
    const { getByTestId } = render(
      <TimezoneListPage selected={zones[7]} timezoneList={zones} close={() => {}} />,
    );
    const rows = () =>
      getByTestId("timezone-rows").querySelectorAll('[data-testid="timezone-row"]');
    // The full count of the list, one fewer than the 420 zones given, although only a few rows are
    // built.
    expect(getByTestId("timezone-rows").getAttribute("data-count")).toBe("419");
    expect(rows().length).toBeLessThanOrEqual(screenful(49));
    await nextFrame();
    expect(rows().length).toBeLessThanOrEqual(withMargin(49));
  });
});

describe("a network row", () => {
  it("is its button, its name and one element per icon, and takes its ripple at the first press", () => {
    window.innerHeight = 844;
    const { getByTestId } = wifiSheet(networks(40));
    // "Flat 001": a secured network.
    const row = getByTestId("network-rows").querySelectorAll(
      '[data-testid="wifi-list-tile"]',
    )[1] as HTMLElement;
    expect(row.tagName).toBe("BUTTON");
    // The name, the lock and the signal (the glyphs, where no bitmap can be drawn, inside them).
    expect([...row.children].map((e) => e.tagName)).toEqual(["BDI", "SPAN", "SPAN"]);
    // Searches all the rows afresh at each call, since a query result does not follow later
    // changes. The final count of one thus also proves that no other row gained a ripple.
    const ripples = () => getByTestId("network-rows").querySelectorAll("ion-ripple-effect");
    expect(ripples()).toHaveLength(0);
    fireEvent.pointerDown(row);
    expect(row.querySelector("ion-ripple-effect")).not.toBeNull();
    expect(ripples()).toHaveLength(1);
  });
});
