// The relay's "data" of a device service's reply: the device's own answer,
// which the BS service passes on as a JSON text under "data".
import { type JsonObject, JsonReader } from "./json_reader";

/** A reply model that writes itself back as JSON. */
export interface JsonModel {
  toJson(): JsonObject;
}

/** The device's answer inside the relay's "data"; none when the relay brought none. */
export class RelayedAnswer<T extends JsonModel> {
  constructor(public data: T | null) {}

  /** Reads "data" of `json`, a text holding a JSON object that `fromJson` builds; none when absent. */
  static read<T>(json: JsonObject, fromJson: (json: JsonObject) => T): T | null {
    return JsonReader.of(json).optJsonText("data", fromJson) ?? null;
  }

  toJson(): JsonObject {
    return { data: this.data ? JSON.stringify(this.data.toJson()) : null };
  }
}
