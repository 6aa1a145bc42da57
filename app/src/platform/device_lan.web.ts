// The web build's requests to devices go through the simulated phone
// ("platform.lan"): a page can set no Cookie header, and a cookie of the
// loopback host would reach every port on it, so the phone makes the request
// and hands back the whole reply. Cancelling tells the phone to drop it.
import { MethodChannel, PlatformException } from "./channel";
import {
  type DeviceLanClient,
  DeviceLanError,
  type DeviceLanFailure,
  type DeviceLanLimits,
  type DeviceLanReply,
  type DeviceLanRequest,
} from "./device_lan";

const lan = new MethodChannel("platform.lan");
const FAILURES: readonly DeviceLanFailure[] = [
  "connectTimeout",
  "receiveTimeout",
  "cancel",
  "unknown",
];
let nextId = 0;

/** The web build's client of the phone's network towards devices. */
export class WebDeviceLanClient implements DeviceLanClient {
  async request(request: DeviceLanRequest, limits: DeviceLanLimits): Promise<DeviceLanReply> {
    const id = `lan-${++nextId}`;
    const { signal } = limits;
    if (signal?.aborted) throw new DeviceLanError("cancel", "the request was cancelled");
    const cancelled = new Promise<never>((_resolve, reject) => {
      signal?.addEventListener("abort", () => {
        lan.invokeMethod("cancel", { id }).catch(() => undefined);
        reject(new DeviceLanError("cancel", "the request was cancelled"));
      });
    });
    cancelled.catch(() => undefined);
    const sent = lan
      .invokeMethod<DeviceLanReply>("request", {
        id,
        ...request,
        connectTimeoutMs: limits.connectTimeoutMs,
        receiveTimeoutMs: limits.receiveTimeoutMs,
      })
      .catch((error: unknown) => {
        if (error instanceof PlatformException) {
          const failure = FAILURES.find((f) => f === error.code) ?? "unknown";
          throw new DeviceLanError(failure, error.message);
        }
        throw new DeviceLanError("unknown", String(error));
      });
    return Promise.race([sent, cancelled]);
  }
}
