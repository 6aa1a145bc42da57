// The device manager's permission questions against the simulated phone.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppPermission } from "../../../../simulator/src/host/phone_permissions";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { setAppPermissions } from "../../platform/app_permissions";
import { WebAppPermissions } from "../../platform/app_permissions.web";
import { setBluetoothLeClient } from "../../platform/bluetooth_le";
import { WebBluetoothLeClient } from "../../platform/bluetooth_le.web";
import { setChannelBackend } from "../../platform/channel";
import { setDeviceInfo } from "../../platform/device_info";
import { WebDeviceInfo } from "../../platform/device_info.web";
import { simBridgeBackend } from "../../platform/sim_bridge.test_support";
import { Log } from "../../utils/log/log";
import { PermissionBloc } from "./permission_bloc";

let sim: TestSimulator;
let bloc: PermissionBloc;

// The bloc reaches permissions, Bluetooth and device details through shared platform getters, so
// the simulated versions must be installed before a test calls it. They last for the whole run,
// and tests set the phone state they depend on.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "none" });
  setChannelBackend(simBridgeBackend(sim.control));
  setAppPermissions(new WebAppPermissions());
  setBluetoothLeClient(new WebBluetoothLeClient());
  setDeviceInfo(new WebDeviceInfo());
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
});
afterAll(() => sim.dispose());
beforeEach(() => {
  // There is no bloc before the first test, hence the optional call; later it ends the previous
  // test's adapter subscription.
  bloc?.dispose();
  bloc = new PermissionBloc();
});

describe("PermissionBloc", () => {
  // Android 13 is SDK 33, where photos and videos replace storage; 12L is SDK 32, just below the
  // limit. The outer list holds requests and the inner one the permissions in a request, so photos
  // and videos must be asked together.
  it.each([
    ["13", [["photos", "videos"]]],
    ["12L", [["storage"]]],
  ] as const)("asks on Android %s for %j at start-up", async (release, asked) => {
    sim.control.phone.setAndroidRelease(release);
    const before = sim.control.phonePermissions.requests().length;
    // `initAndroid` logs errors instead of throwing them, so a failure would show only as a
    // missing request in the next check.
    await bloc.initAndroid();
    expect(sim.control.phonePermissions.requests().slice(before)).toEqual(asked);
  });

  it.each([
    ["both granted", "granted", "granted", true],
    ["only scan granted", "granted", "denied", false],
    ["only connect granted", "denied", "granted", false],
  ] as const)("holds the Bluetooth permissions with %s: %s", async (_n, scan, connect, held) => {
    sim.control.phonePermissions.set("bluetoothScan", scan);
    sim.control.phonePermissions.set("bluetoothConnect", connect);
    const before = sim.control.phonePermissions.requests().length;
    expect(await bloc.isBluetoothPermissionGranted()).toBe(held);
    // An unchanged request count proves that the status was only read and the user was not
    // prompted.
    expect(sim.control.phonePermissions.requests()).toHaveLength(before);
  });

  it("asks for both Bluetooth permissions at once and is granted only when the user grants both", async () => {
    const set = (p: AppPermission) => sim.control.phonePermissions.set(p, "denied");
    set("bluetoothScan");
    set("bluetoothConnect");
    // Refusing just one of the two shows that a partial grant counts as a refusal.
    sim.control.phonePermissions.setGrantOnRequest("bluetoothConnect", false);
    expect(await bloc.requestBluetoothPermissionGranted()).toBe(false);
    expect(sim.control.phonePermissions.requests().at(-1)).toEqual([
      "bluetoothScan",
      "bluetoothConnect",
    ]);
    sim.control.phonePermissions.setGrantOnRequest("bluetoothConnect", true);
    expect(await bloc.requestBluetoothPermissionGranted()).toBe(true);
  });

  it("reads the location service and the location permission", async () => {
    sim.control.phonePermissions.setLocationService(false);
    sim.control.phonePermissions.set("location", "denied");
    expect([
      await bloc.isLocationServiceEnable(),
      await bloc.isAppLocationPermissionGranted(),
    ]).toEqual([false, false]);
    sim.control.phonePermissions.setLocationService(true);
    // Once the permission reads as granted, the answer comes from `getLocationAuth`, which is
    // always true here; when denied, that step is skipped.
    sim.control.phonePermissions.set("location", "granted");
    expect([
      await bloc.isLocationServiceEnable(),
      await bloc.isAppLocationPermissionGranted(),
    ]).toEqual([true, true]);
  });

  it("tells the adapter's on and off only once listening, never its transitions", async () => {
    const seen: (boolean | null)[] = [];
    bloc.bluetoothEnableStream.subscribe((v) => seen.push(v));
    // The adapter is off before listening starts, yet the stream must stay at its initial null.
    // Off still counts as available, since only "unavailable" means there is no Bluetooth LE.
    sim.control.phonePermissions.setBluetoothAdapter("off");
    expect([await bloc.isBluetoothAvailable(), await bloc.isBluetoothEnable()]).toEqual([
      true,
      false,
    ]);
    bloc.startBluetoothStateListener();
    // Waiting for the off state to arrive before the adapter changes again keeps the expected
    // order from depending on timing.
    await expect.poll(() => seen).toEqual([null, false]);
    sim.control.phonePermissions.setBluetoothAdapter("turningOn");
    sim.control.phonePermissions.setBluetoothAdapter("on");
    // "turningOn" matches neither on nor off and publishes nothing, so true follows false
    // directly.
    await expect.poll(() => seen).toEqual([null, false, true]);
    expect(await bloc.isBluetoothEnable()).toBe(true);
    bloc.dispose();
    sim.control.phonePermissions.setBluetoothAdapter("off");
    sim.control.phonePermissions.setBluetoothAdapter("on");
    // Adapter states arrive asynchronously, so a short real pause gives a leftover subscription
    // time to deliver before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen).toEqual([null, false, true]);
  });
});
