// The simulated phone's own services that the backup relies on: its battery
// (level and charging state; a state change is announced at once), its OS
// build, the operating system's periodic background task, and the local
// notifications the app posts. Tests change the battery, fire a periodic-task
// event and read the notifications with `control.phone`.
import { isRecord } from "../http/context";
import { type HostBridge, PlatformError } from "./bridge";

/** The battery's channel: "level" and "state". */
export const BATTERY_CHANNEL = "platform.battery";
/** The event channel on which every change of the charging state is sent (the state's name). */
export const BATTERY_EVENTS = "platform.battery.events";
/** The phone's build: "androidInfo". */
export const DEVICE_INFO_CHANNEL = "platform.device";
/** The periodic background task: "configure", "start", "stop", "finish". */
export const BACKGROUND_FETCH_CHANNEL = "platform.backgroundFetch";
/** The event channel on which the task wakes the app: {"taskId"}. */
export const BACKGROUND_FETCH_EVENTS = "platform.backgroundFetch.events";
/** Local notifications: "initialize", "show", "launchDetails". */
export const NOTIFICATIONS_CHANNEL = "platform.notifications";
/** The vibration motor: "vibrate" {"kind", "durationMs"}. */
export const HAPTICS_CHANNEL = "platform.haptics";

/**
 * Runtime permissions: "manageAllFilesStatus", "requestManageAllFiles", "openAppSettings",
 * "notificationStatus", "openNotificationSettings".
 */
export const PERMISSIONS_CHANNEL = "platform.permissions";

/** The screen: "keepOn" {"on": bool} holds the screen on (no dimming, no lock) or lets it go. */
export const SCREEN_CHANNEL = "platform.screen";

/** One change of the screen's keep-on hold. */
export interface ScreenHold {
  on: boolean;
  /** When, in milliseconds since the epoch. */
  at: number;
}

/** The kinds of vibration the phone plays. */
export const VIBRATION_KINDS = ["light", "medium", "heavy", "selection"] as const;

/** One vibration the app asked for. */
export interface Vibration {
  kind: (typeof VIBRATION_KINDS)[number];
  durationMs: number;
  /** When, in milliseconds since the epoch. */
  at: number;
}

/** The charging states a phone reports. */
export const BATTERY_STATES = ["full", "charging", "discharging", "unknown"] as const;
/** One charging state. */
export type BatteryState = (typeof BATTERY_STATES)[number];

/** The battery as the phone reads it. */
export interface BatterySettings {
  /** Percent, 0 to 100. */
  level: number;
  state: BatteryState;
}

/** How the app configured the periodic task. */
export interface PeriodicTaskConfig {
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  enableHeadless: boolean;
  requiredNetworkType: string;
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
}

/** What the periodic task holds: its configuration, whether it runs, the events fired and finished. */
export interface PeriodicTaskState {
  config: PeriodicTaskConfig | null;
  started: boolean;
  fired: string[];
  finished: string[];
}

/** One notification the app posted. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  /** The Android details: channel id, name, description, importance, priority, ticker. */
  android: Record<string, unknown>;
  /** When it was shown, in milliseconds since the epoch. */
  at: number;
}

/** The phone's build record besides its release and SDK level, as the platform reports it. */
export interface PhoneBuild {
  securityPatch: string;
  previewSdkInt: number;
  incremental: string;
  codename: string;
  baseOS: string;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
}

/** A made-up phone. */
const DEFAULT_BUILD: PhoneBuild = {
  securityPatch: "2024-02-05",
  previewSdkInt: 0,
  incremental: "1102417",
  codename: "REL",
  baseOS: "",
  board: "orchid",
  bootloader: "orchid-1.4-1102417",
  brand: "Acme",
  device: "orchid",
  display: "ORCHID.240205.001",
  fingerprint: "Acme/one5/orchid:14/ORCHID.240205.001/1102417:user/release-keys",
  hardware: "orchid",
  host: "build-7",
  id: "ORCHID.240205.001",
  manufacturer: "Acme",
  model: "Acme One 5",
  product: "one5",
  supported32BitAbis: ["armeabi-v7a", "armeabi"],
  supported64BitAbis: ["arm64-v8a"],
  supportedAbis: ["arm64-v8a", "armeabi-v7a", "armeabi"],
  tags: "release-keys",
  type: "user",
  isPhysicalDevice: true,
};

/** The Android releases a test may give the phone, with their SDK levels. */
export const ANDROID_RELEASES = { "10": 29, "11": 30, "12L": 32, "13": 33, "14": 34 } as const;
/** One of those releases. */
export type AndroidRelease = keyof typeof ANDROID_RELEASES;

/** The phone's permission to manage all files, and the openings of the app's settings page. */
export interface PermissionState {
  manageAllFiles: boolean;
  /** How often the app asked the user for it. */
  manageAllFilesRequests: number;
  /** When the app opened its page of the phone's settings, in milliseconds since the epoch, oldest first. */
  appSettingsOpenings: number[];
  /** Whether the app may post notifications. */
  notifications: boolean;
  /** When the app opened its notification settings, in milliseconds since the epoch, oldest first. */
  notificationSettingsOpenings: number[];
}
/** The periodic task's status answer: available, as on a phone that allows background work. */
const FETCH_STATUS_AVAILABLE = 2;

/** The phone's battery, periodic task and notifications. */
export class PhoneDevice {
  private battery: BatterySettings = { level: 100, state: "full" };
  private readonly task: PeriodicTaskState = {
    config: null,
    started: false,
    fired: [],
    finished: [],
  };
  private readonly shown: ShownNotification[] = [];
  private readonly vibrated: Vibration[] = [];
  private readonly holds: ScreenHold[] = [];
  private initialized = false;
  private fireCount = 0;
  private release: AndroidRelease = "14";
  private build: PhoneBuild = structuredClone(DEFAULT_BUILD);
  private readonly permissions: PermissionState = {
    manageAllFiles: false,
    manageAllFilesRequests: 0,
    appSettingsOpenings: [],
    notifications: true,
    notificationSettingsOpenings: [],
  };

  constructor(private readonly host: HostBridge) {}

  /** The battery now. */
  get batterySettings(): BatterySettings {
    return { ...this.battery };
  }

  /** Changes the battery; a new charging state is announced to the app at once, as the phone does. */
  setBattery(next: Partial<BatterySettings>): void {
    const level = next.level ?? this.battery.level;
    if (!Number.isInteger(level) || level < 0 || level > 100)
      throw new Error(`a battery level is a whole percent, not ${String(level)}`);
    const state = next.state ?? this.battery.state;
    if (!BATTERY_STATES.includes(state)) throw new Error(`unknown battery state ${String(state)}`);
    const before = this.battery.state;
    this.battery = { level, state };
    if (state !== before) this.host.emit(BATTERY_EVENTS, state);
  }

  /** The Android release the phone reports. */
  setAndroidRelease(release: AndroidRelease): void {
    if (!Object.hasOwn(ANDROID_RELEASES, release))
      throw new Error(`the phone runs Android 10, 11 or 14, not ${String(release)}`);
    this.release = release;
  }

  /** The build record the phone reports besides its release. */
  get buildRecord(): PhoneBuild {
    return structuredClone(this.build);
  }

  /** Changes fields of the build record (a manufacturer, a product, ...). */
  setBuild(next: Partial<PhoneBuild>): void {
    this.build = { ...this.build, ...structuredClone(next) };
  }

  /** Grants or withdraws the permission to manage all files. */
  setManageAllFiles(granted: boolean): void {
    this.permissions.manageAllFiles = granted;
  }

  /** Grants or withdraws the permission to post notifications, as the user does in the settings. */
  setNotificationPermission(granted: boolean): void {
    this.permissions.notifications = granted;
  }

  /** The permissions, their requests and the openings of the app's settings pages. */
  get permissionState(): PermissionState {
    return {
      ...this.permissions,
      appSettingsOpenings: [...this.permissions.appSettingsOpenings],
      notificationSettingsOpenings: [...this.permissions.notificationSettingsOpenings],
    };
  }

  /** The periodic task's state. */
  get periodicTask(): PeriodicTaskState {
    return {
      config: this.task.config ? { ...this.task.config } : null,
      started: this.task.started,
      fired: [...this.task.fired],
      finished: [...this.task.finished],
    };
  }

  /** Wakes the app as the operating system would; gives the event's task id. Refused while the task is not started. */
  firePeriodicTask(): string {
    if (!this.task.config || !this.task.started)
      throw new Error("the periodic task is not configured and started");
    this.fireCount += 1;
    const taskId = `background-fetch-${this.fireCount}`;
    this.task.fired.push(taskId);
    this.host.emit(BACKGROUND_FETCH_EVENTS, { taskId });
    return taskId;
  }

  /** The notifications shown so far, oldest first. */
  get notifications(): ShownNotification[] {
    return this.shown.map((n) => ({ ...n, android: { ...n.android } }));
  }

  /** The vibrations played so far, oldest first. */
  get vibrations(): Vibration[] {
    return this.vibrated.map((v) => ({ ...v }));
  }

  /** Whether the screen is held on now. */
  get screenHeldOn(): boolean {
    return this.holds.at(-1)?.on ?? false;
  }

  /** The changes of the screen's keep-on hold, oldest first. */
  get screenHolds(): ScreenHold[] {
    return this.holds.map((h) => ({ ...h }));
  }

  /** Declares the six channels on the bridge. */
  register(): void {
    this.host
      .channel(BATTERY_CHANNEL)
      .handle("level", () => this.battery.level)
      .handle("state", () => this.battery.state);
    this.host.channel(DEVICE_INFO_CHANNEL).handle("androidInfo", () => ({
      ...this.buildRecord,
      release: this.release,
      sdkInt: ANDROID_RELEASES[this.release],
    }));
    // The user grants the permission on the screen the request opens.
    this.host
      .channel(PERMISSIONS_CHANNEL)
      .handle("manageAllFilesStatus", () => this.permissions.manageAllFiles)
      .handle("requestManageAllFiles", () => {
        this.permissions.manageAllFilesRequests += 1;
        this.permissions.manageAllFiles = true;
        return true;
      })
      .handle("openAppSettings", () => {
        this.permissions.appSettingsOpenings.push(Date.now());
        return true;
      })
      .handle("notificationStatus", () => (this.permissions.notifications ? "granted" : "denied"))
      .handle("openNotificationSettings", () => {
        this.permissions.notificationSettingsOpenings.push(Date.now());
        return true;
      });
    this.host
      .channel(BACKGROUND_FETCH_CHANNEL)
      .handle("configure", (raw) => {
        this.task.config = taskConfigOf(raw);
        return FETCH_STATUS_AVAILABLE;
      })
      .handle("start", () => {
        if (!this.task.config)
          throw new PlatformError("NotConfigured", "configure the task before starting it");
        this.task.started = true;
        return FETCH_STATUS_AVAILABLE;
      })
      .handle("stop", () => {
        this.task.started = false;
        return FETCH_STATUS_AVAILABLE;
      })
      .handle("finish", (raw) => {
        const taskId = isRecord(raw) ? raw.taskId : undefined;
        if (typeof taskId !== "string" || !this.task.fired.includes(taskId))
          throw invalid('"taskId" must name an event the task fired');
        if (!this.task.finished.includes(taskId)) this.task.finished.push(taskId);
        return null;
      });
    this.host
      .channel(NOTIFICATIONS_CHANNEL)
      .handle("initialize", (raw) => {
        if (!isRecord(raw) || typeof raw.androidIcon !== "string")
          throw invalid('"androidIcon" must name the small icon');
        this.initialized = true;
        return true;
      })
      .handle("show", (raw) => {
        if (!this.initialized)
          throw new PlatformError("NotInitialized", "initialise notifications first");
        this.shown.push(notificationOf(raw));
        return null;
      })
      // No notification started this run unless a test says otherwise (`control.hostMethod`).
      .handle("launchDetails", () => ({ didNotificationLaunchApp: false, payload: null }));
    this.host.channel(SCREEN_CHANNEL).handle("keepOn", (raw) => {
      const on = isRecord(raw) ? raw.on : undefined;
      if (typeof on !== "boolean") throw invalid('"on" must be true or false');
      this.holds.push({ on, at: Date.now() });
      return null;
    });
    this.host.channel(HAPTICS_CHANNEL).handle("vibrate", (raw) => {
      const kind = isRecord(raw) ? raw.kind : undefined;
      const durationMs = isRecord(raw) ? raw.durationMs : undefined;
      if (!VIBRATION_KINDS.includes(kind as Vibration["kind"]))
        throw invalid(`"kind" must be one of ${VIBRATION_KINDS.join(", ")}`);
      if (
        !Number.isInteger(durationMs) ||
        (durationMs as number) < 1 ||
        (durationMs as number) > 5000
      )
        throw invalid('"durationMs" must be a whole number of milliseconds from 1 to 5000');
      this.vibrated.push({
        kind: kind as Vibration["kind"],
        durationMs: durationMs as number,
        at: Date.now(),
      });
      return null;
    });
  }
}

function invalid(message: string): PlatformError {
  return new PlatformError("InvalidArgument", message);
}

function taskConfigOf(raw: unknown): PeriodicTaskConfig {
  if (!isRecord(raw)) throw invalid("the configuration must be a map");
  const bool = (key: string) => {
    if (typeof raw[key] !== "boolean") throw invalid(`"${key}" must be true or false`);
    return raw[key] as boolean;
  };
  const minutes = raw.minimumFetchInterval;
  // The operating system never wakes an app more often than every 15 minutes.
  if (!Number.isInteger(minutes) || (minutes as number) < 15)
    throw invalid('"minimumFetchInterval" must be 15 minutes or more');
  if (typeof raw.requiredNetworkType !== "string")
    throw invalid('"requiredNetworkType" must be a text');
  return {
    minimumFetchInterval: minutes as number,
    stopOnTerminate: bool("stopOnTerminate"),
    enableHeadless: bool("enableHeadless"),
    requiredNetworkType: raw.requiredNetworkType,
    requiresBatteryNotLow: bool("requiresBatteryNotLow"),
    requiresStorageNotLow: bool("requiresStorageNotLow"),
    requiresCharging: bool("requiresCharging"),
    requiresDeviceIdle: bool("requiresDeviceIdle"),
  };
}

function notificationOf(raw: unknown): ShownNotification {
  if (!isRecord(raw)) throw invalid("the notification must be a map");
  const { id, title, body, payload, android } = raw;
  if (!Number.isInteger(id)) throw invalid('"id" must be an integer');
  if (typeof title !== "string" || typeof body !== "string")
    throw invalid('"title" and "body" must be texts');
  if (payload !== null && payload !== undefined && typeof payload !== "string")
    throw invalid('"payload" must be a text or null');
  if (!isRecord(android)) throw invalid('"android" must be a map of the Android details');
  for (const key of ["channelId", "channelName"]) {
    if (typeof android[key] !== "string" || android[key] === "")
      throw invalid(`"android.${key}" must be a text`);
  }
  return {
    id: id as number,
    title,
    body,
    payload: (payload as string | null | undefined) ?? null,
    android: { ...android },
    at: Date.now(),
  };
}

const devices = new WeakMap<HostBridge, PhoneDevice>();

/** Makes the phone's battery, build, periodic task and notifications and declares their channels. */
export function registerPhoneDevice(host: HostBridge): PhoneDevice {
  const device = new PhoneDevice(host);
  device.register();
  devices.set(host, device);
  return device;
}

/** The phone device of a bridge made by `registerPhoneDevice`. */
export function phoneDeviceOf(host: HostBridge): PhoneDevice {
  const device = devices.get(host);
  if (!device) throw new Error("the phone's device services were not registered on this bridge");
  return device;
}
