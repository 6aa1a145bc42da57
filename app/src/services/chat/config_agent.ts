// The chat service's transfer limits, fetched once per process.
import { ChatServiceApi } from "../../api/chat_service/chat_service_api";
import { Log } from "../../utils/log/log";

export class ConfigAgent {
  initialized = false;
  limitMap: Readonly<Record<string, number>> | undefined;

  /** Fetches the limits, then the service's version; true once both came. */
  async init(): Promise<boolean> {
    if (this.initialized) return true;
    const api = ChatServiceApi.instance;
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
      try {
        ok = (await api.postVersion()) !== null;
      } catch (error) {
        Log.e(`_getChatServerVersion exception : ${String(error)}`);
        ok = false;
      }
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
