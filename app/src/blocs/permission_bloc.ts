// The device manager's permission questions join this file later; for now it
// answers what the connectivity object asks before it reads the Wi-Fi details.
import { BehaviorSubject } from "rxjs";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";

/** The device manager's permission object. */
export class PermissionBloc extends BlocBase {
  constructor(private readonly bluetoothEnableSubject = new BehaviorSubject<boolean | null>(null)) {
    super();
  }

  /** Asks for the phone's media permissions (photos and videos) and logs the answer. */
  async initAndroid(): Promise<void> {
    // A browser grants a page no photo library to ask for; the camera roll is
    // the BS service's, which reads it on the simulated phone.
    Log.d("PermissionBloc::initAndroid, media permissions : granted");
  }

  /** Whether the app may read the Wi-Fi details; this platform grants it without asking the user. */
  async getLocationAuth(): Promise<boolean> {
    return true;
  }

  override dispose(): void {
    Log.d("PermissionBloc dispose");
    this.bluetoothEnableSubject.complete();
  }
}
