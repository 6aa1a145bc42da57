// How the document and PDF viewers get the file they show onto the phone: a
// phone file is found through the local service; a device file is fetched and
// written into the app's temporary folder. The copy's name comes from the
// device, so it is reduced to one plain file name, and each source gets a
// folder of its own there, so two files of the same name never meet. Neither
// viewer reads more of a file than it can show: a larger file fails, as any
// other file it cannot get.
import { HttpStatusCodeException } from "../../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../../api/bs_api/ro_var";
import { type PhoneFileStat, type PhoneFiles, phoneFiles } from "../../../platform/files";
import { joinBytes } from "../../../platform/http";
import { Log } from "../../../utils/log/log";

/** Where a file is: "local" (on the phone) or another tree ("cloud"), and its path there. */
export interface ViewerLocation {
  root: string;
  path: string;
}

/** What getting the file came to: shown, failed, or still waiting (the service named no phone path). */
export type ViewerOutcome<T> =
  { kind: "shown"; value: T } | { kind: "failed" } | { kind: "waiting" };

/** Reads the location text {"root", "path"}; fails unless both are texts. */
export function decodeLocation(text: string): ViewerLocation {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null)
    throw new TypeError("the location is not an object");
  const { root, path } = json as Record<string, unknown>;
  if (typeof root !== "string" || typeof path !== "string") {
    throw new TypeError("the location needs a root and a path");
  }
  return { root, path };
}

/**
 * Reduces a name that came from a device to one file name: no folder part
 * (neither "/" nor "\"), no control characters, never "." or "..", at most
 * 200 characters; an empty result is "file".
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  const plain = last.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  const short = Array.from(plain).slice(-200).join("");
  return short === "" || short === "." || short === ".." ? "file" : short;
}

/** A short hex key of a location, the same for the same root and path on every run. */
export async function sourceKey({ root, path }: ViewerLocation): Promise<string> {
  const bytes = new TextEncoder().encode(`${root}\u0000${path}`);
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return Array.from(digest.slice(0, 8), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The copy of a file in the temporary folder: "<temporary>/viewer/<source key>/<file name>". */
export async function copyTarget(location: ViewerLocation, name: string): Promise<string> {
  const { temporary } = await phoneFiles().paths();
  const folder = `${temporary.replace(/\/+$/, "")}/viewer/${await sourceKey(location)}`;
  return `${folder}/${safeFileName(name)}`;
}

/**
 * The phone path the local service gives a "local" file; none when its reply
 * does not say true with data. A reply that is no JSON object, or whose
 * "result" is no bool, fails.
 */
export async function localPhonePath(path: string): Promise<string | null> {
  const reply = await RoVar.instance.getlocalpaths(JSON.stringify({ paths: [{ path }] }));
  const json = reply.jsonBody;
  if (!json) throw new TypeError("the reply has no JSON body");
  if (typeof json.result !== "boolean") throw new TypeError('"result" is not a bool');
  if (json.result !== true || json.data === undefined || json.data === null) return null;
  const first = (json.data as { paths?: { path?: unknown }[] }).paths?.[0]?.path;
  if (typeof first !== "string") throw new TypeError("the reply names no phone path");
  return first;
}

/**
 * The most bytes of a text file the document viewer shows: some 2 MiB of text
 * (about a thousand printed pages) is at most 4 MiB as a string, and its
 * laid-out lines stay within what a phone's page holds.
 */
export const DOC_VIEW_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The most bytes of a PDF the PDF viewer shows: the drawing library keeps a
 * copy of its own, so a 32 MiB document is twice that in the page's memory.
 */
export const PDF_VIEW_MAX_BYTES = 32 * 1024 * 1024;

/** The most bytes one ranged read of a phone file asks for. */
const RANGE_BYTES = 8 * 1024 * 1024;

/**
 * Reads a phone file of at most `max` bytes, in ranges, reading no more than
 * one byte past `max`; a larger file fails. `stat` is the file's stat when the
 * caller has just taken it.
 */
async function readBounded(path: string, max: number, stat?: PhoneFileStat): Promise<Uint8Array> {
  const files = phoneFiles();
  const tooLarge = () => new RangeError(`the file is over ${max} bytes`);
  if ((stat ?? (await files.stat(path))).size > max) throw tooLarge();
  // The file may have grown since: one byte more than the bound tells.
  const parts: Uint8Array[] = [];
  let read = 0;
  for (;;) {
    const length = Math.min(RANGE_BYTES, max + 1 - read);
    const part = await files.readRange(path, read, length);
    parts.push(part);
    read += part.length;
    if (read > max) throw tooLarge();
    if (part.length < length) break;
  }
  return joinBytes(parts);
}

async function writeCopy(
  target: string,
  write: (files: PhoneFiles) => Promise<void>,
): Promise<void> {
  const files = phoneFiles();
  await files.mkdir(target.slice(0, target.lastIndexOf("/")), true);
  await write(files);
}

/** What the document viewer shows: the copy's path and its text. */
export interface DocFile {
  path: string;
  text: string;
}

/** The text of a file's bytes, as UTF-8 (a byte that is none shown as U+FFFD). */
const asText = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** Gets a text file onto the phone as the document viewer shows it: a fresh copy in the temporary folder, read as text. */
export async function getDocViewFile(
  name: string,
  locationText: string,
): Promise<ViewerOutcome<DocFile>> {
  let root = "";
  try {
    const location = decodeLocation(locationText);
    root = location.root;
    if (root === "local") {
      const phonePath = await localPhonePath(location.path);
      if (phonePath === null) return { kind: "waiting" };
      Log.d(`DocView ${root} url = ${phonePath}`);
      const target = await copyTarget(location, name);
      // Read once, as bytes: the copy is the same bytes.
      const bytes = await readBounded(phonePath, DOC_VIEW_MAX_BYTES);
      await writeCopy(target, (f) => f.writeBytes(target, bytes));
      return { kind: "shown", value: { path: target, text: asText(bytes) } };
    }
    Log.d(`TxtView download from ${root}, url = ${locationText})`);
    const target = await copyTarget(location, name);
    const reply = await RoVar.instance.getFile(locationText, DOC_VIEW_MAX_BYTES);
    if (!reply) throw new Error("no reply, the service client is shutting down");
    await writeCopy(target, (f) => f.writeBytes(target, reply.bodyBytes));
    return { kind: "shown", value: { path: target, text: asText(reply.bodyBytes) } };
  } catch (error) {
    if (root !== "local") Log.e(`txtView ${root} other Error: ${String(error)}`);
    else if (error instanceof HttpStatusCodeException)
      Log.e(`TxtView ${root} Http Error: ${String(error)}`);
    else Log.e(`TxtView ${root} other Error: ${String(error)}`);
    return { kind: "failed" };
  }
}

/** What the PDF viewer shows: the phone path of the PDF and its bytes. */
export interface PdfFile {
  path: string;
  bytes: Uint8Array;
}

/**
 * Gets a PDF onto the phone as the PDF viewer shows it: a phone file in
 * place; a device file from its copy in the temporary folder when this very
 * source was fetched before, else fetched and written there.
 */
export async function getPdfViewFile(
  name: string,
  locationText: string,
): Promise<ViewerOutcome<PdfFile>> {
  let root = "";
  try {
    const location = decodeLocation(locationText);
    root = location.root;
    if (root === "local") {
      const phonePath = await localPhonePath(location.path);
      if (phonePath === null) return { kind: "waiting" };
      Log.d(`PdfView ${root} = ${phonePath}`);
      return {
        kind: "shown",
        value: { path: phonePath, bytes: await readBounded(phonePath, PDF_VIEW_MAX_BYTES) },
      };
    }
  } catch (error) {
    if (error instanceof HttpStatusCodeException)
      Log.e(`PdfView ${root} Http Error: ${String(error)}`);
    else Log.e(`PdfView ${root} other Error: ${String(error)}`);
    return { kind: "failed" };
  }
  Log.d(`PdfView download from ${root}, url = ${locationText})`);
  try {
    const location = decodeLocation(locationText);
    const files = phoneFiles();
    const target = await copyTarget(location, name);
    const stat = await files.stat(target);
    if (stat.exists) {
      const bytes = await readBounded(target, PDF_VIEW_MAX_BYTES, stat);
      return { kind: "shown", value: { path: target, bytes } };
    }
    const reply = await RoVar.instance.getFile(locationText, PDF_VIEW_MAX_BYTES);
    if (!reply) {
      Log.w(`PdfView download ${locationText}) fail, statusCode = null`);
      return { kind: "failed" };
    }
    await writeCopy(target, (f) => f.writeBytes(target, reply.bodyBytes));
    return { kind: "shown", value: { path: target, bytes: reply.bodyBytes } };
  } catch (error) {
    Log.e(`PdfView ${root} other Error: ${String(error)}`);
    return { kind: "failed" };
  }
}
