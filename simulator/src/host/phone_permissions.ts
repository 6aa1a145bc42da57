// The phone's runtime permissions that the device manager asks about
// ("platform.appPermissions"): Bluetooth scan and connect, location with its
// service switch, storage, and the photos and videos permissions of newer
// Android releases. "status" {"permission"} reads one, "request"
// {"permissions"} asks the user for several at once (the user grants what is
// not refused for good, unless a test says otherwise), "serviceStatus"
// {"permission"} reads the location service switch. Storage is the same
// permission the phone's storage volumes report. Tests set each one with
// `control.phonePermissions` and read what the app asked for.
import { type HostBridge, PlatformError } from "./bridge";

/** The channel of these permissions. */
export const APP_PERMISSIONS_CHANNEL = "platform.appPermissions";

/** The permissions the channel knows. */
export const APP_PERMISSIONS = [
  "bluetoothScan",
  "bluetoothConnect",
  "location",
  "storage",
  "photos",
  "videos",
] as const;
export type AppPermission = (typeof APP_PERMISSIONS)[number];

/** Where a permission stands. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

/** What tests may do to these permissions. */
export interface PhonePermissionsControl {
  set(permission: AppPermission, status: PermissionStatus): void;
  /** Whether the user grants the permission when the app asks (yes unless set). */
  setGrantOnRequest(permission: AppPermission, grant: boolean): void;
  /** Switches the phone's location service on or off. */
  setLocationService(on: boolean): void;
  /** The permissions the app asked the user for, one list per request, oldest first. */
  requests(): AppPermission[][];
  status(permission: AppPermission): PermissionStatus;
}

/** The storage permission as the phone's storage volumes hold it. */
export interface StoragePermissionSource {
  status(): PermissionStatus;
  set(status: PermissionStatus): void;
}

function permissionOf(value: unknown): AppPermission {
  if (typeof value !== "string" || !(APP_PERMISSIONS as readonly string[]).includes(value))
    throw new PlatformError("InvalidArgument", `unknown permission ${JSON.stringify(value)}`);
  return value as AppPermission;
}

/** The phone's answers about these permissions. */
export class PhonePermissions {
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
  private readonly refused = new Set<AppPermission>();
  private readonly asked: AppPermission[][] = [];
  private locationService = true;

  constructor(private readonly storage: StoragePermissionSource) {}

  status(permission: AppPermission): PermissionStatus {
    if (permission === "storage") return this.storage.status();
    return this.statuses.get(permission) ?? "granted";
  }

  private setStatus(permission: AppPermission, status: PermissionStatus): void {
    if (permission === "storage") this.storage.set(status);
    else this.statuses.set(permission, status);
  }

  /** The user's answer to one request; a permission refused for good is not asked again. */
  request(permissions: AppPermission[]): Record<string, PermissionStatus> {
    this.asked.push([...permissions]);
    const answer: Record<string, PermissionStatus> = {};
    for (const p of permissions) {
      if (this.status(p) === "denied")
        this.setStatus(p, this.refused.has(p) ? "denied" : "granted");
      answer[p] = this.status(p);
    }
    return answer;
  }

  readonly control: PhonePermissionsControl = {
    set: (permission, status) => this.setStatus(permission, status),
    setGrantOnRequest: (permission, grant) => {
      if (grant) this.refused.delete(permission);
      else this.refused.add(permission);
    },
    setLocationService: (on) => {
      this.locationService = on;
    },
    requests: () => this.asked.map((r) => [...r]),
    status: (permission) => this.status(permission),
  };

  /** Whether the location service is on. */
  get locationServiceOn(): boolean {
    return this.locationService;
  }

  register(host: HostBridge): void {
    host
      .channel(APP_PERMISSIONS_CHANNEL)
      .handle("status", (args) =>
        this.status(permissionOf((args as { permission?: unknown } | null)?.permission)),
      )
      .handle("request", (args) => {
        const list = (args as { permissions?: unknown } | null)?.permissions;
        if (!Array.isArray(list) || list.length === 0)
          throw new PlatformError("InvalidArgument", '"permissions" must be a list');
        return this.request(list.map(permissionOf));
      })
      .handle("serviceStatus", (args) => {
        const permission = permissionOf((args as { permission?: unknown } | null)?.permission);
        if (permission !== "location") return "notApplicable";
        return this.locationService ? "enabled" : "disabled";
      });
  }
}
