// What the AI blocs share: reading a relayed AI service's two-level reply,
// their log lines for failed requests, and the gates and language of the
// device's AI package.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../platform/json";
import type { TamsoInfo } from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import { meetsVersion, versionCore } from "../../utils/tamso_feature_table";

/** A relayed AI service's reply: the relay's envelope and, when it brought one, the device's reply. */
export interface AiReply {
  /** The relay's decoded envelope ({"result": false} when the body was missing). */
  outer: JsonObject;
  /** The device's own reply, when the envelope's "result" is true and it carries the text. */
  inner: JsonObject | undefined;
}

/** Sends one AI service request (`payload` already JSON text, or "") and reads both levels. */
export async function aiRequest(api: string, tamsoId: string, payload: string): Promise<AiReply> {
  const reply = await RoVar.instance.krvCmd(api, tamsoId, { payload });
  const outer: JsonObject = isJsonObject(reply?.jsonBody) ? reply.jsonBody : { result: false };
  const text = isJsonObject(outer.data) ? outer.data.data : undefined;
  const inner =
    outer.result === true && typeof text === "string" && text !== ""
      ? RoVar.parseRes(text)
      : undefined;
  return { outer, inner };
}

/** The device's error id of a reply, "" when it gives none. */
export function errorIdOf(inner: JsonObject | undefined): string {
  const err = inner?.err;
  return isJsonObject(err) && typeof err.id === "string" ? err.id : "";
}

/** Logs an exception of `operation` as the blocs do: an HTTP status error apart from any other. */
export function logException(tag: string, operation: string, error: unknown): void {
  const kind = error instanceof HttpStatusCodeException ? "http exception" : "other exception";
  Log.e(`${tag} ${operation} ${kind}: ${String(error)}`);
}

/** The thresholds of one model: [OS, AI package]. */
type Gate = Record<string, readonly [string, string]>;

const SUPPORTED: Gate = { Tamso: ["1.12.0", "2.0.0"], "Tamso X": ["1.5.1", "1.9.1"] };
const ENABLE_PACKAGE: Record<string, string> = { Tamso: "1.15.4", "Tamso X": "1.7.5" };
/** The AI package that names categories in the asked language. */
const MULTI_LANG_AI = "3.15.0";

/** Whether a version (cut at its first "-") is at least `minimum`; a missing one never is. */
function atLeast(version: string | undefined, minimum: string): boolean {
  if (!version) return false;
  return meetsVersion(versionCore(version), minimum);
}

/** What the gates read of the current device. */
export type AiDevice = Pick<TamsoInfo, "model" | "osVersion" | "admin" | "aiPackageInfo">;

/** The device's OS, cut at its first "-", passes `minimum` (OS "0.0.0" passes every one). */
function osAtLeast(device: AiDevice, minimum: string | undefined): boolean {
  if (minimum === undefined) return false;
  return atLeast(device.osVersion, minimum);
}

/** The AI package's version passes `minimum`; "0.0.0" or a missing one does not. */
function aiAtLeast(device: AiDevice, minimum: string): boolean {
  const version = device.aiPackageInfo?.version ?? "";
  if (version === "" || versionCore(version) === "0.0.0") return false;
  return atLeast(version, minimum);
}

/** Whether the People and Things page is served: the OS and the AI package new enough for the model. */
export function aiPeopleSupported(device: AiDevice | undefined): boolean {
  const gate = device ? SUPPORTED[device.model] : undefined;
  if (!device || !gate) return false;
  return osAtLeast(device, gate[0]) && aiAtLeast(device, gate[1]);
}

/** The AI package that takes photos out of a category of things. */
const REMOVE_THINGS_AI = "2.2.0";

/** Whether photos can be taken out of a category of things: the AI package 2.2.0 or later. */
export function aiRemoveThingsSupported(device: AiDevice | undefined): boolean {
  return device !== undefined && aiAtLeast(device, REMOVE_THINGS_AI);
}

/** Whether the device names its categories in the asked language. */
export function aiMultiLang(device: AiDevice | undefined): boolean {
  return device !== undefined && aiAtLeast(device, MULTI_LANG_AI);
}

/** Whether the user may enable the AI package: the device's owner on a new enough OS. */
export function aiMayEnablePackage(device: AiDevice | undefined): boolean {
  if (device?.admin !== true) return false;
  return osAtLeast(device, ENABLE_PACKAGE[device.model]);
}

/** The language the categories are asked in: "en" for a Chinese locale of country "CN", else the language. */
export function aiLangOf(locale: { languageCode: string; countryCode?: string | null }): string {
  let language = locale.languageCode;
  let country = locale.countryCode ?? "";
  try {
    const canonical = new Intl.Locale(country ? `${language}-${country}` : language);
    language = canonical.language;
    country = canonical.region ?? country;
  } catch {
    // A subtag the platform cannot read stays as it is.
  }
  return country === "CN" ? "en" : language;
}

/** The catalog keys of the AI service's failures. */
export type AiErrorKey =
  | "ai_service_not_enabled"
  | "ai_service_no_permission"
  | "ai_people_favorite_exceed"
  | "ai_service_not_available";

const NOT_ENABLED = ["AiProxyIndexerNotAlive", "ModuleReflectModuleNotFound"];
const NO_PERMISSION = [
  "NodeKrvNoPermission",
  "ModuleReflectNoPermission",
  "ModuleReflectMethodNoFound",
];

/** The first rule whose ids occur in `error` decides; none: the service is not available. */
function keyOf(error: string, rules: [string[], AiErrorKey][]): AiErrorKey {
  for (const [ids, key] of rules) if (ids.some((id) => error.includes(id))) return key;
  return "ai_service_not_available";
}

/** The message of a failure of the People list or the suggested faces. */
export function peopleErrorKey(error: string): AiErrorKey {
  return keyOf(error, [
    [NOT_ENABLED, "ai_service_not_enabled"],
    [NO_PERMISSION, "ai_service_no_permission"],
    [["AiProxyMaxFavoriteExceed"], "ai_people_favorite_exceed"],
  ]);
}

/** The message of a failure of Manage Categories: only "NodeKrvNoPermission" means no permission there. */
export function categoryErrorKey(error: string): AiErrorKey {
  return keyOf(error, [
    [NOT_ENABLED, "ai_service_not_enabled"],
    [["NodeKrvNoPermission"], "ai_service_no_permission"],
  ]);
}
