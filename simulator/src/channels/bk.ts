// The backup engine's operations on "/zuvo/v1/bk": its state record (1), its
// sign-in (6), the counts by media type (10), the camera-roll items by backup
// state (12), and the configuration, read (21) and written (20).
import { statfs } from "node:fs/promises";
import { type BackupEngine, MEDIA_TYPES, PACKAGES } from "../backup/engine";
import { enginesOf } from "../backup/index";
import { channelItem } from "../backup/roll_views";
import { type ChannelReply, channelFail, channelOk } from "../bs/envelope";
import { isItemList, MAX_LIST_ITEMS } from "../bs/params";
import { StorageError } from "../devices/storage";
import { CAMERA_DIR } from "../phone/paths";
import type { Sim } from "../sim";
import { type BackupConfig, OPEN_END } from "../state/backup_config";
import { signedInAccount } from "../state/session";
import { type ChannelCall, type Channels, ERRNO } from "./registry";

/** The three backup states op 12 lists, by the number a request sends: backed up, not backed up, failed. */
export const FILE_STATUS = { upload: 0, notUpload: 1, tryFail: 2 } as const;
/** The most items op 12 gives at once. */
const PAGE_LIMIT = 500;

/** A refusal of an operation, answered as the channel's error. */
class ChannelRefusal extends Error {
  /**
   * err and errStr go into the channel's reply as they are; detail travels as the Error's message,
   * which answer passes on as the reply's detail text.
   */
  constructor(
    readonly err: number,
    readonly errStr: string,
    detail: string,
  ) {
    super(detail);
  }
}

/**
 * Builds the refusal without throwing it, so callers write the throw themselves and TypeScript
 * sees that the code after it runs only for valid input.
 */
const invalid = (detail: string) => new ChannelRefusal(ERRNO.EINVAL, "Invalid argument", detail);

/** Declares the backup engine's operations. */
export function bkOps(channels: Channels, sim: Sim): void {
  const engine = enginesOf(sim).backup;
  // Every operation here is registered through this wrapper, so its one supported version is
  // checked before its handler runs, and a handler can refuse simply by throwing.
  const op = (number: number, version: number, handler: (call: ChannelCall) => unknown) =>
    channels.bk.op(number, (call) => answer(call, version, handler));

  op(1, 1, async ({ parameter }) => {
    if (parameter.method !== 1) throw invalid('"method" must be 1');
    const account = signedIn(sim);
    return stateRecord(sim, engine, account);
  });
  op(6, 1, () => ({ is_login: signedInAccount(sim.state) !== "" }));
  op(10, 3, async ({ parameter }) => {
    // The key may be left out, but null counts as present and is refused, because
    // Number.isInteger(null) is false.
    if (parameter.ui_mode !== undefined && !Number.isInteger(parameter.ui_mode))
      throw invalid('"ui_mode" must be an integer');
    // Unlike ops 1, 20 and 21, this one does not insist on a sign-in; the engine is asked with an
    // empty account name when nobody is signed in.
    const progress = await engine.progress(signedInAccount(sim.state));
    return {
      done: progress.done,
      image: progress.image,
      video: progress.video,
      root_change: progress.rootChange,
    };
  });
  op(12, 1, async ({ parameter }) => {
    const status = integer(parameter, "status");
    const offset = integer(parameter, "offset");
    const limit = integer(parameter, "limit");
    // The cast only satisfies the type of includes; at run time the value is compared with all
    // three numbers.
    if (!Object.values(FILE_STATUS).includes(status as 0))
      throw invalid('"status" must be 0 (backed up), 1 (not backed up) or 2 (failed)');
    if (offset < 0 || limit < 1) throw invalid('"offset" must be 0 or more and "limit" 1 or more');
    const stateOf = await engine.statesFor(signedInAccount(sim.state));
    // Status 1 is what remains: items with neither flag. An item with both flags set would be
    // listed under 0 and 2, but not under 1.
    const matching = (await engine.roll.items())
      .map((item) => ({ item, state: stateOf(item) }))
      .filter(({ state }) =>
        status === FILE_STATUS.upload
          ? state.isBackup
          : status === FILE_STATUS.tryFail
            ? state.tryFail
            : !state.isBackup && !state.tryFail,
      );
    // The cap applies to the page, not to total. With 620 matches, offset 490 and limit 1000, the
    // slice is 490 to 990 and gives 130 items, while total stays 620. An offset past the end gives
    // an empty list.
    const page = matching.slice(offset, offset + Math.min(limit, PAGE_LIMIT));
    return {
      total: matching.length,
      offset,
      items: page.map(({ item, state }) => channelItem(item, state)),
    };
  });
  op(20, 5, async ({ parameter }) => {
    const account = signedIn(sim);
    // The whole configuration is read and checked before anything is written, so a refused request
    // leaves the stored one as it was.
    const next = await readConfig(sim, account, parameter);
    engine.writeConfig(account, next);
    return undefined;
  });
  op(21, 6, () => configJson(engine.config(signedIn(sim))));
}

async function answer(
  call: ChannelCall,
  version: number,
  handler: (call: ChannelCall) => unknown,
): Promise<ChannelReply> {
  // The version must match exactly; a newer one is refused just like an older one, and the handler
  // does not run.
  if (call.opVer !== version)
    return channelFail(
      ERRNO.EOPNOTSUPP,
      "Operation not supported",
      `op ${call.op} has version ${version}, not ${call.opVer}`,
    );
  try {
    // The await has to stay inside the try: without it, a refusal from an async handler would
    // reject later and miss the catch below.
    return channelOk(await handler(call));
  } catch (error) {
    // Only deliberate refusals become channel errors; anything else goes on to the caller as a
    // real failure.
    if (error instanceof ChannelRefusal) return channelFail(error.err, error.errStr, error.message);
    throw error;
  }
}

/** The signed-in account; the engine refuses account work without one. */
function signedIn(sim: Sim): string {
  const account = signedInAccount(sim.state);
  if (account === "")
    throw new ChannelRefusal(
      ERRNO.EACCES,
      "Permission denied",
      "the backup engine is not signed in",
    );
  return account;
}

/** The configuration as op 21 gives it: fifteen keys, the offered lists with their selection. */
export function configJson(config: BackupConfig): Record<string, unknown> {
  // The lists are built from what the engine offers, not from what is stored, so an entry that is
  // not selected still appears, with is_select false.
  return {
    enable: config.enable,
    enable_live_photo: config.enable_live_photo,
    icloud_backup: config.icloud_backup,
    mode: config.mode,
    path: config.path,
    type_mode: config.type_mode,
    type_list: MEDIA_TYPES.map(({ idx, type }) => ({
      idx,
      is_select: config.type_select.includes(idx),
      type,
    })),
    range_mode: config.range_mode,
    start: config.start,
    end: config.end,
    option: config.option,
    last_backup_time: config.last_backup_time,
    app_mode: config.app_mode,
    package_list: PACKAGES.map(({ idx, package_name }) => ({
      idx,
      is_select: config.package_select.includes(idx),
      package_name,
    })),
    upload_modify: config.upload_modify,
  };
}

/** Reads op 20's configuration, every key with its kind; the destination must stay inside its export. */
async function readConfig(
  sim: Sim,
  account: string,
  p: Record<string, unknown>,
): Promise<Omit<BackupConfig, "last_backup_time">> {
  const mode = integer(p, "mode");
  if (mode < 0 || mode > 2) throw invalid('"mode" must be 0, 1 or 2');
  const start = integer(p, "start");
  const end = integer(p, "end");
  // Zero skips the order check on the next line: start 500 with end 0 passes, start 500 with end
  // 400 is refused, and equal times are accepted.
  if (start < 0 || end < 0 || end > OPEN_END) throw invalid('"start" and "end" must be times');
  if (start !== 0 && end !== 0 && end < start) throw invalid('"end" is before "start"');
  const path = text(p, "path");
  // An empty path is kept without a storage lookup.
  if (path !== "") await checkDestination(sim, account, path);
  return {
    enable: bool(p, "enable"),
    enable_live_photo: bool(p, "enable_live_photo"),
    icloud_backup: bool(p, "icloud_backup"),
    mode,
    path,
    type_mode: bool(p, "type_mode"),
    type_select: indexes(p, "type_idx_list", MEDIA_TYPES),
    range_mode: bool(p, "range_mode"),
    start,
    end,
    option: integer(p, "option"),
    app_mode: bool(p, "app_mode"),
    package_select: indexes(p, "package_idx_list", PACKAGES),
    upload_modify: bool(p, "upload_modify"),
  };
}

/**
 * A destination is a folder of the account's devices. A path that leads out
 * of its export is refused; one that does not exist (yet) is kept, and the
 * engine reports it as a changed destination until it exists.
 */
async function checkDestination(sim: Sim, account: string, path: string): Promise<void> {
  try {
    // Only the outcome matters here, so the resolved place is dropped. Asking for write access
    // makes a read-only destination fail now and not at the first backup.
    await sim.storage.resolve(account, "cloud", path, { write: true });
  } catch (error) {
    if (!(error instanceof StorageError)) throw error;
    // Other storage errors end here without a throw, which is how a path that does not exist yet
    // gets accepted.
    if (error.id === "PermissionDeny" || error.id === "ReadonlyFilesystem")
      throw new ChannelRefusal(ERRNO.EACCES, error.id, error.message);
  }
}

async function stateRecord(
  sim: Sim,
  engine: BackupEngine,
  account: string,
): Promise<Record<string, unknown>> {
  const config = engine.config(account);
  const items = await engine.roll.items();
  // The states are loaded once, giving a plain function that the filter below can call for each
  // item without awaiting.
  const stateOf = await engine.statesFor(account);
  const volume = items
    .filter((item) => stateOf(item).isBackup)
    .reduce((sum, item) => sum + item.size, 0);
  const folder = await engine.target(account, config);
  // Stays 0 when there is no target folder or it lies in no export.
  let freeSpace = 0;
  if (folder?.inExport) {
    // A limit of 0 is a real answer and is kept, since ?? falls through only on null or undefined.
    // Otherwise the disk is asked: 1000 available blocks of 4096 bytes make 4096000. A failing
    // statfs counts as 0.
    const limit = sim.storage.freeSpaceOf(folder.inExport.nodeId);
    freeSpace =
      limit ??
      (await statfs(folder.hostPath).then(
        (s) => s.bavail * s.bsize,
        () => 0,
      ));
  }
  return {
    volume,
    status: await engine.statusCode(account),
    path: config.path,
    priority: 0,
    freeSpace,
    lastBackupTime: config.last_backup_time,
    assetLocation: CAMERA_DIR,
  };
}

function integer(p: Record<string, unknown>, key: string): number {
  const value = p[key];
  // Also refuses a missing key, numeric text such as "5", fractions, and numbers too large to be
  // held exactly.
  if (!Number.isSafeInteger(value)) throw invalid(`"${key}" must be an integer`);
  return value as number;
}

function bool(p: Record<string, unknown>, key: string): boolean {
  const value = p[key];
  if (typeof value !== "boolean") throw invalid(`"${key}" must be a bool`);
  return value;
}

function text(p: Record<string, unknown>, key: string): string {
  const value = p[key];
  // Empty text passes, which readConfig relies on for a configuration without a destination.
  if (typeof value !== "string") throw invalid(`"${key}" must be a text`);
  return value;
}

function indexes(
  p: Record<string, unknown>,
  key: string,
  offered: readonly { idx: number }[],
): number[] {
  const value = p[key];
  if (!isItemList(value, (v): v is number => Number.isSafeInteger(v)))
    throw invalid(`"${key}" must be a list of at most ${MAX_LIST_ITEMS} integers`);
  const known = new Set(offered.map((o) => o.idx));
  const unknown = value.find((v) => !known.has(v));
  // Compared with undefined and not tested for truth, so that an unoffered index 0 is refused too.
  if (unknown !== undefined)
    throw invalid(`"${key}" names ${unknown}, which the engine does not offer`);
  // Duplicates are dropped and the first occurrence keeps its place: [3, 1, 3] becomes [3, 1].
  return [...new Set(value as number[])];
}
