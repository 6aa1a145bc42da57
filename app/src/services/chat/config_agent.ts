// The chat service's transfer limits, fetched once per process.
import { ChatServiceApi } from "../../api/chat_service/chat_service_api";
import { Log } from "../../utils/log/log";

export class ConfigAgent {
  initialized = false;
  limitMap: Readonly<Record<string, number>> | undefined;

  /**
   * Fetches the limits and the service's version side by side; true once both
   * came. The version counts only when the limits came.
   */
  async init(): Promise<boolean> {
    if (this.initialized) return true;
    const api = ChatServiceApi.instance;
    const version = api.postVersion().then(
      (text) => text !== null,
      (error: unknown) => String(error),
    );
    let ok = false;
    try {
      const reply = await api.postShareGetFsLimits();
      if (reply?.result) {
        this.limitMap = reply.data ?? {};
        ok = true;
      } else {
        Log.i("postShareGetFsLimits fail");
      }
    } catch (error) {
      Log.e(`_getFsLimits exception : ${String(error)}`);
    }
    if (ok) {
      const came = await version;
      if (typeof came === "string") Log.e(`_getChatServerVersion exception : ${came}`);
      ok = came === true;
    }
    this.initialized = ok;
    return ok;
  }

  /** The largest upload request in bytes; 0 without limits. */
  get writeLenLimit(): number {
    return this.limitMap?.max_write_len ?? 0;
  }

  /** The largest download request in bytes; 0 without limits. */
  get readLenLimit(): number {
    return this.limitMap?.max_read_len ?? 0;
  }
}
