// The cloud's public-link pages: "/s/<token>" opens what a share holds to
// anyone with the link, until the link is removed or runs out. A folder is a
// small page of its entries, a file is its bytes. Names come from the
// device's folders, so they are escaped as text, and every path is resolved
// inside the shared item itself.
import { HttpError, type RequestContext } from "../http/context";
import { replyWithFile, unreadable } from "../http/file_reply";
import type { Router } from "../http/router";
import type { WorldSim } from "../sim";
import { findLiveShareSetByToken, type SharedItem } from "../state/share_sets";
import { type HeldFolder, withFolder } from "../util/held";
import { escapeHtml } from "../util/html";
import { isHiddenName } from "../util/paths";

const NOT_FOUND = new HttpError(404, "FileNotExist", "no such link, or it has run out");

function hrefOf(token: string, segments: string[]): string {
  return `/s/${token}/${segments.map(encodeURIComponent).join("/")}`;
}

function sendPage(ctx: RequestContext, title: string, rows: string[]): void {
  const html = `<!doctype html><meta charset="utf-8"><title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1><ul>${rows.join("")}</ul>`;
  ctx.sendBody(200, "text/html; charset=utf-8", html, {
    "Content-Security-Policy": "default-src 'none'",
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-store",
  });
}

async function sendItem(
  sim: WorldSim,
  ctx: RequestContext,
  token: string,
  item: SharedItem,
  inside: string[],
  linkPath: string[],
): Promise<void> {
  // The shared item is the root: held from its export's top, never through a
  // link, and walked from that hold. Below it, only what its listing shows is
  // served: no name starting with a point, nothing reached through a link.
  // Each folder on the way is held and entered from the last.
  await sim.exports
    .inShare(item.nodeId, item.exportName, item.path, async (parent, topName) => {
      const held: HeldFolder[] = [];
      try {
        let folder = parent;
        let name = topName;
        let stats = await folder.look(name);
        for (const step of inside) {
          if (!stats?.isDirectory() || isHiddenName(step)) throw NOT_FOUND;
          const next = await folder.folder(name, stats).catch(() => {
            throw NOT_FOUND;
          });
          held.push(next);
          folder = next;
          name = step;
          stats = await folder.look(name);
        }
        if (!stats || (!stats.isFile() && !stats.isDirectory())) throw NOT_FOUND;
        const title = inside.at(-1) ?? item.name;
        if (stats.isDirectory()) {
          // A folder that cannot be listed is refused as an unreadable file is.
          const listed = await withFolder(folder.folder(name, stats), (f) => f.entries()).catch(
            (error) => {
              throw unreadable(error, title);
            },
          );
          const entries = listed
            .filter((e) => !isHiddenName(e.name) && (e.isFile() || e.isDirectory()))
            .sort((x, y) => x.name.localeCompare(y.name));
          const rows = entries.map(
            (e) =>
              `<li><a href="${escapeHtml(hrefOf(token, [...linkPath, e.name]))}">${escapeHtml(e.name)}${e.isDirectory() ? "/" : ""}</a></li>`,
          );
          sendPage(ctx, title, rows);
          return;
        }
        const file = await folder.file(name, stats).catch(() => null);
        if (!file) throw NOT_FOUND;
        await replyWithFile(ctx, file, (size) => ({
          status: 200,
          headers: {
            "Content-Type": "application/octet-stream",
            "Content-Length": size,
            "Content-Disposition": `attachment; filename*=UTF-8''${encodeURIComponent(title)}`,
            "X-Content-Type-Options": "nosniff",
            "Cache-Control": "no-store",
          },
        }));
      } finally {
        for (const folder of held) await folder.close();
      }
    })
    .catch((error) => {
      throw error instanceof HttpError ? error : NOT_FOUND;
    });
}

/** Declares "/s/<token>" and the paths under it on a cloud server. */
export function shareLinkRoutes(router: Router, sim: WorldSim): void {
  const open = async (ctx: RequestContext): Promise<undefined> => {
    const token = ctx.params.token ?? "";
    const set = findLiveShareSetByToken(sim.state, token, sim.shares.now());
    if (!set || set.items.length === 0) throw NOT_FOUND;
    const rest = (ctx.params.rest ?? "").split("/").filter((p) => p !== "");
    if (rest.some((p) => p === "." || p === ".." || p.includes("\0"))) throw NOT_FOUND;
    // One item opens as itself; several are listed, and the first segment picks one.
    if (set.items.length === 1) {
      await sendItem(sim, ctx, token, set.items[0], rest, rest);
      return undefined;
    }
    if (rest.length === 0) {
      const rows = set.items.map(
        (item) =>
          `<li><a href="${escapeHtml(hrefOf(token, [item.name]))}">${escapeHtml(item.name)}</a></li>`,
      );
      sendPage(ctx, set.name, rows);
      return undefined;
    }
    const item = set.items.find((i) => i.name === rest[0]);
    if (!item) throw NOT_FOUND;
    await sendItem(sim, ctx, token, item, rest.slice(1), rest);
    return undefined;
  };
  router.route("GET", "/s/:token", open);
  router.route("GET", "/s/:token/*", open);
}
