// The channel routes: the frame goes to its engine's operation, and the
// engine's reply travels as the "data" of the BS service's envelope.
import { channelFail, ok } from "../bs/envelope";
import { integerField, objectField } from "../bs/params";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { type ChannelCall, type ChannelOps, ERRNO } from "./registry";

/** Declares "/zuvo/v1/bk" and "/zuvo/v1/ft". */
export function channelRoutes(bs: Router, sim: Sim): void {
  for (const engine of [sim.channels.bk, sim.channels.ft]) {
    bs.route("POST", `/zuvo/v1/${engine.name}`, async (ctx) => {
      const frame = await ctx.json();
      return ok(
        await dispatch(engine, {
          op: integerField(frame, "op"),
          opVer: integerField(frame, "op_ver"),
          parameter: objectField(frame, "parameter"),
        }),
      );
    });
  }
}

function dispatch(engine: ChannelOps, call: ChannelCall) {
  const handler = engine.find(call.op);
  if (!handler)
    return channelFail(
      ERRNO.EOPNOTSUPP,
      "Operation not supported",
      `${engine.name} has no op ${call.op}`,
    );
  return handler(call);
}
