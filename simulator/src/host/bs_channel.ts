// The host side of the channel "tamsoone.bs": it starts the BS service and
// reports its port and access code, as the native host of the phone does.
import { accessCookieHeader, DEFAULT_MEDIA_ACCESS_CODE, mediaCookieHeader } from "../http/access";
import { BS_VERSION } from "../util/version";
import type { HostBridge } from "./bridge";

/** Whether the BS service was started and whether its port is known yet. */
export class BsServiceState {
  private startedAt: number | null = null;
  private ready = false;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    readonly port: () => number,
    readonly accessCode: string,
    private readonly startDelayMs: number,
    /** The configured media access code. */
    readonly mediaAccessCode: string = DEFAULT_MEDIA_ACCESS_CODE,
  ) {}

  /** Starts the service once; its port becomes known after the start delay. */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = Date.now();
    if (this.startDelayMs <= 0) this.ready = true;
    else {
      this.timer = setTimeout(() => {
        this.ready = true;
      }, this.startDelayMs);
    }
  }

  /** True once the service was started and its start delay has passed. */
  get isReady(): boolean {
    return this.ready;
  }

  /** The reply to "getPortAndAccessCode": port "0" and no code until the service is ready. */
  portAndAccessCode(): { port: string; accessCode: string } {
    return this.ready
      ? { port: String(this.port()), accessCode: this.accessCode }
      : { port: "0", accessCode: "" };
  }

  /** Stops the pending start. */
  close(): void {
    clearTimeout(this.timer);
  }
}

/** Declares the methods of "tamsoone.bs" on the bridge. */
export function registerBsChannel(
  host: HostBridge,
  service: BsServiceState,
  askLocation: () => string = () => "granted",
): void {
  host
    .channel("tamsoone.bs")
    .handle("startBS", () => {
      service.start();
      return true;
    })
    // The page gets the code as an HttpOnly cookie of its own origin, which the
    // browser sends with every request and the WebSocket handshake to the
    // service; no script has to keep it where other local pages could read it.
    .handle("getPortAndAccessCode", (_args, call) => {
      const reply = service.portAndAccessCode();
      if (reply.accessCode !== "")
        call.setCookie(accessCookieHeader(service.port(), reply.accessCode));
      return reply;
    })
    // The page hands over its configured media access code the same way: the
    // answer sets it as an HttpOnly cookie of the media paths. Only seven
    // digits are taken; the service alone decides whether the code opens anything.
    .handle("setMediaAccessCode", (args, call) => {
      const code = (args as { code?: unknown } | null)?.code;
      if (typeof code !== "string" || !/^\d{7}$/.test(code)) return false;
      call.setCookie(mediaCookieHeader(service.port(), code));
      return true;
    })
    .handle("getBsVersion", () => BS_VERSION)
    // The native side asks the user for the phone's location permission.
    .handle("location_permission", () => askLocation());
}
