// Making and managing shares: a share of device or home items, the people it
// goes to with their rights and expiry, its public link, re-sharing a share
// received, cleaning up shares whose items are gone, and the history of
// addresses shared with. People see a share's items in their incoming list;
// a public link opens the items at the cloud's link page (cloud/share_links.ts).
import { randomUUID } from "node:crypto";
import { basename, dirname } from "node:path";
import { attrsOf } from "../devices/export_list";
import { fileKind } from "../devices/listing";
import { StorageError } from "../devices/storage";
import { isRecord, type RequestContext } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { accountExists } from "../state/accounts";
import { folderExportId } from "../state/export_attrs";
import { driveOfExport } from "../state/external_storage";
import { signedInAccount } from "../state/session";
import {
  addShareContacts,
  clearShareLink,
  createShareSet,
  deleteShareSet,
  findShareSet,
  grantIsLive,
  grantLevel,
  lowerLevel,
  putSharee,
  removeSharee,
  type SharedItem,
  type ShareLevel,
  type ShareSet,
  setShareLink,
  shareContactsOf,
  shareesOf,
  shareSetIsLive,
  shareSetsOf,
  storedRights,
  updateShareSet,
} from "../state/share_sets";
import { findShare } from "../state/shares";
import { CLOUD_DOMAIN } from "../util/cloud_domain";
import { lookAt, placeOf } from "../util/held";
import { invalidArgument, ok } from "./envelope";
import { answering } from "./folders";
import { notifyAccount } from "./notify";
import { isItemList, MAX_LIST_ITEMS } from "./params";

/** The cloud address of a public link's page. */
export function shareLinkUrl(token: string): string {
  return `https://${CLOUD_DOMAIN}/s/${token}`;
}

const DEFAULT_LINK_DAYS = 730;
const DAY_MS = 86_400_000;

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw invalidArgument(`"${what}" must be a text`);
  return value;
}

/**
 * Tells a person with a cloud account of a share made for them: a "SHARE"
 * notification in the person's list (their bell) and a "ShareFile" push to
 * the phones signed in with that account. A guest address gets neither.
 */
function notifySharee(sim: Sim, owner: string, account: string, name: string): void {
  notifyAccount(sim, {
    id: `share-${randomUUID()}`,
    account,
    type: "SHARE",
    from: owner,
    args: { name, account: owner },
    push: {
      category: "share",
      event: "ShareFile",
      data: { name, from: owner },
      title: name,
      body: `${owner.split("@")[0]} shared "${name}" to you.`,
    },
  });
}

/** The level a person's "rights" text gives: "cw", "cwd", and a viewer for anything else. */
function levelOf(rights: string): ShareLevel {
  return rights === "cw" || rights === "cwd" ? rights : "r";
}

/** An instant in ISO-8601 form; anything else is refused. */
function instant(value: unknown, what: string): number {
  const ms = Date.parse(text(value, what));
  if (!Number.isFinite(ms)) throw invalidArgument(`"${what}" is not an ISO-8601 instant`);
  return ms;
}

// A link that ran out is still reported, with its past expiry, until it is
// removed or made anew; only its page stops answering.
function linkOf(set: ShareSet): Record<string, unknown> {
  return set.linkToken && set.linkExpire !== null
    ? { url: shareLinkUrl(set.linkToken), expire_time: new Date(set.linkExpire).toISOString() }
    : {};
}

async function itemPresent(sim: Sim, item: SharedItem): Promise<boolean> {
  try {
    const at = await sim.exports.placeInExport(item.nodeId, item.exportName, item.path, {
      write: false,
    });
    return (await lookAt(at)) !== null;
  } catch {
    return false;
  }
}

/** "source_not_exist" once every item of a share is gone, else "valid"; an album's share is always valid. */
async function itemStatusOf(sim: Sim, set: ShareSet): Promise<string> {
  if (set.items.length === 0) return "valid";
  const present = await Promise.all(set.items.map((item) => itemPresent(sim, item)));
  return present.some((p) => p) ? "valid" : "source_not_exist";
}

/** The kind a share is listed with: "album", its one item's kind, or "folder" for several items. */
function kindOf(set: ShareSet): string {
  if (set.objtype === "album") return "album";
  const [only] = set.items;
  if (set.items.length !== 1 || !only) return "folder";
  return only.kind ?? fileKind(only.name);
}

/** The folder that holds a share's first item, as the "cloud" tree names it. */
function baseOf(set: ShareSet): string {
  const [first] = set.items;
  if (!first) return "";
  const parent = first.path === "/" ? "" : dirname(first.path).replace(/\/$/, "");
  return `/shared-from/${folderExportId(first.nodeId, first.exportName)}${parent}`;
}

/** The people of a share as the service reports them, past expiries included. */
function sharetoOf(sim: Sim, set: ShareSet): Record<string, unknown>[] {
  return shareesOf(sim.state, set.id).map((p) => ({
    id: p.account,
    rights: p.rights,
    registered: accountExists(sim.state, p.account),
    expire_time: new Date(p.expireTime).toISOString(),
    collaboration: p.collaboration,
  }));
}

/**
 * Whether a request's "root" names a share: the root it was made with, or the
 * device that holds all its items (a share of device items is made with the
 * root "cloud" and then addressed by its device).
 */
export function shareRootMatches(set: ShareSet, root: unknown): boolean {
  if (root === set.root) return true;
  return (
    typeof root === "string" &&
    root !== "cloud" &&
    set.items.length > 0 &&
    set.items.every((item) => item.nodeId === root)
  );
}

/** The device that holds every item of a share, or "" for none or several. */
function nodeOf(set: ShareSet): string {
  if (set.objtype === "album") return set.root;
  const nodes = new Set(set.items.map((item) => item.nodeId));
  return nodes.size === 1 ? [...nodes][0] : "";
}

/** The shared item as the "cloud" tree names it: the one item's path, or the folder of several. */
function itemPathOf(set: ShareSet): string {
  const [only] = set.items;
  if (set.items.length !== 1 || !only) return baseOf(set) || set.name;
  const inside = only.path === "/" ? "" : only.path;
  return `/shared-from/${folderExportId(only.nodeId, only.exportName)}${inside}`;
}

/** What the account's own shares are ordered by, known without reading their items. */
export function outgoingOrderKeys(set: ShareSet): Record<string, unknown> {
  return {
    display_name: set.name,
    share_time: new Date(set.shareTime).toISOString(),
    type: kindOf(set),
  };
}

/**
 * The USB drive export that holds every item of a share, as the row's
 * "info"."share" describes it (type "external", the drive's name in its
 * "extra"); null for any other share.
 */
function usbShareOf(sim: Sim, set: ShareSet): Record<string, unknown> | null {
  const [first] = set.items;
  if (set.objtype === "album" || !first) return null;
  const oneExport = set.items.every(
    (item) => item.nodeId === first.nodeId && item.exportName === first.exportName,
  );
  const drive = oneExport ? driveOfExport(sim.state, first.nodeId, first.exportName) : null;
  if (!drive) return null;
  const attrs = attrsOf(sim, first.nodeId, first.exportName);
  return {
    fstype: drive.fstype,
    extra: {
      label: drive.label,
      sdcard: drive.driveId.startsWith("mmc-"),
      drive_id: drive.diskId,
      dirty: drive.dirty,
      extension: false,
      volume: "",
      deletable: !drive.attached,
      drive_name: drive.driveName,
    },
    uuid: drive.partUuid,
    exist: drive.attached,
    ver: 1,
    id: attrs.exportId,
    readonly: drive.readonly,
    capacity: String(drive.size),
    presist_folder_name: false,
    type: "external",
    display_name: attrs.displayName,
  };
}

/** One row of the account's own shares ("outgoing"). */
export async function outgoingRow(sim: Sim, set: ShareSet): Promise<Record<string, unknown>> {
  const usb = usbShareOf(sim, set);
  return {
    type: kindOf(set),
    id: set.id,
    root: set.root,
    name: itemPathOf(set),
    display_name: set.name,
    share_time: new Date(set.shareTime).toISOString(),
    item_status: await itemStatusOf(sim, set),
    description: set.description,
    shareto: sharetoOf(sim, set),
    global: set.linkToken !== null,
    global_expire_time: set.linkExpire === null ? "" : new Date(set.linkExpire).toISOString(),
    info: { node_id: nodeOf(set), path: baseOf(set), ...(usb ? { share: usb } : {}) },
  };
}

/** One of the account's own shares in detail: its people and its item. */
export async function outgoingDetail(sim: Sim, set: ShareSet): Promise<Record<string, unknown>> {
  return {
    shareinfo: {
      id: set.id,
      share_time: String(Math.floor(set.shareTime / 1000)),
      shareto: sharetoOf(sim, set),
    },
    info: {
      name: set.name,
      description: set.description,
      base: baseOf(set),
      item_status: await itemStatusOf(sim, set),
      type: kindOf(set),
    },
  };
}

// The client tries a POST again when it could not tell whether it arrived,
// with the same "X-TX-INFO" (its start time): a repeat of a create within a
// few minutes gets the first answer instead of a second share.
const REPEAT_WINDOW_MS = 5 * 60_000;

function repeatKey(ctx: RequestContext, account: string, body: unknown): string | null {
  const tx = ctx.req.headers["x-tx-info"];
  if (typeof tx !== "string" || tx === "") return null;
  return `${ctx.path}\n${account}\n${tx}\n${JSON.stringify(body)}`;
}

/** Declares the routes that make and manage shares. */
export function shareSetRoutes(bs: Router, sim: Sim): void {
  const account = () => signedInAccount(sim.state);
  const seen = new Map<string, { at: number; reply: Promise<unknown> }>();
  const once = (ctx: RequestContext, body: unknown, work: () => Promise<unknown>) => {
    const now = Date.now();
    for (const [key, entry] of seen) if (now - entry.at > REPEAT_WINDOW_MS) seen.delete(key);
    const key = repeatKey(ctx, account(), body);
    if (key === null) return work();
    const earlier = seen.get(key);
    if (earlier) return earlier.reply;
    const reply = work();
    seen.set(key, { at: now, reply });
    return reply;
  };

  // The signed-in account's own share.
  const ownShare = (root: unknown, id: unknown): ShareSet => {
    const set = typeof id === "string" ? findShareSet(sim.state, id) : null;
    if (!set || set.owner !== account() || !shareRootMatches(set, root))
      throw new StorageError("FileNotExist", "no such share");
    return set;
  };

  // The received share an item is reached through, when it is one: its
  // grant and what the account may do there.
  const grantOf = (owner: string, root: unknown, path: unknown) => {
    if (root !== "cloud" || typeof path !== "string") return null;
    const [top, id] = path.split("/").filter((p) => p !== "");
    if (top !== "shared-from" || !id) return null;
    let place: ReturnType<typeof sim.storage.exportById>;
    try {
      place = sim.storage.exportById(owner, id);
    } catch (error) {
      // Reached, yet no export or folder share of the account's: an album
      // shared with it, which lets it view only.
      if (error instanceof StorageError) return { grantId: id, level: "r" as const };
      throw error;
    }
    return place.grantId && place.shareLevel
      ? { grantId: place.grantId, level: place.shareLevel }
      : null;
  };

  // The items of a new share, and the one received share they come through
  // (null for the account's own items). What came to the account only to
  // view is never passed on, nor are items of several received shares at once.
  const itemsOf = async (
    owner: string,
    list: unknown,
  ): Promise<{ items: SharedItem[]; from: string | null }> => {
    if (!isItemList(list, isRecord) || list.length === 0)
      throw invalidArgument(
        `"filelist" must be a list of at most ${MAX_LIST_ITEMS} {"root", "path"}`,
      );
    const items: SharedItem[] = [];
    const grants = new Set<string>();
    let received = 0;
    for (const entry of list) {
      const loc = await sim.storage.resolve(owner, entry.root, entry.path);
      const grant = grantOf(owner, entry.root, entry.path);
      if (grant?.level === "r")
        throw new StorageError("PermissionDeny", "a share received to view cannot be shared");
      if (grant) {
        grants.add(grant.grantId);
        received += 1;
      }
      if (!loc.inExport)
        throw new StorageError("PermissionDeny", "only device items can be shared");
      const stats = await lookAt(placeOf(loc)).catch(() => null);
      if (!stats) throw new StorageError("FileNotExist", `${String(entry.path)} does not exist`);
      const rel = loc.inExport.rel;
      // The top of an export is named by the export, not by its id in the path.
      const name = rel === "" ? loc.inExport.exportName : basename(loc.treePath);
      items.push({
        nodeId: loc.inExport.nodeId,
        exportName: loc.inExport.exportName,
        path: rel === "" ? "/" : `/${rel}`,
        name,
        kind: stats.isDirectory() ? "folder" : fileKind(name),
      });
    }
    if (received > 0 && (grants.size > 1 || received !== list.length))
      throw new StorageError(
        "PermissionDeny",
        "a share holds either your own items or those of one share received",
      );
    return { items, from: [...grants][0] ?? null };
  };

  const make = async (body: Record<string, unknown>) => {
    const root = text(body.root, "root");
    const album = body.objtype === "album";
    const { items, from } = album
      ? { items: [], from: null }
      : await itemsOf(account(), body.filelist);
    const set = createShareSet(sim.state, {
      owner: account(),
      root,
      name: text(body.name, "name"),
      description: typeof body.description === "string" ? body.description : "",
      objtype: album ? "album" : "",
      extra: isRecord(body.extra) ? body.extra : {},
      items,
      resharedFrom: from,
    });
    return ok({ share_id: set.id });
  };

  // {"root", "avatar", "name", "shareto", "filelist": [{"root", "path"}],
  // "description"?} or, for an album, "objtype" "album" and "extra".
  bs.route("POST", "/zuvo/v1/share", async (ctx) => {
    const body = await ctx.json();
    return once(ctx, body, () => answering(sim, null, () => make(body)));
  });

  // The share parameters with root "cloud", the paths in the "/shared-from"
  // tree: the account's own device items, or items of a share it received,
  // which it passes on with at most its own rights there.
  bs.route("POST", "/zuvo/v1/share/reshare", async (ctx) => {
    const body = await ctx.json();
    const reshared = () =>
      answering(sim, null, async () => {
        if (body.root !== "cloud") throw invalidArgument('a re-share has the root "cloud"');
        return make(body);
      });
    return once(ctx, body, reshared);
  });

  // {"root", "share_id", "actions": [{"name"}, {"global"}, {"description"},
  // {"add_sharee": {"data": [...]}}, {"del_sharee": {"id": [...]}}]}, or
  // "actions" as one object holding "del_sharee".
  bs.route("PATCH", "/zuvo/v1/share", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, null, async () => {
      const set = ownShare(body.root, body.share_id);
      const actions: unknown[] = Array.isArray(body.actions) ? body.actions : [body.actions];
      if (!isItemList(actions, isRecord))
        throw invalidArgument(`"actions" must hold at most ${MAX_LIST_ITEMS} objects`);
      // A re-share whose grant ended (its maker taken out, its item gone) reaches
      // nothing: it takes no one more, as a share that is not the caller's.
      const now = sim.shares.now();
      if (actions.some((a) => isRecord(a.add_sharee)) && !shareSetIsLive(sim.state, set, now))
        throw new StorageError("FileNotExist", "no such share");
      let { name, description } = set;
      const added: string[] = [];
      // A re-share gives no one more than its maker holds through the grant it came from.
      const origin = set.resharedFrom === null ? null : findShare(sim.state, set.resharedFrom);
      const held: ShareLevel =
        set.resharedFrom === null
          ? "cwd"
          : origin && grantIsLive(sim.state, origin.id, now)
            ? grantLevel(sim.state, origin.id, origin.rights).level
            : "r";
      const run = sim.state.transaction(() => {
        for (const action of actions) {
          if ("name" in action) name = text(action.name, "name");
          if ("description" in action) description = text(action.description, "description");
          if (action.global === false) clearShareLink(sim.state, set.id);
          if (isRecord(action.add_sharee)) {
            const people = action.add_sharee.data;
            if (!isItemList(people, isRecord))
              throw invalidArgument(
                `"add_sharee.data" must be a list of at most ${MAX_LIST_ITEMS} objects`,
              );
            for (const person of people) {
              const id = text(person.id, "id");
              // The public link's own entry is the link, not a person.
              if (set.linkToken && id === shareLinkUrl(set.linkToken)) continue;
              const isNew = putSharee(
                sim.state,
                { ...set, name },
                {
                  account: id,
                  ...storedRights(lowerLevel(levelOf(text(person.rights, "rights")), held)),
                  expireTime: instant(person.expire_time, "expire_time"),
                },
              );
              if (isNew) added.push(id);
            }
          }
          if (isRecord(action.del_sharee)) {
            const ids = action.del_sharee.id;
            if (!isItemList(ids))
              throw invalidArgument(`"del_sharee.id" must be a list of at most ${MAX_LIST_ITEMS}`);
            for (const id of ids) removeSharee(sim.state, set.id, text(id, "id"));
          }
        }
        updateShareSet(sim.state, set.id, { name, description });
      });
      run();
      // Told once the change is stored, and only those still in the share.
      const kept = new Set(shareesOf(sim.state, set.id).map((s) => s.account));
      for (const id of new Set(added)) if (kept.has(id)) notifySharee(sim, set.owner, id, name);
      return ok({ share_id: set.id });
    });
  });

  // {"root", "share_id"}
  bs.route("DELETE", "/zuvo/v1/share", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, null, async () => {
      deleteShareSet(sim.state, ownShare(body.root, body.share_id).id);
      return ok();
    });
  });

  // {"item_status": ["source_not_exist"], "catagory": ""}: deletes the
  // account's shares whose items are all gone.
  bs.route("DELETE", "/zuvo/v1/share/clean", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, null, async () => {
      if (!Array.isArray(body.item_status) || !body.item_status.includes("source_not_exist"))
        return ok({ items: [] });
      const removed: string[] = [];
      for (const set of shareSetsOf(sim.state, account())) {
        if ((await itemStatusOf(sim, set)) !== "source_not_exist") continue;
        deleteShareSet(sim.state, set.id);
        removed.push(set.id);
      }
      return ok({ items: removed.map((id) => ({ share_id: id })) });
    });
  });

  // {"root", "share_id"}: gives the link there is, or makes one (a new one
  // in place of a link that ran out).
  bs.route("POST", "/zuvo/v1/share/global", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, null, async () => {
      const set = ownShare(body.root, body.share_id);
      const now = sim.shares.now();
      const live = set.linkToken !== null && set.linkExpire !== null && set.linkExpire > now;
      if (!live) setShareLink(sim.state, set.id, now + DEFAULT_LINK_DAYS * DAY_MS, { fresh: true });
      return ok(linkOf(findShareSet(sim.state, set.id) as ShareSet));
    });
  });

  bs.route("GET", "/zuvo/v1/share/global", (ctx) =>
    answering(sim, null, async () => {
      const q = ctx.query();
      return ok(linkOf(ownShare(q.root, q.share_id)));
    }),
  );

  // {"root", "share_id", "expire_time"}
  bs.route("PATCH", "/zuvo/v1/share/global", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, null, async () => {
      const set = ownShare(body.root, body.share_id);
      if (!set.linkToken) throw new StorageError("FileNotExist", "the share has no link");
      setShareLink(sim.state, set.id, instant(body.expire_time, "expire_time"));
      return ok(linkOf(findShareSet(sim.state, set.id) as ShareSet));
    });
  });

  bs.route("DELETE", "/zuvo/v1/share/global", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, null, async () => {
      clearShareLink(sim.state, ownShare(body.root, body.share_id).id);
      return ok({});
    });
  });

  // ?query={"root": "cloud", "option": {"offset", "limit", "order", "reverse"}};
  // offset and limit come as texts.
  bs.route("GET", "/zuvo/v1/contact/user", (ctx) => {
    const { option } = ctx.query();
    const o = isRecord(option) ? option : {};
    const offset = Number(o.offset ?? 0);
    const limit = Number(o.limit ?? 100);
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 0)
      throw invalidArgument('"offset" and "limit" must be whole numbers');
    const all = shareContactsOf(
      sim.state,
      account(),
      o.order === "mail" ? "mail" : "name",
      o.reverse === true,
    );
    const items = all.slice(offset, offset + limit).map((c) => ({
      mail: c.mail,
      name: c.name,
      registered: accountExists(sim.state, c.mail),
    }));
    return ok({ totals: all.length, items });
  });

  // {"items": [{"mail", "mask", "name"}]}
  bs.route("POST", "/zuvo/v1/contact/user", async (ctx) => {
    const { items } = await ctx.json();
    if (!isItemList(items, isRecord))
      throw invalidArgument(`"items" must be a list of at most ${MAX_LIST_ITEMS} objects`);
    addShareContacts(
      sim.state,
      account(),
      items.map((i) => ({
        mail: text(i.mail, "mail"),
        name: text(i.name, "name"),
        mask: i.mask === true,
      })),
    );
    return ok();
  });
}
