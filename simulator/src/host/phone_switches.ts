// The simulated phone's own switches that the device manager's set-up reads
// or sends the user to ("platform.phoneSettings"): the app's notification
// permission ("notificationStatus"), whether the phone is a real device
// ("isPhysicalDevice"; tests make an emulator), switching Bluetooth on
// ("enableBluetooth": the user agrees unless a test refuses it) and the
// system settings pages ("openSettings" {"page"}), each opening recorded (the
// app's own page is "platform.permissions" "openAppSettings").
// The "/phone" page (phone_switches_page.ts) flips the same switches, and
// those of the Bluetooth adapter, the location service and permissions and
// the Wi-Fi, by hand; the app hears a change when it looks again.
import { isRecord } from "../http/context";
import type { BleAdapterState } from "./bluetooth_le";
import { type HostBridge, PlatformError } from "./bridge";
import type { SimNetwork } from "./network";
import type { PhonePermissionsControl } from "./phone_permissions";

/** The channel of these switches. */
export const PHONE_SETTINGS_CHANNEL = "platform.phoneSettings";

/** The system settings pages the app may open. */
export const SETTINGS_PAGES = ["notification", "location", "bluetooth", "wifi"] as const;
export type SettingsPage = (typeof SETTINGS_PAGES)[number];

/** One opening of a settings page. */
export interface SettingsOpening {
  page: SettingsPage;
  /** When, in milliseconds since the epoch. */
  at: number;
}

/** The switches a person flips on the phone, by name. */
export const PHONE_SWITCHES = [
  "bluetooth",
  "bluetoothPermission",
  "locationService",
  "locationPermission",
  "notification",
  "wifi",
] as const;
export type PhoneSwitch = (typeof PHONE_SWITCHES)[number];

/** What tests may do to these switches. */
export interface PhoneSwitchesControl {
  /** Flips one switch, as a person does on the phone's own settings. */
  set(name: PhoneSwitch, on: boolean): void;
  /** Where every switch stands. */
  switches(): Record<PhoneSwitch, boolean>;
  /** Whether the phone is a real device (true) or an emulator. */
  setPhysicalDevice(physical: boolean): void;
  /** Whether the user refuses when the app asks to switch Bluetooth on. */
  refuseBluetoothOn(refuse: boolean): void;
  /** The settings pages the app opened, oldest first. */
  settingsOpened(): SettingsOpening[];
}

/** The parts of the phone whose switches these are. */
export interface PhoneSwitchParts {
  host: HostBridge;
  network: SimNetwork;
  permissions: PhonePermissionsControl & { locationServiceOn(): boolean };
  bluetooth: { setAdapterState(state: BleAdapterState): void; adapterState(): BleAdapterState };
}

/** The home Wi-Fi the phone joins again when its Wi-Fi is switched back on. */
const HOME_WIFI = { wifiName: "TamsoHome", wifiIP: "192.168.1.23" };

/** The phone's switches. */
export class PhoneSwitches {
  private notification = true;
  private physical = true;
  private refuseOn = false;
  private readonly opened: SettingsOpening[] = [];
  private lastWifi = HOME_WIFI;

  constructor(private readonly parts: PhoneSwitchParts) {}

  private bluetoothPermitted(): boolean {
    const { status } = this.parts.permissions;
    return status("bluetoothScan") === "granted" && status("bluetoothConnect") === "granted";
  }

  switches(): Record<PhoneSwitch, boolean> {
    const { network, permissions, bluetooth } = this.parts;
    return {
      bluetooth: bluetooth.adapterState() === "on",
      bluetoothPermission: this.bluetoothPermitted(),
      locationService: permissions.locationServiceOn(),
      locationPermission: permissions.status("location") === "granted",
      notification: this.notification,
      wifi: network.settings.connectivity === "wifi",
    };
  }

  set(name: PhoneSwitch, on: boolean): void {
    const { network, permissions, bluetooth } = this.parts;
    const status = on ? "granted" : "denied";
    switch (name) {
      case "bluetooth":
        if (bluetooth.adapterState() !== "unavailable")
          bluetooth.setAdapterState(on ? "on" : "off");
        return;
      case "bluetoothPermission":
        permissions.set("bluetoothScan", status);
        permissions.set("bluetoothConnect", status);
        return;
      case "locationService":
        permissions.setLocationService(on);
        return;
      case "locationPermission":
        permissions.set("location", status);
        return;
      case "notification":
        this.notification = on;
        return;
      case "wifi": {
        const now = network.settings;
        if (on) {
          if (now.connectivity !== "wifi") network.set({ connectivity: "wifi", ...this.lastWifi });
          return;
        }
        if (now.connectivity === "wifi" && now.wifiName && now.wifiIP)
          this.lastWifi = { wifiName: now.wifiName, wifiIP: now.wifiIP };
        // Off Wi-Fi the phone stays on its mobile network.
        if (now.connectivity === "wifi") network.set({ connectivity: "mobile" });
        return;
      }
    }
  }

  readonly control: PhoneSwitchesControl = {
    set: (name, on) => this.set(name, on),
    switches: () => this.switches(),
    setPhysicalDevice: (physical) => {
      this.physical = physical;
    },
    refuseBluetoothOn: (refuse) => {
      this.refuseOn = refuse;
    },
    settingsOpened: () => this.opened.map((o) => ({ ...o })),
  };

  register(): void {
    this.parts.host
      .channel(PHONE_SETTINGS_CHANNEL)
      .handle("notificationStatus", () => (this.notification ? "granted" : "denied"))
      .handle("isPhysicalDevice", () => this.physical)
      .handle("enableBluetooth", () => {
        const { bluetooth } = this.parts;
        if (bluetooth.adapterState() === "unavailable")
          throw new PlatformError("Unavailable", "the phone has no Bluetooth");
        if (this.refuseOn)
          throw new PlatformError("Refused", "the user refused to switch Bluetooth on");
        bluetooth.setAdapterState("on");
        return true;
      })
      .handle("openSettings", (args) => {
        const page = isRecord(args) ? args.page : undefined;
        if (typeof page !== "string" || !(SETTINGS_PAGES as readonly string[]).includes(page))
          throw new PlatformError(
            "InvalidArgument",
            `unknown settings page ${JSON.stringify(page)}`,
          );
        this.opened.push({ page: page as SettingsPage, at: Date.now() });
        return true;
      });
  }
}
