// What the device manager asks before it may search for a device over
// Bluetooth LE and read the phone's Wi-Fi details, and the media permissions
// asked once at start-up.
import { firstValueFrom, type Observable, type Subscription } from "rxjs";
import {
  type AppPermission,
  appPermissions,
  type PermissionStatus,
} from "../../platform/app_permissions";
import { bluetoothLeClient } from "../../platform/bluetooth_le";
import { getDeviceInfo } from "../../platform/device_info";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";

/** From this SDK level on, media needs the photos and videos permissions in place of storage. */
const PHOTOS_AND_VIDEOS_SDK = 33;

const statusText = (status: PermissionStatus | undefined) => `PermissionStatus.${status}`;

/** The device manager's permission questions. */
export class PermissionBloc extends BlocBase {
  private readonly _bluetoothEnableSubject = this.behaviorSubject<boolean | null>(null);
  private _bluetoothStateSubscription: Subscription | undefined;

  /** Whether the phone's Bluetooth is on; null until the adapter told. */
  readonly bluetoothEnableStream: Observable<boolean | null> =
    this._bluetoothEnableSubject.asObservable();

  /** Asks for the media permissions: storage below SDK 33, else photos and videos together; never fails. */
  async initAndroid(): Promise<void> {
    try {
      await this._askMediaPermissions();
    } catch (error) {
      Log.e(`PermissionBloc.initAndroid: ${String(error)}`);
    }
  }

  private async _askMediaPermissions(): Promise<void> {
    const { sdkInt } = await getDeviceInfo().androidInfo();
    if (sdkInt < PHOTOS_AND_VIDEOS_SDK) {
      const answer = await appPermissions().request(["storage"]);
      Log.d(`Permission.storage.status: ${statusText(answer.storage)}`);
      return;
    }
    const answer = await appPermissions().request(["photos", "videos"]);
    Log.d(
      `Permission photos & videos status: ${JSON.stringify({ photos: statusText(answer.photos), videos: statusText(answer.videos) })}`,
    );
  }

  /** Whether the phone has Bluetooth LE. */
  async isBluetoothAvailable(): Promise<boolean> {
    const available = (await bluetoothLeClient().adapterState()) !== "unavailable";
    Log.d(`PermissionBloc.isBluetoothAvailable ${available}`);
    return available;
  }

  /** Whether the first adapter state the phone reports is on. */
  async isBluetoothEnable(): Promise<boolean> {
    const on = (await firstValueFrom(bluetoothLeClient().adapterStates())) === "on";
    Log.d(`PermissionBloc.isBluetoothEnable ${on}`);
    return on;
  }

  /** Whether both Bluetooth permissions (scan, then connect) are granted; asks nothing. */
  async isBluetoothPermissionGranted(): Promise<boolean> {
    const scan = await appPermissions().status("bluetoothScan");
    const connect = await appPermissions().status("bluetoothConnect");
    return scan === "granted" && connect === "granted";
  }

  /** Asks for the Bluetooth scan and connect permissions together; true when every answer is granted. */
  async requestBluetoothPermissionGranted(): Promise<boolean> {
    const asked: AppPermission[] = ["bluetoothScan", "bluetoothConnect"];
    const answer = await appPermissions().request(asked);
    const granted = asked.every((p) => answer[p] === "granted");
    Log.d(`PermissionBloc.requestBluetoothPermissionGranted: ${granted}`);
    return granted;
  }

  /** Whether the phone's location service is on. */
  async isLocationServiceEnable(): Promise<boolean> {
    const on = (await appPermissions().serviceStatus("location")) === "enabled";
    Log.d(`PermissionBloc.isLocationServiceEnable ${on}`);
    return on;
  }

  /** Whether the app holds the location permission. */
  async isAppLocationPermissionGranted(): Promise<boolean> {
    const status = await appPermissions().status("location");
    Log.d(`Permission.location.status : ${statusText(status)}`);
    const granted = status === "granted" ? await this.getLocationAuth() : false;
    Log.d(`PermissionBloc.isAppLocationPermissionGranted ${granted}`);
    return granted;
  }

  /** Whether the app may read the Wi-Fi details; this platform grants it without asking the user. */
  async getLocationAuth(): Promise<boolean> {
    return true;
  }

  /** Publishes true or false on `bluetoothEnableStream` as the adapter goes on or off. */
  startBluetoothStateListener(): void {
    this._bluetoothStateSubscription?.unsubscribe();
    this._bluetoothStateSubscription = bluetoothLeClient()
      .adapterStates()
      .subscribe({
        next: (state) => {
          if (state === "on") this._bluetoothEnableSubject.next(true);
          else if (state === "off") this._bluetoothEnableSubject.next(false);
        },
        error: (error) => Log.e(`PermissionBloc adapter state: ${String(error)}`),
      });
  }

  override dispose(): void {
    Log.d("PermissionBloc dispose");
    this._bluetoothStateSubscription?.unsubscribe();
    this._bluetoothStateSubscription = undefined;
    super.dispose();
  }
}
