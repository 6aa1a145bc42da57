// The exported folders of the devices: seeded ones inside the data folder and
// shares of the user's own folders. Every path into an export goes through
// `resolveInExport`, which keeps it inside and keeps read-only shares unwritten;
// a file read goes through `openInExport` / `openInShare`, which open it as
// they check it, so a reader never opens the path again.

import { mkdir, realpath, stat } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { realpathOfExisting } from "../phone/paths";
import { folderExportId, isMemberHomeName, memberHomeName } from "../state/export_attrs";
import { allRows, getRow } from "../state/rows";
import type { StateDb } from "../state/store";
import {
  HeldFolder,
  orNullIfMissing,
  type ReachedFile,
  type Refusal,
  withFolder,
} from "../util/held";
import { isInside, normaliseInside } from "../util/paths";

/** A share of a folder of the user's own, as the command line gives it. */
export interface ShareOption {
  name: string;
  path: string;
  writable: boolean;
}

/** One exported folder of a device. */
export interface ExportRecord {
  nodeId: string;
  name: string;
  origin: "seed" | "share";
  /** Where the folder lies on this machine. */
  dir: string;
  writable: boolean;
}

/** A file of an export opened for a reader: the root it was reached under, the path it names, the file (null when none is there). */
export interface OpenedPlace {
  root: string;
  path: string;
  file: ReachedFile | null;
}

/** Why a path into an export was refused, with the device's error id. */
export class ExportPathError extends Error {
  constructor(
    readonly id: "FileNotExist" | "PermissionDeny" | "ReadonlyFilesystem",
    message: string,
  ) {
    super(message);
    this.name = "ExportPathError";
  }
}

interface ExportRow {
  node_id: string;
  name: string;
  origin: "seed" | "share";
  dir: string | null;
  writable: number;
}

/** The exports of every device, kept in the state store. */
export class ExportStore {
  constructor(
    private readonly db: StateDb,
    private readonly dataDir: string,
  ) {}

  /** Where a seeded export lives: `<data>/devices/<nodeId>/exports/<name>`. */
  seededDir(nodeId: string, name: string): string {
    return join(this.dataDir, "devices", nodeId, "exports", name);
  }

  /** Records a seeded export (kept when it exists); a read-only one takes no writes. */
  addSeeded(nodeId: string, name: string, writable = true): void {
    this.db
      .prepare(
        "INSERT OR IGNORE INTO exports (node_id, name, origin, dir, writable) VALUES (?, ?, 'seed', NULL, ?)",
      )
      .run(nodeId, name, writable ? 1 : 0);
  }

  /**
   * The exports of one device, by name: the owner's folders. The homes of
   * the device's members are theirs alone (`memberHome`): no list or owner's
   * lookup holds them, and the index shows them to their member alone.
   */
  list(nodeId: string): ExportRecord[] {
    const rows = allRows<ExportRow>(
      this.db,
      "SELECT * FROM exports WHERE node_id = ? ORDER BY name",
      nodeId,
    );
    return rows.filter((row) => !isMemberHomeName(row.name)).map((row) => this.fromRow(row));
  }

  /**
   * Every export of one device, by name, the members' homes among them: what
   * the device's photo index reads (each list then shows each person their own).
   */
  listWithHomes(nodeId: string): ExportRecord[] {
    return allRows<ExportRow>(
      this.db,
      "SELECT * FROM exports WHERE node_id = ? ORDER BY name",
      nodeId,
    ).map((row) => this.fromRow(row));
  }

  /** The home of `account` on a device it joined, made (with its folder) on first use. */
  async memberHome(nodeId: string, account: string): Promise<ExportRecord> {
    const name = memberHomeName(account);
    this.addSeeded(nodeId, name);
    await mkdir(this.seededDir(nodeId, name), { recursive: true });
    return this.find(nodeId, name) as ExportRecord;
  }

  /** The export a device command names: by its name, or by its share id as the export list gives it. */
  findByShareId(nodeId: string, nameOrId: string): ExportRecord | null {
    return (
      this.find(nodeId, nameOrId) ??
      this.list(nodeId).find((record) => folderExportId(nodeId, record.name) === nameOrId) ??
      null
    );
  }

  /** One export, or null. */
  find(nodeId: string, name: string): ExportRecord | null {
    const row = getRow<ExportRow>(
      this.db,
      "SELECT * FROM exports WHERE node_id = ? AND name = ?",
      nodeId,
      name,
    );
    return row ? this.fromRow(row) : null;
  }

  /**
   * Makes the given shares the device's only shares: a folder stays exposed
   * only while it is asked for. Checks every share before changing anything.
   */
  async replaceShares(nodeId: string, shares: ShareOption[]): Promise<void> {
    const checked: { name: string; dir: string; writable: boolean }[] = [];
    const names = new Set<string>();
    for (const share of shares) {
      if (!isValidExportName(share.name))
        throw new Error(`share name "${share.name}" is not a valid folder name`);
      if (names.has(share.name)) throw new Error(`share name "${share.name}" is given twice`);
      names.add(share.name);
      const existing = this.find(nodeId, share.name);
      if (existing?.origin === "seed")
        throw new Error(`share name "${share.name}" is taken by a device folder`);
      let dir: string;
      try {
        dir = await realpath(share.path);
      } catch {
        throw new Error(`share "${share.name}": ${share.path} does not exist`);
      }
      if (!(await stat(dir)).isDirectory())
        throw new Error(`share "${share.name}": ${share.path} is not a folder`);
      checked.push({ name: share.name, dir, writable: share.writable });
    }
    const insert = this.db.prepare(
      "INSERT INTO exports (node_id, name, origin, dir, writable) VALUES (?, ?, 'share', ?, ?)",
    );
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM exports WHERE node_id = ? AND origin = 'share'").run(nodeId);
      for (const s of checked) insert.run(nodeId, s.name, s.dir, s.writable ? 1 : 0);
    })();
  }

  /**
   * Resolves a path inside an export to a path on this machine. Refuses an
   * unknown export, any path that leads outside the export (by "..", an
   * absolute path or a link), and writing to a read-only share. With
   * `itself`, a link in the last place is the entry itself (what a delete,
   * move, copy or a new entry of that name acts on), never where it leads.
   */
  async resolveInExport(
    nodeId: string,
    exportName: string,
    relPath: string,
    options: { write: boolean; itself?: boolean },
  ): Promise<string> {
    return (await this.placeInExport(nodeId, exportName, relPath, options)).path;
  }

  /** As `resolveInExport`, with the export's own folder (a real path): the root its files are reached under. */
  async placeInExport(
    nodeId: string,
    exportName: string,
    relPath: string,
    options: { write: boolean; itself?: boolean },
  ): Promise<{ root: string; path: string }> {
    const root = await this.rootOf(nodeId, exportName, options.write);
    return placeUnder(root, "", relPath, exportName, options.itself === true);
  }

  /**
   * As `placeInExport`, for a path inside a shared item of the export (`base`,
   * "/" for its top): the share is a root of its own. Its folder is reached
   * from the export's top a step at a time, never through a link, and is the
   * root given (for a shared file, the folder that holds it, the file's own
   * name the only path inside); nothing beside it is reached, whatever a link
   * inside it or a swap of the shared folder for a link would lead to.
   */
  async placeInShare(
    nodeId: string,
    exportName: string,
    base: string,
    relPath: string,
    options: { write: boolean; itself?: boolean },
  ): Promise<{ root: string; path: string }> {
    const exportRoot = await this.rootOf(nodeId, exportName, options.write);
    const shared = normaliseInside(base);
    if (shared === null)
      throw new ExportPathError("PermissionDeny", `${base} leads outside ${exportName}`);
    const { root, top } = await sharedRoot(exportRoot, shared, exportName);
    return placeUnder(root, top, relPath, exportName, options.itself === true);
  }

  /**
   * Runs `use` with a shared item of the export held (`base`, "/" for its
   * top), reached as `placeInShare` reaches it: the folder that holds it and
   * its name there (a shared folder is its own folder, named "."). What a
   * reader that walks below a share works in, never reaching its path again.
   */
  async inShare<T>(
    nodeId: string,
    exportName: string,
    base: string,
    use: (folder: HeldFolder, name: string) => Promise<T>,
  ): Promise<T> {
    const exportRoot = await this.rootOf(nodeId, exportName, false);
    const shared = normaliseInside(base);
    if (shared === null)
      throw new ExportPathError("PermissionDeny", `${base} leads outside ${exportName}`);
    return inSharedItem(exportRoot, shared, exportName, ({ folder, name }) =>
      use(folder, name ?? "."),
    );
  }

  /**
   * Opens the regular file at `relPath` inside an export for reading, once:
   * the export's folder is held and the file opened below it, links followed
   * while they stay inside the export. What a reader of an export's file reads
   * through (it never opens the path again), with the root it was reached
   * under and the path it names there; the file is null when no regular file
   * is there. Refused as `placeInExport` refuses.
   */
  async openInExport(
    nodeId: string,
    exportName: string,
    relPath: string,
    { itself = false }: { itself?: boolean } = {},
  ): Promise<OpenedPlace> {
    const root = await this.rootOf(nodeId, exportName, false);
    const inside = insidePath(relPath, exportName);
    const refuse = refusalIn(exportName);
    return withFolder(HeldFolder.open(root, root, exportName, refuse), async (folder) => ({
      root,
      path: join(root, inside),
      file: await folder.openBelow(inside, { name: relPath, itself }).catch(orNullIfMissing),
    }));
  }

  /**
   * Runs `use` with the file at `relPath` inside an export opened as
   * `openInExport` opens it, closed after; null when no regular file is there.
   */
  async readInExport<T>(
    nodeId: string,
    exportName: string,
    relPath: string,
    use: (file: ReachedFile) => Promise<T>,
  ): Promise<T | null> {
    const { file } = await this.openInExport(nodeId, exportName, relPath);
    if (!file) return null;
    try {
      return await use(file);
    } finally {
      await file.handle.close();
    }
  }

  /**
   * As `openInExport`, for a path inside a shared item of the export (`base`,
   * "/" for its top), reached as `placeInShare` reaches it: a file of a shared
   * folder is opened below the folder held, links followed only while they
   * stay inside it (with `itself`, none in the last place); a shared file is
   * opened as itself in its folder, a link there refused, and holds no path
   * inside it.
   */
  async openInShare(
    nodeId: string,
    exportName: string,
    base: string,
    relPath: string,
    { itself = false }: { itself?: boolean } = {},
  ): Promise<OpenedPlace> {
    const exportRoot = await this.rootOf(nodeId, exportName, false);
    const shared = normaliseInside(base);
    if (shared === null)
      throw new ExportPathError("PermissionDeny", `${base} leads outside ${exportName}`);
    const inside = insidePath(relPath, exportName);
    return inSharedItem(exportRoot, shared, exportName, async ({ folder, name }) => {
      const root = await folder.where();
      if (name === null) {
        const file = await folder
          .openBelow(inside, { name: relPath, itself })
          .catch(orNullIfMissing);
        return { root, path: join(root, inside), file };
      }
      if (inside !== "")
        throw new ExportPathError("FileNotExist", `${shared} is a file: ${relPath} is not in it`);
      const file = await folder.file(name);
      // The shared name became a link (or a special file) since it was looked at.
      if (!file) throw refusalIn(exportName)(shared);
      const path = join(root, name);
      return { root, path, file: { ...file, path } };
    });
  }

  /** The export's own folder (a real path), once the export is known and takes what is asked of it. */
  private async rootOf(nodeId: string, exportName: string, write: boolean): Promise<string> {
    const record = this.find(nodeId, exportName);
    if (!record) throw new ExportPathError("FileNotExist", `${nodeId} has no folder ${exportName}`);
    if (write && !record.writable)
      throw new ExportPathError("ReadonlyFilesystem", `${exportName} is read-only`);
    return realpath(record.dir).catch(() => {
      throw new ExportPathError("FileNotExist", `the folder of ${exportName} is missing`);
    });
  }

  /** Forgets a seeded export (a drive or network folder the device no longer has); its folder stays. */
  removeSeeded(nodeId: string, name: string): void {
    this.db
      .prepare("DELETE FROM exports WHERE node_id = ? AND name = ? AND origin = 'seed'")
      .run(nodeId, name);
  }

  private fromRow(row: ExportRow): ExportRecord {
    return {
      nodeId: row.node_id,
      name: row.name,
      origin: row.origin,
      dir: row.dir ?? this.seededDir(row.node_id, row.name),
      writable: row.writable === 1,
    };
  }
}

/**
 * The place of `relPath` under `root` (a real path), below its entry `top`
 * ("" for the root itself): refused when it is no text, climbs above the
 * root or leads outside it (by a link), or outside `top`. With `itself`, a link in the last
 * place is the entry itself, never where it leads.
 */
async function placeUnder(
  root: string,
  top: string,
  relPath: string,
  exportName: string,
  itself: boolean,
): Promise<{ root: string; path: string }> {
  const normal = insidePath(relPath, exportName);
  const inside = [top, normal].filter((p) => p !== "").join("/");
  const path = join(root, inside);
  const checked = itself && inside !== "" ? dirname(path) : path;
  const real = await realpathOfExisting(checked);
  // What a shared file's name leads to must be that very file.
  const bound = itself || top === "" ? root : join(root, top);
  if (!isInside(bound, real))
    throw new ExportPathError("PermissionDeny", `${relPath} leads outside ${exportName}`);
  return { root, path: checked === path ? real : join(real, basename(path)) };
}

/** The path inside an export that `relPath` names, normalised; refused when it is no text or leads outside. */
function insidePath(relPath: string, exportName: string): string {
  if (typeof relPath !== "string" || relPath.includes("\0"))
    throw new ExportPathError("PermissionDeny", "the path is not a valid text");
  const normal = normaliseInside(relPath);
  if (normal === null)
    throw new ExportPathError("PermissionDeny", `${relPath} leads outside ${exportName}`);
  return normal;
}

/** The device's refusal of a name that leads outside the export. */
function refusalIn(exportName: string): Refusal {
  return (name) => new ExportPathError("PermissionDeny", `${name} leads outside ${exportName}`);
}

/**
 * The root a shared item of an export is reached under: the shared folder,
 * or the folder of a shared file with the file's name as `top`, where it
 * lies now (a real path).
 */
function sharedRoot(
  exportRoot: string,
  shared: string,
  exportName: string,
): Promise<{ root: string; top: string }> {
  return inSharedItem(exportRoot, shared, exportName, async ({ folder, name }) => ({
    root: await folder.where(),
    top: name ?? "",
  }));
}

/**
 * Runs `use` with the shared item of an export held: the shared folder (its
 * `name` null), or the folder that holds a shared file and the file's name.
 * Each folder from the export's top on is entered from the last, never
 * through a link; a link or a special file where the item was is refused.
 */
async function inSharedItem<T>(
  exportRoot: string,
  shared: string,
  exportName: string,
  use: (item: { folder: HeldFolder; name: string | null }) => Promise<T>,
): Promise<T> {
  const refuse = refusalIn(exportName);
  const gone = () => new ExportPathError("FileNotExist", `${shared} is gone from ${exportName}`);
  const parent = dirname(shared);
  const last = basename(shared);
  try {
    return await withFolder(HeldFolder.open(exportRoot, exportRoot, exportName, refuse), (top) => {
      if (shared === "") return use({ folder: top, name: null });
      return withFolder(top.below(parent === "." ? "" : parent), async (folder) => {
        const info = await folder.look(last);
        if (info?.isDirectory())
          return withFolder(folder.folder(last, info), (f) => use({ folder: f, name: null }));
        if (info?.isFile()) return use({ folder, name: last });
        if (info) throw refuse(shared);
        throw gone();
      });
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "ENOTDIR") throw gone();
    throw error;
  }
}

/** True for a name that can be one folder name: not empty, no separator or NUL, not "." or "..". */
export function isValidExportName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}
