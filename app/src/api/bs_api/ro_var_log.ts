import type { HttpResponse } from "../../platform/http";
import { formatHms } from "../../utils/log/log_time";
import { SECRET_KEY_NAMES } from "../../utils/log/secret_keys";
import type { RoVarInfo } from "./ro_var_info";

const MASK = "************";

/**
 * Gives a JSON object text with the top-level values of `keys` replaced by 12
 * asterisks, for log lines only; none for no body. A body that is not a JSON
 * object is given back as it is: the log's own masking still runs over it.
 */
export function maskSensitiveData(
  body: string | undefined,
  keys: readonly string[] = SECRET_KEY_NAMES,
): string | undefined {
  if (body === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return body;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return body;
  const object = json as Record<string, unknown>;
  for (const key of keys) {
    if (object[key] !== undefined && object[key] !== null) object[key] = MASK;
  }
  return JSON.stringify(object);
}

/** Builds the request-log line of a finished request, with the slow prefix from 10 s on. */
export function formatRequestLogLine(info: RoVarInfo, endMs: number, reply: HttpResponse): string {
  const question = info.path.indexOf("?");
  const path = question < 0 ? info.path : info.path.slice(0, question);
  const query = question < 0 ? null : info.path.slice(info.path.lastIndexOf("?") + 1);
  const elapsed = endMs - info.startMs;
  const seconds = Math.floor(elapsed / 1000);
  const prefix = seconds < 10 ? "" : `[W${seconds - (seconds % 10)}] `;
  const headers = info.headers
    ? `{${Object.entries(info.headers)
        .map(([name, value]) => `${name}: ${value}`)
        .join(", ")}}`
    : "null";
  let line =
    `${prefix}ui ${path} query=${query} header=${headers} body=${info.body ?? null} ` +
    `${formatHms(new Date(info.startMs))} ${formatHms(new Date(endMs))} (${elapsed}ms) ` +
    `http_response=${reply.statusCode}`;
  if (info.isKrv === true) {
    const krv = parseObject(reply.bodyBytes);
    line += ` krv_response={result: ${plain(krv?.result)}, _log: ${plain(krv?._log)}}`;
  }
  return line;
}

function parseObject(bytes: Uint8Array): Record<string, unknown> | undefined {
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof json === "object" && json !== null
      ? (json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function plain(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}
