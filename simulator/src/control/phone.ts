// Test hooks of the phone's own services: its battery, periodic task,
// notifications, vibrations, screen hold, build, permissions and volume keys
// (each held by its host part), and its permissions with the Bluetooth adapter.
import type { BleAdapterState } from "../host/bluetooth_le";
import {
  type AndroidRelease,
  type BatterySettings,
  type PeriodicTaskState,
  type PermissionState,
  type PhoneBuild,
  phoneDeviceOf,
  type ScreenHold,
  type ShownNotification,
  type Vibration,
} from "../host/phone_device";
import { phoneMediaOf } from "../host/phone_media";
import type { PhonePermissionsControl } from "../host/phone_permissions";
import type { PhoneSwitchesControl } from "../host/phone_switches";
import type { Sim } from "../sim";

/** What tests may do to the phone's own services. */
export interface PhoneControl extends PhoneSwitchesControl {
  /** Changes the battery's level or charging state; a new state reaches the app at once. */
  setBattery(next: Partial<BatterySettings>): void;
  /** The battery now. */
  battery(): BatterySettings;
  /** Wakes the app's periodic task as the operating system would; gives the event's task id. */
  firePeriodicTask(): string;
  /** How the app configured the periodic task, and the events fired and finished. */
  periodicTask(): PeriodicTaskState;
  /** The notifications the app showed, oldest first. */
  notifications(): ShownNotification[];
  /** The vibrations the app played, oldest first. */
  vibrations(): Vibration[];
  /** The changes of the screen's keep-on hold, oldest first (the last one says whether it is held now). */
  screenHolds(): ScreenHold[];
  /** Sets the Android release the phone reports. */
  setAndroidRelease(release: AndroidRelease): void;
  /** Changes fields of the build record the phone reports (manufacturer, product, ...). */
  setBuild(next: Partial<PhoneBuild>): void;
  /** Grants (true) or withdraws the permission to manage all files. */
  setManageAllFiles(granted: boolean): void;
  /** Grants (true) or withdraws the permission to post notifications. */
  setNotificationPermission(granted: boolean): void;
  /** The permissions, how often the app asked for them, and the openings of the app's settings pages. */
  permissions(): PermissionState;
  /** A press of a volume key: the media volume moves one of its 15 steps, and the app hears of it. */
  pressVolumeKey(key: "up" | "down"): void;
  /** The phone's media volume, 0.0 to 1.0. */
  volume(): number;
  /** The phone's Android ID. */
  androidId(): string;
}

/** The phone's own services as tests reach them. */
export function phoneControl(sim: Sim): PhoneControl {
  return {
    ...sim.phoneSwitches.control,
    setBattery: (next) => phoneDeviceOf(sim.host).setBattery(next),
    battery: () => phoneDeviceOf(sim.host).batterySettings,
    firePeriodicTask: () => phoneDeviceOf(sim.host).firePeriodicTask(),
    periodicTask: () => phoneDeviceOf(sim.host).periodicTask,
    notifications: () => phoneDeviceOf(sim.host).notifications,
    vibrations: () => phoneDeviceOf(sim.host).vibrations,
    screenHolds: () => phoneDeviceOf(sim.host).screenHolds,
    setAndroidRelease: (release) => phoneDeviceOf(sim.host).setAndroidRelease(release),
    setBuild: (next) => phoneDeviceOf(sim.host).setBuild(next),
    setManageAllFiles: (granted) => phoneDeviceOf(sim.host).setManageAllFiles(granted),
    setNotificationPermission: (granted) =>
      phoneDeviceOf(sim.host).setNotificationPermission(granted),
    permissions: () => phoneDeviceOf(sim.host).permissionState,
    pressVolumeKey: (key) => phoneMediaOf(sim.host).pressVolumeKey(key),
    volume: () => phoneMediaOf(sim.host).volume,
    androidId: () => phoneMediaOf(sim.host).androidId,
  };
}

/** The phone's permissions, and its Bluetooth adapter. */
export interface PhonePermissionsAndAdapterControl extends PhonePermissionsControl {
  /** Changes the Bluetooth adapter's state; the app hears it as an "adapter" event. */
  setBluetoothAdapter(state: BleAdapterState): void;
}

/** The phone's permissions with its Bluetooth adapter, as tests reach them. */
export function phonePermissionsControl(sim: Sim): PhonePermissionsAndAdapterControl {
  return {
    ...sim.phonePermissions.control,
    setBluetoothAdapter: (state) => sim.bluetooth.setAdapterState(state),
  };
}
