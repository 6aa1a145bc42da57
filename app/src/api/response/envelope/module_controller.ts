// The start conditions of the BS service's backup and sync modules, which the
// service keeps as the user setting "CS_MODULE_PREFERENCE": a JSON text inside
// the setting reply, decoded by its reader.
import { type ApiEnvelope, BaseApiResponse } from "./base_api_response";
import { isJsonObject, JsonFormatException, type JsonObject, JsonReader } from "./json_reader";

/** When one module may start: 1 allows it on a cellular network, a low battery or a failed direct path. */
export class ModuleSettingsData {
  constructor(
    public startWhenCellularNetwork = 0,
    public startWhenLowBattery = 0,
    public startWhenP2pFail = 0,
  ) {}

  /** Reads the three integers (0 when absent or null). */
  static fromJson(json: JsonObject): ModuleSettingsData {
    const r = JsonReader.of(json);
    return new ModuleSettingsData(
      r.int("startWhenCellularNetwork", 0),
      r.int("startWhenLowBattery", 0),
      r.int("startWhenP2pFail", 0),
    );
  }

  /** Gives the three keys. */
  toJson(): JsonObject {
    return {
      startWhenCellularNetwork: this.startWhenCellularNetwork,
      startWhenLowBattery: this.startWhenLowBattery,
      startWhenP2pFail: this.startWhenP2pFail,
    };
  }
}

/** The start conditions of both modules; a module without an entry is none. */
export class ModuleList {
  constructor(
    public BACKUP_MODULE?: ModuleSettingsData,
    public SYNC_MODULE?: ModuleSettingsData,
  ) {}

  /** Reads "BACKUP_MODULE" and "SYNC_MODULE" (each none when absent). */
  static fromJson(json: JsonObject): ModuleList {
    const r = JsonReader.of(json);
    return new ModuleList(
      r.optObject("BACKUP_MODULE", ModuleSettingsData.fromJson),
      r.optObject("SYNC_MODULE", ModuleSettingsData.fromJson),
    );
  }

  /** Decodes the setting's JSON text; fails unless it holds an object of the right shape. */
  static fromText(text: string): ModuleList {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new JsonFormatException("", "is not a JSON object text");
    return ModuleList.fromJson(json);
  }

  /** Gives {"BACKUP_MODULE", "SYNC_MODULE"}. */
  toJson(): JsonObject {
    return {
      BACKUP_MODULE: this.BACKUP_MODULE?.toJson() ?? null,
      SYNC_MODULE: this.SYNC_MODULE?.toJson() ?? null,
    };
  }
}

/** The module setting as the service stores it: the JSON text of a `ModuleList`. */
export class ModuleUserDbData {
  constructor(public CS_MODULE_PREFERENCE: string) {}

  /** Reads "CS_MODULE_PREFERENCE" (a required text). */
  static fromJson(json: JsonObject): ModuleUserDbData {
    return new ModuleUserDbData(JsonReader.of(json).text("CS_MODULE_PREFERENCE"));
  }

  /** The decoded module list; fails when the text is not one. */
  get moduleList(): ModuleList {
    return ModuleList.fromText(this.CS_MODULE_PREFERENCE);
  }

  /** Gives {"CS_MODULE_PREFERENCE"}. */
  toJson(): JsonObject {
    return { CS_MODULE_PREFERENCE: this.CS_MODULE_PREFERENCE };
  }
}

/** The settings of a setting reply. */
export class ModuleControllerItems {
  constructor(public items?: ModuleUserDbData) {}

  /** Reads "items" (none when absent or null). */
  static fromJson(json: JsonObject): ModuleControllerItems {
    return new ModuleControllerItems(
      JsonReader.of(json).optObject("items", ModuleUserDbData.fromJson),
    );
  }

  /** Gives {"items"}. */
  toJson(): JsonObject {
    return { items: this.items?.toJson() ?? null };
  }
}

/** The reply of reading or writing the module settings. */
export class ModuleControllerResponse extends BaseApiResponse {
  constructor(
    public data: ModuleControllerItems | undefined,
    envelope: ApiEnvelope,
  ) {
    super("ModuleControllerResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): ModuleControllerResponse {
    return new ModuleControllerResponse(
      JsonReader.of(json).optObject("data", ModuleControllerItems.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}
