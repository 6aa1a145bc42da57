// The signed-in account's system notifications and the replies of marking
// them read and deleting them.
import { readResult } from "../envelope/base_api_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

const LOG_MASK = "************";
const show = (value: string | undefined): string => value ?? "null";
const masked = (value: string | undefined): string => (value === undefined ? "null" : LOG_MASK);

/** The arguments of a notification; each is a text or none. */
export class NotifyDataItemArgs {
  constructor(
    public name?: string,
    public account?: string,
    public assign_id?: string,
    public authorization_id?: string,
    public authorization_type?: string,
    public authorization_code?: string,
    public display_name?: string,
    public expire_time?: string,
    public status?: string,
    public client_type?: string,
    public suffix_assignid?: string,
    public evt_id?: string,
  ) {}

  /** Reads the twelve optional texts. */
  static fromJson(json: JsonObject): NotifyDataItemArgs {
    const r = JsonReader.of(json);
    return new NotifyDataItemArgs(
      r.optText("name"),
      r.optText("account"),
      r.optText("assign_id"),
      r.optText("authorization_id"),
      r.optText("authorization_type"),
      r.optText("authorization_code"),
      r.optText("display_name"),
      r.optText("expire_time"),
      r.optText("status"),
      r.optText("client_type"),
      r.optText("suffix_assignid"),
      r.optText("evt_id"),
    );
  }

  /** The display name of the client a support request is about. */
  get displayName(): string | undefined {
    return this.display_name;
  }

  /** The log form: each field after its label, the assign id and the authorization code masked. */
  toString(): string {
    return `name:${show(this.name)}${this.logFields()} suffixAssignId:${show(this.suffix_assignid)} evtId:${show(this.evt_id)}`;
  }

  /** The log form's fields from " account:" to " logStatus:". */
  logFields(): string {
    return [
      ` account:${show(this.account)}`,
      ` assignID:${masked(this.assign_id)}`,
      ` authorizationID:${show(this.authorization_id)}`,
      ` authorizationType:${show(this.authorization_type)}`,
      ` authorizationCode:${masked(this.authorization_code)}`,
      ` displayName:${show(this.display_name)}`,
      ` logStatus:${show(this.status)}`,
    ].join("");
  }

  /** Gives the twelve arguments under their keys. */
  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      account: this.account ?? null,
      assign_id: this.assign_id ?? null,
      authorization_id: this.authorization_id ?? null,
      authorization_type: this.authorization_type ?? null,
      authorization_code: this.authorization_code ?? null,
      display_name: this.display_name ?? null,
      expire_time: this.expire_time ?? null,
      status: this.status ?? null,
      client_type: this.client_type ?? null,
      suffix_assignid: this.suffix_assignid ?? null,
      evt_id: this.evt_id ?? null,
    };
  }
}

/** One notification. */
export class NotifyDataItem {
  constructor(
    public id: string,
    public args: NotifyDataItemArgs,
    /** The kind as a text, whatever kind of value the service sent ("SHARE", "UPLOAD_LOG", "3"). */
    public type: string,
    /** "READ" once read. */
    public status: string,
    public from: string,
    public time: string,
    public msg: string,
  ) {}

  /** Reads "id" (required), "args" (empty when missing), "type" as text and the other texts ("" when missing). */
  static fromJson(json: JsonObject): NotifyDataItem {
    const r = JsonReader.of(json);
    const type = r.any("type");
    return new NotifyDataItem(
      r.text("id"),
      r.optObject("args", NotifyDataItemArgs.fromJson) ?? new NotifyDataItemArgs(),
      type === undefined || type === null
        ? ""
        : typeof type === "string"
          ? type
          : JSON.stringify(type),
      r.text("status", ""),
      r.text("from", ""),
      r.text("time", ""),
      r.text("msg", ""),
    );
  }

  /** The log form: id, kind, status, sender, time and the arguments, secrets masked. */
  toString(): string {
    return `id:${this.id} ${this.type} ${this.status} from:${this.from} time:${this.time} name:${show(this.args.name)}${this.args.logFields()} evtId:${show(this.args.evt_id)}`;
  }

  /** Gives {"id", "args", "type", "status", "from", "time", "msg"}. */
  toJson(): JsonObject {
    return {
      id: this.id,
      args: this.args.toJson(),
      type: this.type,
      status: this.status,
      from: this.from,
      time: this.time,
      msg: this.msg,
    };
  }
}

/** The notifications of the list, in the service's order; "total" and "sorted" must be there. */
export class GetNotifyResponseData {
  constructor(public items: NotifyDataItem[]) {}

  /** Reads "items", and checks "total" (integer) and "sorted" (bool). */
  static fromJson(json: JsonObject): GetNotifyResponseData {
    const r = JsonReader.of(json);
    const items = r.list("items", Read.object(NotifyDataItem.fromJson));
    r.int("total");
    r.bool("sorted");
    return new GetNotifyResponseData(items);
  }

  /** Gives {"items"}. */
  toJson(): JsonObject {
    return { items: this.items.map((i) => i.toJson()) };
  }
}

/** The reply of the notification list. */
export class GetNotifyResponse {
  constructor(
    public result: boolean,
    public data?: GetNotifyResponseData,
  ) {}

  /** Reads "result" (required) and "data". */
  static fromJson(json: JsonObject): GetNotifyResponse {
    return new GetNotifyResponse(
      readResult(json, { required: true }),
      JsonReader.of(json).optObject("data", GetNotifyResponseData.fromJson),
    );
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The outcome for one marked notification; its "result" must be a bool. */
export class PatchNotifyDataItem {
  constructor(public data?: unknown) {}

  /** Checks "result" and keeps "data" as it came. */
  static fromJson(json: JsonObject): PatchNotifyDataItem {
    const r = JsonReader.of(json);
    r.bool("result");
    return new PatchNotifyDataItem(r.any("data") ?? undefined);
  }
}

/** The outcomes of a mark; the model keeps none of them. */
export class PatchNotifyResponseData {
  /** Checks that "items" is a list of readable outcomes. */
  static fromJson(json: JsonObject): PatchNotifyResponseData {
    JsonReader.of(json).list("items", Read.object(PatchNotifyDataItem.fromJson));
    return new PatchNotifyResponseData();
  }
}

/** The reply of marking notifications. */
export class PatchNotifyResponse {
  constructor(
    public result: boolean,
    public data?: PatchNotifyResponseData,
  ) {}

  /** Reads "result" (required) and "data". */
  static fromJson(json: JsonObject): PatchNotifyResponse {
    return new PatchNotifyResponse(
      readResult(json, { required: true }),
      JsonReader.of(json).optObject("data", PatchNotifyResponseData.fromJson),
    );
  }
}

/** The reply of deleting notifications. */
export class DeleteNotifyResponse {
  constructor(
    public result: boolean,
    public data?: boolean,
  ) {}

  /** Reads "result" (required) and "data" (a bool or none). */
  static fromJson(json: JsonObject): DeleteNotifyResponse {
    return new DeleteNotifyResponse(
      readResult(json, { required: true }),
      JsonReader.of(json).optBool("data"),
    );
  }
}
