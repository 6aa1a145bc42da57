// The chat engine joins this file with chat; for now it is the one instance
// the root object starts and releases, with the unread count the tab shell
// shows on the chat tab.
import { type Observable, ReplaySubject } from "rxjs";
import { Log } from "../utils/log/log";
import type { CloudServerInfo } from "./login_bloc";

/** The engine's hub of change events for the screens. */
export class MonitorAgent {
  /** Where the unread count of all rooms is published. */
  unreadCountSubject = new ReplaySubject<number>(1);

  /** The unread count of all rooms; replays the latest, none at first. */
  get unreadCountStream(): Observable<number> {
    return this.unreadCountSubject.asObservable();
  }
}

/** The one chat engine of the app. */
export class ChatEngine {
  private static _instance: ChatEngine | undefined;
  /** Change events for the screens. */
  readonly monitorAgent = new MonitorAgent();
  private started = false;

  /** The process-wide engine. */
  static get instance(): ChatEngine {
    ChatEngine._instance ??= new ChatEngine();
    return ChatEngine._instance;
  }

  /** Starts the engine unless it is started already. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    Log.d("ChatEngine::init");
  }

  /** Stops the engine's polling and frees its stores. */
  release(): void {
    this.started = false;
    Log.d("ChatEngine::release");
  }
}

/** The chat service's client: where the chat service of the current device is. */
export class ChatServiceApi {
  /** Asks the device for the chat service's address and takes it (falling back by cloud server). */
  static async initialByCloudSet(server: CloudServerInfo): Promise<void> {
    Log.d(`ChatServiceApi::initialByCloudSet, ${server}`);
  }
}
