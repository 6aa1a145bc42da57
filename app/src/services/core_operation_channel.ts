import { JsonReader } from "../api/response/envelope/json_reader";
import { MethodChannel } from "../platform/channel";
import { Log } from "../utils/log/log";

const TAG = "CoreOperationChannel";

/** A reply of the native core: a status and the command's reply as JSON text. */
export class BaseCoreOperationResp {
  constructor(
    /** The command's reply, itself the JSON text of a `BaseTwinkoResp`; "" when absent. */
    public data: string,
    /** 0 on success. */
    public err: number,
    public err_str: string,
    public err_detail: string,
  ) {}

  /** Reads "data" ("" when absent) and the required "err", "err_str" and "err_detail". */
  static fromJson(json: unknown): BaseCoreOperationResp {
    const r = JsonReader.of(json);
    return new BaseCoreOperationResp(
      r.text("data", ""),
      r.int("err"),
      r.text("err_str"),
      r.text("err_detail"),
    );
  }

  /** Gives {"data", "err", "err_str", "err_detail"}. */
  toJson(): Record<string, unknown> {
    return { data: this.data, err: this.err, err_str: this.err_str, err_detail: this.err_detail };
  }
}

/** The header of a native-core command reply. */
export class BaseTwinkoRespCmd {
  constructor(
    public category: string,
    /** The command's status. */
    public ec: string,
    public execTime: number,
    public id: string,
    public waitTime: number,
  ) {}

  /** Reads "category" (required), "ec" and "id" ("" when absent), the times (0 when absent). */
  static fromJson(json: unknown): BaseTwinkoRespCmd {
    const r = JsonReader.of(json);
    return new BaseTwinkoRespCmd(
      r.text("category"),
      r.text("ec", ""),
      r.num("execTime", 0),
      r.text("id", ""),
      r.num("waitTime", 0),
    );
  }

  /** Gives {"category", "ec", "execTime", "id", "waitTime"}. */
  toJson(): Record<string, unknown> {
    return {
      category: this.category,
      ec: this.ec,
      execTime: this.execTime,
      id: this.id,
      waitTime: this.waitTime,
    };
  }
}

/** A native-core command reply: its header and payload. */
export class BaseTwinkoResp {
  constructor(
    public _cmd: BaseTwinkoRespCmd | undefined,
    public payload: unknown,
  ) {}

  /** Reads "_cmd" (optional) and "payload" unchanged. */
  static fromJson(json: unknown): BaseTwinkoResp {
    const r = JsonReader.of(json);
    return new BaseTwinkoResp(r.optObject("_cmd", BaseTwinkoRespCmd.fromJson), r.any("payload"));
  }

  /** Gives {"_cmd", "payload"}. */
  toJson(): Record<string, unknown> {
    return { _cmd: this._cmd?.toJson() ?? null, payload: this.payload ?? null };
  }
}

/** Whether a cloud account is signed in on the native core, and which. */
export class CheckAccountExistResp {
  constructor(
    /** The signed-in cloud account; "" when absent. */
    public account: string,
    public exist: boolean,
  ) {}

  /** Reads "account" ("" when absent) and "exist" (required). */
  static fromJson(json: unknown): CheckAccountExistResp {
    const r = JsonReader.of(json);
    return new CheckAccountExistResp(r.text("account", ""), r.bool("exist"));
  }

  /** Gives {"account", "exist"}. */
  toJson(): Record<string, unknown> {
    return { account: this.account, exist: this.exist };
  }
}

/** The command channel into the native core; no call raises, a failure gives none. */
export class CoreOperationChannel {
  private static _instance: CoreOperationChannel | undefined;
  private static readonly _channel = new MethodChannel("core_operation_channel");

  /** The process-wide instance. */
  static get instance(): CoreOperationChannel {
    CoreOperationChannel._instance ??= new CoreOperationChannel();
    return CoreOperationChannel._instance;
  }

  /** Asks the native core whether a cloud account is signed in; none on any failure. */
  async checkCloudAccountExist(): Promise<CheckAccountExistResp | null> {
    try {
      const reply = await this._invoke({
        _cmd: { cmd: "checkCloudAccountExist", cache_disable: true },
      });
      if (reply === null) throw new Error("the native core gave no reply");
      const resp = BaseCoreOperationResp.fromJson(JSON.parse(reply));
      if (resp.err !== 0) {
        Log.e(`${TAG}::checkCloudAccountExist, respJson : "${JSON.stringify(resp.toJson())}"`);
        return null;
      }
      const twinko = BaseTwinkoResp.fromJson(JSON.parse(resp.data));
      return CheckAccountExistResp.fromJson(twinko.payload);
    } catch (error) {
      Log.e(`${TAG}::checkCloudAccountExist, exception : ${String(error)}`);
      return null;
    }
  }

  /** Internal: sends one core command and gives the reply text, or none on failure. */
  async _invoke(parameter: Record<string, unknown>): Promise<string | null> {
    const started = Date.now();
    let request = "";
    try {
      request = JSON.stringify({ op: 1, op_ver: 1, parameter });
      const reply = await CoreOperationChannel._channel.invokeMethod("coreOperation", { request });
      if (reply !== null && reply !== undefined && typeof reply !== "string") {
        throw new TypeError(`the reply is ${typeof reply}, not a text`);
      }
      Log.i(
        `${TAG}::_invoke, request : ${request}, result : ${reply ?? null}, usage : ${Date.now() - started} ms`,
      );
      return reply ?? null;
    } catch (error) {
      Log.e(
        `${TAG}::_invoke, exception : ${String(error)}, request : ${request}, usage : ${Date.now() - started} ms`,
      );
      return null;
    }
  }
}
