import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** A node's connection as the service probes it. */
export class GetNodeStatusResponseData {
  constructor(
    /** The connection type the service uses for the node (0 when absent). */
    public value: number,
    /** Whether the node can be reached (false when absent). */
    public connectable: boolean,
    /** Latency in milliseconds (0 when absent). */
    public latency: number,
    /** Latency through the cloud in milliseconds (0 when absent). */
    public cloudLatency: number,
  ) {}

  /** Reads the four keys, each with its fallback. */
  static fromJson(json: JsonObject): GetNodeStatusResponseData {
    const r = JsonReader.of(json);
    return new GetNodeStatusResponseData(
      r.int("value", 0),
      r.bool("connectable", false),
      r.num("latency", 0),
      r.num("cloud_latency", 0),
    );
  }

  /** Gives {"value", "connectable", "latency", "cloud_latency"}. */
  toJson(): JsonObject {
    return {
      value: this.value,
      connectable: this.connectable,
      latency: this.latency,
      cloud_latency: this.cloudLatency,
    };
  }
}

/** The result of one folder of a folder creation; a failed one carries its error id. */
export class CreateFolderResponseDataItem extends BaseApiResponse {
  constructor(
    /** The item's data, kept as the service sent it. */
    public data: unknown,
    envelope: ConstructorParameters<typeof BaseApiResponse>[1],
  ) {
    super("CreateFolderResponseDataItem", envelope);
  }

  /** Reads "data" as it is and the envelope ("result" false when absent). */
  static override fromJson(json: unknown): CreateFolderResponseDataItem {
    return new CreateFolderResponseDataItem(
      JsonReader.of(json).any("data") ?? undefined,
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data ?? null };
  }
}

/** The per-folder results of a folder creation. */
export class CreateFolderResponseData {
  constructor(
    /** One result per requested folder (empty when absent). */
    public items: CreateFolderResponseDataItem[],
  ) {}

  /** Reads "items". */
  static fromJson(json: JsonObject): CreateFolderResponseData {
    const r = JsonReader.of(json);
    const items = r.optList("items", Read.object(CreateFolderResponseDataItem.fromJson)) ?? [];
    return new CreateFolderResponseData(items);
  }

  /** Gives {"items"}. */
  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()) };
  }
}

/** The reply of a folder creation. */
export class CreateFolderResponse extends BaseApiResponse {
  constructor(
    /** The per-folder results; none when the reply has none. */
    public data: CreateFolderResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("CreateFolderResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" false when absent). */
  static override fromJson(json: JsonObject): CreateFolderResponse {
    return new CreateFolderResponse(
      JsonReader.of(json).optObject("data", CreateFolderResponseData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}
