// The reply of the AI indexer's short status ("/aiproxy/indexer_get_short_status"),
// built as the photo indexer's: the relay's envelope, its data holding the
// device's own reply as JSON text, and in it the face and object progress.
// Every read is strict.
import { BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";
import {
  envelopeErrId,
  statusErrId,
  statusErrorOf,
  textOf,
} from "./indexing_status_photo_response";

/** The AI indexer's state and counts. */
export class AIIndexerStatusDetailData {
  constructor(
    readonly status: string | null,
    readonly totalObjectFound: number,
    readonly totalFaceFound: number,
    readonly objectStatus: string | null,
    readonly faceStatus: string | null,
    readonly extFaceStatus: string | null,
    readonly totalExtFaceFound: number,
  ) {}

  toString(): string {
    return `status:${textOf(this.status)}, totalObjectFound:${this.totalObjectFound}, totalFaceFound: ${this.totalFaceFound}, objectStatus:${textOf(this.objectStatus)}, faceStatus:${textOf(this.faceStatus)}, extFaceStatus:${textOf(this.extFaceStatus)}, totalExtFaceFound: ${this.totalExtFaceFound}`;
  }

  static fromJson(json: JsonObject): AIIndexerStatusDetailData {
    const r = JsonReader.of(json);
    return new AIIndexerStatusDetailData(
      r.optText("status") ?? null,
      r.int("total_object_found"),
      r.int("total_face_found"),
      r.optText("obj_status") ?? null,
      r.optText("face_status") ?? null,
      r.optText("ext_face_status") ?? null,
      r.int("total_ext_face_found"),
    );
  }
}

/** The device service's own reply. */
export class AIIndexerStatusMainData {
  constructor(
    readonly data: AIIndexerStatusDetailData | null,
    readonly result: boolean,
    readonly error: string | null,
  ) {}

  toString(): string {
    return `result:${this.result}, data:${textOf(this.data)}, error:${textOf(this.error)}, `;
  }

  static fromJson(json: JsonObject): AIIndexerStatusMainData {
    const r = JsonReader.of(json);
    const data = r.optObject("data", AIIndexerStatusDetailData.fromJson) ?? null;
    return new AIIndexerStatusMainData(data, r.bool("result"), statusErrorOf(r, statusErrId));
  }
}

/** The relay's data: the service reply as JSON text. */
export class AIIndexerStatusData {
  constructor(readonly data: AIIndexerStatusMainData | null) {}

  toString(): string {
    return `data:${textOf(this.data)}, `;
  }

  static fromJson(json: JsonObject): AIIndexerStatusData {
    const r = JsonReader.of(json);
    return new AIIndexerStatusData(r.optJsonText("data", AIIndexerStatusMainData.fromJson) ?? null);
  }
}

/** The relay's envelope of the AI indexer's short status. */
export class AIIndexerStatusResponse extends BaseApiResponse {
  constructor(
    json: JsonObject,
    readonly statusResult: boolean,
    readonly data: AIIndexerStatusData | null,
    readonly log: string | null,
    readonly statusError: string | null,
  ) {
    super("AIIndexerStatusResponse", BaseApiResponse.readEnvelope(json));
  }

  /** Reads the decoded reply body; throws when it is not of the reply's shape. */
  override toString(): string {
    return `result:${this.statusResult}, data:${textOf(this.data)}, log: ${textOf(this.log)}, error:${textOf(this.statusError)}, `;
  }

  static override fromJson(json: JsonObject): AIIndexerStatusResponse {
    const r = JsonReader.of(json);
    const result = r.bool("result");
    const data = r.optObject("data", AIIndexerStatusData.fromJson) ?? null;
    const log = r.optText("_log") ?? null;
    const error = statusErrorOf(r, envelopeErrId);
    return new AIIndexerStatusResponse(json, result, data, log, error);
  }
}
