// The storage trees the BS service names paths in. "cloud": "/home/..." is
// the account's home folder (the "Home" export of its oldest device that has
// one) and
// "/shared-from/<id>/..." any export of the account's devices (home, shares,
// USB drives, network folders, shortcuts), its own home on a device it joined
// by invitation, or a folder shared with it; a node
// id as root names that device's exports the same way. "local": the phone's
// "/ZuVO/..." (its public folder) and "/Documents/..." (its shared storage). Every path is resolved inside its export or the phone
// folder; "..", escapes and NUL are refused with the device's error id.

import { lstat } from "node:fs/promises";
import { join } from "node:path";
import { LOCAL_TREE_TOPS, localTreePlace, PhonePathError, SD_CARD_TOP } from "../phone/paths";
import { albumFids, liveAlbumShare } from "../state/albums";
import { allDevices, type DeviceRecord, devicesJoinedBy } from "../state/devices";
import { findShortcut, folderExportId, memberHomeName } from "../state/export_attrs";
import { driveOfExport, setNetworkFolderState } from "../state/external_storage";
import { type FilePlace, placeOfFid } from "../state/file_ids";
import { grantIsLive, grantLevel, type ShareLevel } from "../state/share_sets";
import { addShare, findShare, type ShareRecord } from "../state/shares";
import {
  makeFolders,
  openEntryAt,
  openFileAt,
  orNullIfMissing,
  placeOf,
  type ReachedFile,
} from "../util/held";
import type { OwnPath } from "../util/own_path";
import { normaliseInside } from "../util/paths";
import { fillOwnShares, fillRecycleBin } from "./bulk_fixtures";
import { ExportPathError } from "./exports";
import {
  type AttachedPartition,
  addFolderExport,
  attachDrive,
  type DriveSpec,
  mountNetworkFolder,
  type NetworkFolderSpec,
} from "./external";
import { type FilledFolder, type FolderFixture, fillFolder } from "./folder_fixtures";
import type { PhoneWorld } from "./world";

/** The error ids a device answers for its storage. */
export type StorageErrorId =
  | "FileNotExist"
  | "FileExisted"
  | "PermissionDeny"
  | "ReadonlyFilesystem"
  | "FaultLink"
  | "NoSpace"
  | "QuotaExceeded"
  | "NameTooLong"
  | "DirNotEmpty"
  | "OperationFail"
  | (string & {});

/** A storage failure with the device's error id; `log` is the service's diagnostic text. */
export class StorageError extends Error {
  constructor(
    readonly id: StorageErrorId,
    message: string,
    readonly log = "",
  ) {
    super(message);
    this.name = "StorageError";
  }
}

/** Where a path of a storage tree lies. */
export interface Location {
  /** The path as the tree names it, normalised, without a trailing "/" ("/home", "/ZuVO/a"). */
  treePath: string;
  /** The path on this machine. */
  hostPath: string;
  /** The folder on this machine it is reached under (a real path): its export's, or its phone root's. */
  hostRoot: string;
  /** For a path in a device export: the device, the export and the path inside it ("" for its top). */
  inExport: { nodeId: string; exportName: string; rel: string } | null;
  /** For a path in the phone's tree: its phone path. */
  phonePath: string | null;
  /** For a path reached through a share received (or an album shared): the share's id, its root the shared item. */
  sharedFrom?: string;
}

const NAME_LIMIT_BYTES = 255;

// What looking up a path can meet on the way: a loop of links, a name or path
// too long for the file system, a file where a folder should be.
const RESOLVE_ERRNO_IDS: Record<string, StorageErrorId> = {
  ELOOP: "PermissionDeny",
  // A link that became a folder (or the other way) while it was looked up.
  EINVAL: "PermissionDeny",
  EACCES: "PermissionDeny",
  ENAMETOOLONG: "NameTooLong",
  ENOTDIR: "FileNotExist",
  // A folder on the way renamed while it was looked up.
  ENOENT: "FileNotExist",
};

/** How `resolve` takes a path. */
interface ResolveOptions {
  write?: boolean;
  itself?: boolean;
  /** The source a copy reads: the phone's shared storage by its own path too (a camera-roll item). */
  copySource?: boolean;
  /** Renames, moves away or deletes what is there (a received share needs the rights "cwd"). */
  change?: boolean;
  /** Also takes the other names of the phone's shared storage ("/sdcard", its phone path): a thumbnail's. */
  aliases?: boolean;
}

/** A path resolved, and with `open` the regular file there opened by the same step (null for none). */
interface Reached {
  loc: Location;
  file?: ReachedFile | null;
}

/** The operations whose next answer the test control can make fail. */
/** ("job": starting a copy, move, delete or recycle-bin task.) */
export type StorageOp =
  "list" | "mkdir" | "job" | "export" | "exportDetail" | "restore" | "thumbnail";

/** Test hooks of the devices' storage. */
export interface StorageControl {
  /** Makes the next `op` fail with the device's error `id`; gives the undo. */
  failNext(op: StorageOp, id: string, message?: string): () => void;
  /** Limits the room for new bytes on a device (or "phone"); null lifts it. Gives the undo. */
  setFreeSpace(place: string, bytes: number | null): () => void;
  /**
   * Makes a device's (or the phone's) disk full once `bytes` more bytes were
   * written by copies: the write that passes it fails as a full disk does
   * (ENOSPC); null lifts it. Gives the undo.
   */
  fillDisk(place: string, bytes: number | null): () => void;
  /** Makes a device too hot to convert videos (its MP4 downloads refuse); gives the undo. */
  setOverheated(nodeId: string, hot: boolean): () => void;
  /** Makes folder actions answer their task ids as one text, as {"ids": [...]}, or (null) by the request's mode. */
  setTaskIdForm(form: "text" | "ids" | null): () => void;
  /** Plugs a USB drive into a device: its id, its first partition's export and every partition's. */
  attachDrive(
    nodeId: string,
    spec: DriveSpec,
  ): Promise<AttachedPartition & { partitions: AttachedPartition[] }>;
  /** Exports a new (empty when missing) folder of a device under `name`, as its owner would share one. */
  addExport(nodeId: string, name: string): Promise<{ exportId: string }>;
  /** Mounts a network folder on a device. */
  mountNetworkFolder(nodeId: string, spec: NetworkFolderSpec): Promise<{ exportId: string }>;
  /**
   * Sets how a mounted network folder stands: its server "online" or not, the
   * device's sign-in "connected", "auth_failed" or anything else.
   */
  setNetworkFolderState(
    nodeId: string,
    name: string,
    state: { serverStatus?: string; connectionStatus?: string },
  ): void;
  /** Shares a folder or file of `owner`'s device with `recipient` (now, unless `shareTime` in seconds says when); gives the share's id. */
  addShare(
    share: Omit<ShareRecord, "id" | "shareTime" | "rights"> & {
      shareTime?: number;
      rights?: ShareRecord["rights"];
    },
  ): string;
  /** Records `count` deleted files in the bin of a device's export (a bench's large bin). */
  fillRecycleBin(nodeId: string, exportName: string, count: number): void;
  /** Makes `count` shares of `owner` of one item of a device's export (a bench's long outgoing list). */
  fillOwnShares(
    owner: string,
    item: { nodeId: string; exportName: string; path: string; kind: string },
    count: number,
  ): void;
  /** Fills a folder of a device's export for a browsing test ("browse": 250 entries; "large": `count`). */
  fillFolder(
    nodeId: string,
    exportName: string,
    path: string,
    fixture: FolderFixture,
    options?: { count?: number },
  ): Promise<FilledFolder>;
}

/** The storage trees of the signed-in account. */
export class DeviceStorage {
  /** The test hooks. */
  readonly control: StorageControl;
  /** How folder actions answer task ids; null: by the request's "mode". */
  taskIdForm: "text" | "ids" | null = null;
  private readonly failures: { op: StorageOp; id: string; message: string }[] = [];
  private readonly freeSpace = new Map<string, number>();
  private readonly diskLeft = new Map<string, number>();
  private readonly overheated = new Set<string>();

  constructor(
    private readonly sim: Pick<PhoneWorld, "state" | "exports" | "phone" | "shares"> &
      Partial<Pick<PhoneWorld, "phoneStorage">>,
  ) {
    this.control = {
      failNext: (op, id, message = `forced ${id}`) => {
        const entry = { op, id, message };
        this.failures.push(entry);
        return () => {
          const at = this.failures.indexOf(entry);
          if (at >= 0) this.failures.splice(at, 1);
        };
      },
      setFreeSpace: (place, bytes) => {
        const before = this.freeSpace.get(place) ?? null;
        const set = (value: number | null) =>
          value === null ? this.freeSpace.delete(place) : this.freeSpace.set(place, value);
        set(bytes);
        return () => set(before);
      },
      fillDisk: (place, bytes) => {
        const before = this.diskLeft.get(place) ?? null;
        const set = (value: number | null) =>
          value === null ? this.diskLeft.delete(place) : this.diskLeft.set(place, value);
        set(bytes);
        return () => set(before);
      },
      setOverheated: (nodeId, hot) => {
        const before = this.overheated.has(nodeId);
        const set = (value: boolean) =>
          value ? this.overheated.add(nodeId) : this.overheated.delete(nodeId);
        set(hot);
        return () => set(before);
      },
      setTaskIdForm: (form) => {
        const before = this.taskIdForm;
        this.taskIdForm = form;
        return () => {
          this.taskIdForm = before;
        };
      },
      attachDrive: (nodeId, spec) => attachDrive(this.sim, nodeId, spec),
      mountNetworkFolder: (nodeId, spec) => mountNetworkFolder(this.sim, nodeId, spec),
      setNetworkFolderState: (nodeId, name, state) =>
        setNetworkFolderState(this.sim.state, nodeId, name, state),
      addExport: (nodeId, name) => addFolderExport(this.sim, nodeId, name),
      addShare: (share) => addShare(this.sim.state, share).id,
      fillFolder: (nodeId, exportName, path, fixture, options) =>
        fillFolder(this.sim, nodeId, exportName, path, fixture, options),
      fillRecycleBin: (nodeId, exportName, count) =>
        fillRecycleBin(this.sim, nodeId, exportName, count),
      fillOwnShares: (owner, item, count) => fillOwnShares(this.sim, owner, item, count),
    };
  }

  /** Throws the failure queued for `op`, when there is one. */
  takeFailure(op: StorageOp): void {
    const at = this.failures.findIndex((f) => f.op === op);
    if (at < 0) return;
    const [f] = this.failures.splice(at, 1);
    throw new StorageError(f.id, f.message);
  }

  /** The room a test left for new bytes on a device (or "phone"); null when unlimited. */
  freeSpaceOf(place: string): number | null {
    return this.freeSpace.get(place) ?? null;
  }

  /** Counts bytes a copy writes into a place; throws ENOSPC, as the disk would, once a test's `fillDisk` room is used up. */
  meterWrite(place: string, bytes: number): void {
    const left = this.diskLeft.get(place);
    if (left === undefined) return;
    if (bytes > left)
      throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    this.diskLeft.set(place, left - bytes);
  }

  /** Whether a test made the device too hot to convert videos. */
  isOverheated(nodeId: string): boolean {
    return this.overheated.has(nodeId);
  }

  /** The account's devices, oldest first. */
  devicesOf(account: string): DeviceRecord[] {
    return allDevices(this.sim.state).filter((d) => d.account === account);
  }

  /**
   * The device whose "Home" export is the account's TamsoCloud home: the
   * oldest of its devices that has one. A device without (a new one whose
   * home is not made yet, one switched off with no folders) is passed over,
   * wherever the account lists it.
   */
  cloudHomeDevice(account: string): DeviceRecord {
    const devices = this.devicesOf(account);
    if (devices.length === 0) throw new StorageError("FileNotExist", "the account has no device");
    const home = devices.find((d) => this.sim.exports.find(d.nodeId, "Home"));
    if (!home) throw new StorageError("FileNotExist", "no device of the account has a folder Home");
    return home;
  }

  /**
   * Resolves a path of the tree `root` ("cloud", "local" or a node id) for the
   * account. With `itself`, a link in the last place is taken as the entry
   * itself rather than followed: what a folder action (delete, move, copy,
   * a new entry of that name) works on.
   */
  async resolve(account: string, root: unknown, path: unknown, options: ResolveOptions = {}) {
    return (await this.reach(account, root, path, options, false)).loc;
  }

  /**
   * Resolves a path as `resolve` does and opens the regular file there for
   * reading in the same step, under the grant that reached it: a shared file
   * as itself (a link there refused), a file of a shared folder or an export
   * below that folder held, links followed only while they stay inside it.
   * What every reader reads through (a file's bytes, its thumbnail, its
   * video): nothing opens the path again after this. With `itself`, a link
   * in the last place is no file. `file` is null when no regular file is
   * there; the caller closes its handle.
   */
  async openFile(
    account: string,
    root: unknown,
    path: unknown,
    options: Pick<ResolveOptions, "aliases" | "itself"> = {},
  ): Promise<{ loc: Location; file: ReachedFile | null }> {
    const { loc, file } = await this.reach(account, root, path, options, true);
    return { loc, file: file ?? null };
  }

  private async reach(
    account: string,
    askedRoot: unknown,
    askedPath: unknown,
    {
      write = false,
      itself = false,
      aliases = false,
      change = false,
      copySource = false,
    }: ResolveOptions,
    open: boolean,
  ): Promise<Reached> {
    const { root, path } = checkAskedPath(askedRoot, askedPath);
    if (root === "local") {
      const { loc, ownRoot } = await this.resolveLocal(path, itself, aliases && !write, copySource);
      // The phone's own folders are one root, each file read as its link leads inside it;
      // opened here, by the step that grants it, and by no reader after it.
      if (!open) return { loc };
      const place = { root: ownRoot, path: loc.hostPath };
      const opening = itself ? openEntryAt(place) : openFileAt(place);
      return { loc, file: await opening.catch(orNullIfMissing) };
    }
    const devices = this.devicesOf(account);
    if (root !== "cloud" && !devices.some((d) => d.nodeId === root))
      throw new StorageError("FileNotExist", `no device ${root}`);
    const only = root === "cloud" ? null : root;
    const normal = normaliseInside(path);
    if (normal === null) throw new StorageError("PermissionDeny", `${path} leads outside its tree`);
    const [top, id, ...rest] = normal.split("/");
    if (only === null && top === "home") {
      const home = this.cloudHomeDevice(account);
      const tail = [id, ...rest].filter((p) => p !== undefined).join("/");
      // The TamsoCloud's uploads folder is always there for an upload to land in.
      if (write && id === CLOUD_UPLOADS && rest.length > 0) {
        const uploads = await this.inExport(home.nodeId, "Home", CLOUD_UPLOADS, "/home/uploads", {
          write: true,
          itself: false,
        });
        // Made inside the export, never through a link.
        await (await makeFolders(placeOf(uploads))).close();
      }
      return this.atExport(home.nodeId, "Home", tail, `/${normal}`, { write, itself, open });
    }
    if (top === "shared-from" && id && only === null) {
      const photo = this.albumSharePhoto(account, id, rest);
      if (photo) {
        if (write)
          throw new StorageError("PermissionDeny", `the album share ${id} lets you read only`);
        // The photo is held at its folder, as a shared file is.
        const rel = photo.path.split("/").filter(Boolean).join("/");
        return this.atExport(photo.nodeId, photo.exportName, rel, `/${normal}`, {
          write: false,
          itself,
          open,
          share: { id, base: rel, inside: "" },
        });
      }
    }
    if (top === "shared-from" && id) {
      const target = this.exportById(account, id, only);
      if (write && target.readOnlyShare)
        throw new StorageError("PermissionDeny", `the share ${id} lets you read only`);
      if (change && target.shareLevel !== undefined && target.shareLevel !== "cwd")
        throw new StorageError("PermissionDeny", `the share ${id} lets you only add`);
      const tail = [target.rel, ...rest].filter((p) => p !== "").join("/");
      return this.atExport(target.nodeId, target.exportName, tail, `/${normal}`, {
        write,
        itself,
        open,
        // A share received is a root of its own, held at the shared folder.
        share:
          target.grantId === undefined
            ? undefined
            : { id, base: target.rel, inside: rest.join("/") },
      });
    }
    throw new StorageError("FileNotExist", `${path} is not in the ${root} tree`);
  }

  /**
   * The photo "/shared-from/<share id>/<fid><ext>" names when the id is a
   * live album share of the account and the fid one of its album's photos;
   * null when the id is no album share. Anything else under such a share is
   * out of reach.
   */
  private albumSharePhoto(account: string, id: string, rest: string[]): FilePlace | null {
    const access = liveAlbumShare(this.sim.state, account, id, this.sim.shares.now());
    if (!access) return null;
    const match = rest.length === 1 ? /^(\d{1,15})(\.[A-Za-z0-9]{1,8})?$/.exec(rest[0]) : null;
    const fid = match ? Number(match[1]) : Number.NaN;
    const place =
      match && albumFids(this.sim.state, access.nodeId, access.albumId).includes(fid)
        ? placeOfFid(this.sim.state, access.nodeId, fid)
        : null;
    if (!place)
      throw new StorageError("FileNotExist", `no photo ${rest.join("/")} in the album share ${id}`);
    return place;
  }

  /** Resolves a path inside an export given by id (the export detail listing's addressing). */
  async resolveInExportId(
    account: string,
    exportId: unknown,
    path: unknown,
    { write = false }: { write?: boolean } = {},
  ): Promise<Location> {
    if (typeof exportId !== "string" || exportId === "")
      throw new StorageError("FileNotExist", "no export id");
    if (typeof path !== "string") throw new StorageError("PermissionDeny", "path must be a text");
    return this.resolve(account, "cloud", `/shared-from/${exportId}/${path}`, { write });
  }

  /**
   * Finds an export of the account's devices (or of `only`) by id: a folder
   * export, a shortcut (standing for a folder inside one) or a folder shared
   * with the account.
   */
  exportById(
    account: string,
    id: string,
    only: string | null = null,
  ): {
    nodeId: string;
    exportName: string;
    rel: string;
    exportId: string;
    /** A share received with read rights only. */
    readOnlyShare?: boolean;
    /** What the account may do in a received share. */
    shareLevel?: ShareLevel;
    /** The received share's grant it is reached through. */
    grantId?: string;
  } {
    for (const device of this.devicesOf(account)) {
      if (only !== null && device.nodeId !== only) continue;
      for (const record of this.sim.exports.list(device.nodeId)) {
        if (folderExportId(device.nodeId, record.name) === id)
          return { nodeId: device.nodeId, exportName: record.name, rel: "", exportId: id };
      }
    }
    // On a device it joined, the account reaches its own home there.
    for (const device of devicesJoinedBy(this.sim.state, account)) {
      if (only !== null && device.nodeId !== only) continue;
      const home = memberHomeName(account);
      if (folderExportId(device.nodeId, home) === id && this.sim.exports.find(device.nodeId, home))
        return { nodeId: device.nodeId, exportName: home, rel: "", exportId: id };
    }
    const shortcut = findShortcut(this.sim.state, id);
    if (shortcut && this.owns(account, shortcut.nodeId, only)) {
      const rel = normaliseInside(shortcut.targetPath) ?? "";
      return { nodeId: shortcut.nodeId, exportName: shortcut.targetExport, rel, exportId: id };
    }
    // A person whose access ran out no longer reaches the share.
    const share = findShare(this.sim.state, id);
    const live = share !== null && grantIsLive(this.sim.state, share.id, this.sim.shares.now());
    if (share && live && share.recipient === account && only === null) {
      const rel = normaliseInside(share.path) ?? "";
      const { level } = grantLevel(this.sim.state, share.id, share.rights);
      return {
        nodeId: share.nodeId,
        exportName: share.exportName,
        rel,
        exportId: id,
        readOnlyShare: level === "r",
        shareLevel: level,
        grantId: share.id,
      };
    }
    throw new StorageError("FileNotExist", `no export ${id}`);
  }

  /** Checks a new name against the device's rules. */
  checkName(name: string): void {
    // A name of blanks alone is no name, as an empty one.
    if (name.trim() === "" || name === "." || name === ".." || /[/\\\0]/.test(name))
      throw new StorageError("PermissionDeny", `"${name}" is not a valid name`);
    if (Buffer.byteLength(name, "utf8") > NAME_LIMIT_BYTES)
      throw new StorageError("NameTooLong", `"${name}" is longer than ${NAME_LIMIT_BYTES} bytes`);
  }

  private owns(account: string, nodeId: string, only: string | null): boolean {
    if (only !== null && nodeId !== only) return false;
    return this.devicesOf(account).some((d) => d.nodeId === nodeId);
  }

  /**
   * The location of `rel` in an export; with `share`, `rel` is the path
   * `share.inside` below the shared item `share.base` of it, reached under
   * that item alone.
   */
  private async inExport(
    nodeId: string,
    exportName: string,
    rel: string,
    treePath: string,
    options: {
      write: boolean;
      itself: boolean;
      share?: { id: string; base: string; inside: string };
    },
  ): Promise<Location> {
    return (await this.atExport(nodeId, exportName, rel, treePath, { ...options, open: false }))
      .loc;
  }

  /** As `inExport`; with `open`, the file there opened for reading under the same grant. */
  private async atExport(
    nodeId: string,
    exportName: string,
    rel: string,
    treePath: string,
    {
      share,
      open,
      ...options
    }: {
      write: boolean;
      itself: boolean;
      open: boolean;
      share?: { id: string; base: string; inside: string };
    },
  ): Promise<Reached> {
    const drive = driveOfExport(this.sim.state, nodeId, exportName);
    if (drive && !drive.attached)
      throw new StorageError("FaultLink", `the drive ${drive.driveName} is not attached`);
    const { exports } = this.sim;
    try {
      const normal = normaliseInside(rel) ?? "";
      const opening = { itself: options.itself };
      const place: { root: string; path: string; file?: ReachedFile | null } = open
        ? share
          ? await exports.openInShare(nodeId, exportName, share.base, share.inside, opening)
          : await exports.openInExport(nodeId, exportName, rel, opening)
        : share
          ? await exports.placeInShare(nodeId, exportName, share.base, share.inside, options)
          : await exports.placeInExport(nodeId, exportName, rel, options);
      const { file } = place;
      const loc: Location = {
        treePath: treePath.replace(/\/+$/, "") || "/",
        hostPath: file?.path ?? place.path,
        hostRoot: place.root,
        inExport: { nodeId, exportName, rel: normal },
        phonePath: null,
        ...(share ? { sharedFrom: share.id } : {}),
      };
      return { loc, file };
    } catch (error) {
      if (error instanceof ExportPathError)
        throw new StorageError(error.id, share ? refusedInShare(error, treePath) : error.message);
      const code = (error as NodeJS.ErrnoException).code ?? "";
      const id = RESOLVE_ERRNO_IDS[code];
      if (id) throw new StorageError(id, `${treePath} cannot be reached`, code);
      throw error;
    }
  }

  private async resolveLocal(
    path: string,
    itself: boolean,
    aliases: boolean,
    copySource = false,
  ): Promise<{ loc: Location; ownRoot: OwnPath }> {
    const trimmed = path.replace(/\/+$/, "") || "/";
    const place = localTreePlace(trimmed);
    // "/sdcard" and the phone's own path only name what thumbnails and copies read.
    if (place === null || (place.readOnly && !copySource && (!aliases || itself)))
      throw new StorageError("PermissionDeny", `${path} is not inside "/ZuVO" or "/Documents"`);
    if (place.top === SD_CARD_TOP) {
      // Only an inserted card is reachable, never the folder of the cards itself.
      const volume = trimmed.split("/")[2] ?? "";
      if (!this.sim.phoneStorage?.hasCard(volume))
        throw new StorageError("PermissionDeny", `${path} is on no inserted SD card`);
    }
    if (
      (place.top === "/Documents" || place.top === SD_CARD_TOP) &&
      this.sim.phoneStorage?.permitted === false
    )
      throw new StorageError("PermissionDeny", `${path}: Permission denied`, "Permission denied");
    try {
      const resolved = await this.sim.phone.resolve(place.phonePath, { followLink: !itself });
      const loc = {
        treePath: `${place.top}${resolved.phonePath.slice(localTreeTopPhone(place.top).length)}`,
        hostPath: resolved.target,
        hostRoot: resolved.hostRoot,
        inExport: null,
        phonePath: resolved.phonePath,
      };
      return { loc, ownRoot: resolved.ownRoot };
    } catch (error) {
      if (error instanceof PhonePathError)
        throw new StorageError("PermissionDeny", `${path} leads outside the phone's folder`);
      const code = (error as NodeJS.ErrnoException).code ?? "";
      const id = RESOLVE_ERRNO_IDS[code];
      if (id) throw new StorageError(id, `${path} cannot be reached`, code);
      throw error;
    }
  }
}

/**
 * A refusal met inside a share received, told as the person who received it
 * sees it: the path it asked for, never the owner's folders the share lies in.
 */
function refusedInShare(error: ExportPathError, treePath: string): string {
  return `${treePath} ${error.id === "FileNotExist" ? "does not exist" : "cannot be reached"}`;
}

function localTreeTopPhone(top: string): string {
  return LOCAL_TREE_TOPS.find((t) => t.top === top)?.phone ?? top;
}

/** Refuses, as `resolve` does before it looks anywhere, a root or path that is no text, or a path with NUL or "..". */
export function checkAskedPath(root: unknown, path: unknown): { root: string; path: string } {
  if (typeof root !== "string" || typeof path !== "string")
    throw new StorageError("PermissionDeny", "root and path must be texts");
  if (path.includes("\0")) throw new StorageError("PermissionDeny", "the path holds NUL");
  // A ".." is refused, never followed, even where it would stay inside the tree.
  if (path.split("/").includes(".."))
    throw new StorageError("PermissionDeny", `${path} climbs with ".."`);
  return { root, path };
}

/** True for the top of a tree: an export's own folder or a top of the phone's tree ("/ZuVO", "/Documents"); it is never moved or deleted. */
export function isTreeTop(loc: Location): boolean {
  return loc.inExport
    ? loc.inExport.rel === ""
    : LOCAL_TREE_TOPS.some((t) => t.top === loc.treePath) ||
        new RegExp(`^${SD_CARD_TOP}/[^/]+$`).test(loc.treePath);
}

/** True when a path exists (a link counts as itself). */
export async function exists(hostPath: string): Promise<boolean> {
  return lstat(hostPath).then(
    () => true,
    () => false,
  );
}

/** The TamsoCloud's uploads folder, below "/home". */
const CLOUD_UPLOADS = "uploads";

/** Where an export's recycle bin keeps its entries on this machine. */
export function recycleDir(dataDir: string, nodeId: string, exportName: string): string {
  return join(dataDir, "devices", nodeId, "recycle", exportName);
}
