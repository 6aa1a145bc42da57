import { RoVar } from "../api/bs_api/ro_var";
import { EventChannel, MethodChannel, MissingPluginException } from "../platform/channel";
import { Log } from "../utils/log/log";

type Check<T> = (reply: unknown) => T;

/**
 * The host application's native services: thumbnails of phone images,
 * sharing to other apps, disk space, the foreground service, the public
 * folder's path, app names, deep links and life-cycle events. No call raises:
 * each logs its failure and gives a neutral value.
 */
export class NativeChannel {
  private static _singleton: NativeChannel | undefined;
  private static readonly _nativeMethodChannel = new MethodChannel("qv.tamsoone");
  private static readonly _jumpPageEventChannel = new EventChannel("qv.tamsoone.jumpPage");
  private static readonly _appLifeCycleEventChannel = new EventChannel("qv.tamsoone.appLifeCycle");

  /** The process-wide instance. */
  static get instance(): NativeChannel {
    NativeChannel._singleton ??= new NativeChannel();
    return NativeChannel._singleton;
  }

  /** Gives a 50 × 50 thumbnail of a phone image as encoded image bytes; none on any failure. */
  getThumbnail(path: string): Promise<Uint8Array | null> {
    return this.call(
      "getThumbnail",
      { path, width: 50, height: 50, quality: 0.2 },
      imageBytes,
      null,
    );
  }

  /** Hands phone files to other apps ("send" or "view"); the host's answer is not awaited. */
  shareToSocialMedia(action: "send" | "view", title: string, paths: string[]): void {
    this.fireAndForget("shareToSocialMedia", { title, paths, text: null, action });
  }

  /** Gives the phone storage's free bytes; none on any failure. */
  getFreeDiskSpaceInBytes(): Promise<number | null> {
    return this.call("getFreeDiskSpaceInBytes", { arg1: "" }, integer, null, "Failed");
  }

  /** Gives the phone storage's total bytes; none on any failure. */
  getTotalDiskSpaceInBytes(): Promise<number | null> {
    return this.call("getTotalDiskSpaceInBytes", { arg1: "" }, integer, null, "Failed");
  }

  /** Starts or stops the phone's foreground service of background backup; the answer is not awaited. */
  foregroundService(enable: boolean): void {
    this.fireAndForget("foregroundService", { enable });
  }

  /** Gives the phone path of the app's public folder; "" when the host has none or fails. */
  getZuVOFolderRootPath(): Promise<string> {
    return this.call("getZuVOFolderRootPath", { arg1: "" }, textOrEmpty, "");
  }

  /** Opens the app's own page of the phone's settings (where its permissions are granted); false when it could not. */
  openAppSettings(): Promise<boolean> {
    return this.call("openAppSettings", {}, (reply) => reply === true, false);
  }

  /**
   * Gives the display name of another installed app; for a list, a JSON
   * object text of package name to name of those installed. "" when unknown
   * or on any failure.
   */
  async getAppName(packages: string | readonly string[]): Promise<string> {
    try {
      const name = textOrEmpty(
        await NativeChannel._nativeMethodChannel.invokeMethod("getAppName", { packages }),
      );
      if (name === "") Log.e(`getAppName : ${name}`);
      return name;
    } catch (error) {
      Log.e(`Fail to invokeMethod getAppName: ${String(error)}`);
      return "";
    }
  }

  /** Hands every deep-link URL the host sends to `callback`; stream errors are ignored. */
  jumpPageListener(callback: (url: string) => void): void {
    NativeChannel._jumpPageEventChannel.receiveBroadcastStream().subscribe({
      next: (event) => {
        Log.d(`NativeChannel deepLinkListener urlScheme = ${String(event)}`);
        callback(String(event));
      },
      error: () => {
        // A broken event stream leaves deep links unanswered; nothing to tell the user.
      },
    });
  }

  /** Follows the host's app-life-cycle events; a termination event stops all later BS requests. */
  appLifeCycleListener(): void {
    NativeChannel._appLifeCycleEventChannel.receiveBroadcastStream().subscribe({
      next: (event) => {
        Log.i(`appLifeCycleListener, ${String(event)}`);
        if (event === "applicationWillTerminate" || event === "onDestroy") {
          RoVar.instance.isTerminate = true;
        }
      },
      error: (error: unknown) => Log.e(`appLifeCycleListener ${String(error)}`),
    });
  }

  private async call<T, N>(
    method: string,
    args: Record<string, unknown>,
    check: Check<T>,
    neutral: N,
    prefix = "Fail",
  ): Promise<T | N> {
    try {
      return check(await NativeChannel._nativeMethodChannel.invokeMethod(method, args));
    } catch (error) {
      logFailure(method, error, prefix);
      return neutral;
    }
  }

  private fireAndForget(method: string, args: Record<string, unknown>): void {
    try {
      NativeChannel._nativeMethodChannel
        .invokeMethod(method, args)
        .catch((error: unknown) => logFailure(method, error, "Fail"));
    } catch (error) {
      logFailure(method, error, "Fail");
    }
  }
}

function logFailure(method: string, error: unknown, prefix: string): void {
  if (error instanceof MissingPluginException) {
    Log.e(`MissingPluginException: ${String(error)}`);
  } else {
    Log.e(`${prefix} to invokeMethod ${method}: ${String(error)}`);
  }
}

// Bytes cannot cross the web bridge as JSON, so its host sends them as base64 text.
function imageBytes(reply: unknown): Uint8Array {
  if (reply instanceof Uint8Array) return reply;
  if (typeof reply !== "string") throw new TypeError(`the reply is ${typeof reply}, not bytes`);
  return Uint8Array.from(atob(reply), (char) => char.charCodeAt(0));
}

function integer(reply: unknown): number {
  if (typeof reply !== "number" || !Number.isInteger(reply)) {
    throw new TypeError(`the reply ${JSON.stringify(reply)} is not an integer`);
  }
  return reply;
}

function textOrEmpty(reply: unknown): string {
  if (reply === null || reply === undefined) return "";
  if (typeof reply !== "string")
    throw new TypeError(`the reply ${JSON.stringify(reply)} is not a text`);
  return reply;
}
