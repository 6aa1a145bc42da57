import { RoVar } from "../api/bs_api/ro_var";
import { loopbackHostName } from "../platform/host";
import { shareCookie } from "../platform/http";
import { Log } from "./log/log";

/** The one WebSocket to the BS service ("/ifms"). */
export class IOWebSocket {
  private static _instance: IOWebSocket | undefined;

  /** The open socket, once `connect` made one. */
  socket: WebSocket | undefined;

  /** The process-wide instance. */
  static get instance(): IOWebSocket {
    IOWebSocket._instance ??= new IOWebSocket();
    return IOWebSocket._instance;
  }

  /** The service's WebSocket address, from the port start-up learned. */
  get url(): string {
    return `ws://${loopbackHostName()}:${RoVar.instance.port}/ifms`;
  }

  /** Opens the socket; completes once it is open or has failed, and never fails itself. */
  connect(): Promise<void> {
    return new Promise((resolve) => {
      try {
        // The service accepts the socket only with this run's access code; a
        // page's WebSocket cannot set headers, so it goes as the origin's cookie.
        shareCookie(`authorization_code=${RoVar.instance.accessCode}`);
        const socket = new WebSocket(this.url);
        this.socket = socket;
        socket.onopen = () => {
          Log.d(`[IOWebSocket] connected, url : ${this.url}`);
          resolve();
        };
        socket.onerror = () => {
          Log.e(`[IOWebSocket] connect failed, url : ${this.url}`);
          resolve();
        };
      } catch (error) {
        Log.e(`[IOWebSocket] connect failed, url : ${this.url}, error : ${String(error)}`);
        resolve();
      }
    });
  }
}
