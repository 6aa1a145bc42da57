// What the BS service is told of the phone (its battery level and network,
// after which it tells the app where its modules stand) and the backup
// requests beside the channel: freeing phone space by deleting
// backed-up media, resetting the backup records, retrying failed uploads.
import { enginesOf } from "../backup/index";
import { HttpError } from "../http/context";
import type { Router } from "../http/router";
import type { FreeSpaceOutcome, Sim } from "../sim";
import { setMeta } from "../state/meta";
import { signedInAccount } from "../state/session";
import { invalidArgument, ok } from "./envelope";

const NETWORK_STATUS = ["online", "offline"];
const NETWORK_TYPE = ["wifi", "cellular", "none"];
/** The free-space job's events: done (with what was freed), nothing to free, cancelled, failed. */
const FREE_SPACE_DONE = 27;
const FREE_SPACE_NOTHING = 23;
const FREE_SPACE_CANCELLED = 24;
const FREE_SPACE_FAILED = 30;

function takeFreeSpaceOutcome(sim: Sim): FreeSpaceOutcome | undefined {
  const outcome = sim.freeSpaceOutcome.next;
  sim.freeSpaceOutcome.next = undefined;
  return outcome;
}

/** Declares the phone-status and backup-request routes. */
export function statusReportRoutes(bs: Router, sim: Sim): void {
  const engine = enginesOf(sim).backup;
  const reply = () => ({ s: 0, t: Math.floor(Date.now() / 1000), d: "" });

  // ?percentage=N
  bs.route("GET", "/setbatterystatus", (ctx) => {
    const text = ctx.url.searchParams.get("percentage") ?? "";
    const level = /^\d{1,3}$/.test(text) ? Number(text) : Number.NaN;
    if (!(level >= 0 && level <= 100))
      throw new HttpError(400, "InvalidArgument", '"percentage" must be a whole number 0 to 100');
    setMeta(sim.state, "phone.battery", String(level));
    engine.announceModules();
    return reply();
  });

  // ?status=online|offline&type=wifi|cellular|none
  bs.route("GET", "/setnetworkstatus", (ctx) => {
    const status = ctx.url.searchParams.get("status") ?? "";
    const type = ctx.url.searchParams.get("type") ?? "";
    if (!NETWORK_STATUS.includes(status) || !NETWORK_TYPE.includes(type))
      throw new HttpError(
        400,
        "InvalidArgument",
        '"status" or "type" is not one the service knows',
      );
    setMeta(sim.state, "phone.network", JSON.stringify({ status, type }));
    engine.announceModules();
    return reply();
  });

  // {"delvalue"?: bytes as a decimal text}: deletes backed-up photos and
  // videos from the phone, oldest first, until that many bytes are freed (all
  // of them without "delvalue"). The reply says what will go; the outcome
  // follows as a "BKEvent": 27 with what was freed, 23 when nothing can be
  // freed, 24 when the job was cancelled, 30 when it failed.
  bs.route("PUT", "/zuvo/v1/backup/free", async (ctx) => {
    const body = await ctx.json({ emptyAs: {} });
    let bytes = Number.POSITIVE_INFINITY;
    if (body.delvalue !== undefined) {
      if (typeof body.delvalue !== "string" || !/^\d{1,15}$/.test(body.delvalue))
        throw invalidArgument('"delvalue" must be a whole number of bytes as a text');
      bytes = Number(body.delvalue);
    }
    const account = signedInAccount(sim.state);
    const stateOf = await engine.statesFor(account);
    const backedUp = (await engine.roll.items())
      .filter((item) => stateOf(item).isBackup)
      .sort((a, b) => a.takenAt - b.takenAt);
    const doomed = [];
    let planned = 0;
    for (const item of backedUp) {
      if (planned >= bytes) break;
      doomed.push(item);
      planned += item.size;
    }
    const photos = doomed.filter((item) => item.type === "photo").length;
    const outcome = takeFreeSpaceOutcome(sim);
    const event = (v: Record<string, unknown>) => sim.ifms.pushEvent({ t: "BKEvent", v });
    void (async () => {
      await Promise.resolve();
      if (outcome === "cancel") return event({ status: FREE_SPACE_CANCELLED, s: 0 });
      if (outcome === "fail") return event({ status: FREE_SPACE_FAILED, s: 1 });
      if (doomed.length === 0) return event({ status: FREE_SPACE_NOTHING, s: 0 });
      let freed = 0;
      let photoNo = 0;
      let videoNo = 0;
      for (const item of doomed) {
        try {
          // Only a photo whose copy on the device still holds its very bytes goes.
          if (!(await engine.stillBackedUp(account, item))) continue;
          await engine.roll.deleteItem(item.path);
          freed += item.size;
          if (item.type === "photo") photoNo++;
          else videoNo++;
        } catch {
          // Gone or changed meanwhile: it is simply not counted.
        }
      }
      event({ status: FREE_SPACE_DONE, s: 0, volume: freed, photoNo, videoNo });
    })();
    return ok({
      volume: String(planned),
      photos: String(photos),
      videos: String(doomed.length - photos),
    });
  });

  // Forgets what was backed up, so the next run starts over.
  bs.route("PUT", "/zuvo/v1/backup/resetDB", async (ctx) => {
    await ctx.json({ emptyAs: {} });
    const changed = engine.roll.resetRecords();
    return ok({ s: 0, d: `${changed} items reset` });
  });

  // The items that failed for good get their attempts back.
  bs.route("PUT", "/zuvo/v1/backup/tryuploadfail", () => {
    return ok({ retried: engine.roll.retryFailed() });
  });
}
