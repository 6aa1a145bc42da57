// The service's video endpoints, most of them its older flat ones outside
// "/zuvo/v1/": converting a device video to MP4, starting and following a
// live HLS transcode (its playlist and segments), stopping it, and the HLS
// debug switch. Their replies are {"s": code} with 0 for success. A segment
// played while the video cache is on stays in the phone's "cache/video".
import { HttpError, type RequestContext } from "../http/context";
import { replyWithFile } from "../http/file_reply";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { hlsDebug, setHlsDebug } from "../state/debug_settings";
import { openRegularFile } from "../util/files";
import { pathText } from "../util/own_path";
import { keepInVideoCache } from "./video_settings";

/** The "f" and "t" query parameters of a video request ("" when absent). */
function videoParams(ctx: RequestContext): { f: string; t: string } {
  const q = new URLSearchParams(ctx.url.search);
  return { f: q.get("f") ?? "", t: q.get("t") ?? "" };
}

function send(ctx: RequestContext, type: string, body: string | Buffer): void {
  ctx.sendBody(200, type, body, { "Cache-Control": "no-store" });
}

/** Answers "/zuvo/stophls?f=&t=": stops that transcode and drops its output. */
export async function answerStopHls(sim: Sim, ctx: RequestContext): Promise<{ s: number }> {
  const { f, t } = videoParams(ctx);
  return { s: await sim.hls.stop(f, t) };
}

/** Declares the video routes. */
export function videoRoutes(bs: Router, sim: Sim): void {
  bs.route("GET", "/transcodemp4", async (ctx) => ({
    s: await sim.hls.transcodeMp4(videoParams(ctx).f),
  }));

  // Starts the transcode the request text names; its progress goes out as
  // "hlsfetch" messages, and so does a refusal, for the player that waits.
  bs.route("GET", "/zuvo/hlsisready", async (ctx) => {
    const { f, t } = videoParams(ctx);
    const { s } = await sim.hls.start(f, t);
    if (s !== 0) sim.hls.refuse(f, t, s);
    return { s };
  });

  // The live playlist; asking for it starts the transcode when none runs.
  bs.route("GET", "/zuvo/ftx.m3u8", async (ctx) => {
    const { f, t } = videoParams(ctx);
    const { s, job } = await sim.hls.start(f, t);
    if (!job) throw new HttpError(404, "FileNotExist", `no transcode for this video (${s})`);
    send(ctx, "application/vnd.apple.mpegurl", await sim.hls.playlist(job));
  });

  bs.route("GET", "/zuvo/hls/:job/:segment", async (ctx) => {
    const job = sim.hls.byId(ctx.params.job);
    const file = job ? await sim.hls.segment(job, ctx.params.segment) : null;
    if (!file) throw new HttpError(404, "FileNotExist", "no such segment");
    if (job) await keepInVideoCache(sim, job.id, ctx.params.segment, pathText(file));
    const opened = await openRegularFile(file).catch(() => null);
    if (!opened) throw new HttpError(404, "FileNotExist", "no such segment");
    await replyWithFile(ctx, opened, (size) => ({
      status: 200,
      headers: {
        "Content-Type": "video/mp2t",
        "Content-Length": size,
        "Cache-Control": "no-store",
      },
    }));
  });

  // ?enable=true|false: the HLS debug messages ("hlsinfo") that transcodes send.
  bs.route("GET", "/enablehlsdebug", (ctx) => {
    const enable = new URLSearchParams(ctx.url.search).get("enable");
    if (enable !== "true" && enable !== "false") return { s: -1 };
    setHlsDebug(sim.state, enable === "true");
    return { s: 0 };
  });

  bs.route("GET", "/gethlsdebugstatus", () => ({ s: 0, st: hlsDebug(sim.state) ? 1 : 0 }));
}
