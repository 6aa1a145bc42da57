// The service's diagnostic settings that the app's hidden debug block changes:
// the level of the service's own log and the peer-to-peer connection type the
// service prefers when it reaches devices.
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import {
  clearP2pDesired,
  logLevel,
  p2pDesired,
  setLogLevel,
  setP2pDesired,
} from "../state/debug_settings";
import { fail, invalidArgument, ok } from "./envelope";
import { integerField, textField } from "./params";

/** The levels the service's log knows: debug, info, warning, error. */
const LOG_LEVELS = [10, 20, 30, 40];
// The desired mode is a 32-bit mask of the service's connection kinds.
const MAX_P2P_MODE = 0xffffffff;

/** Declares the diagnostic-setting routes. */
export function debugSettingRoutes(bs: Router, sim: Sim): void {
  bs.route("GET", "/zuvo/v1/_debug/log/level", (ctx) => {
    ctx.query();
    return ok({ level: logLevel(sim.state) });
  });

  // Body {"level": 10 | 20 | 30 | 40}: data true once the log writes at that level.
  bs.route("POST", "/zuvo/v1/_debug/log/level", async (ctx) => {
    const level = integerField(await ctx.json(), "level");
    if (!LOG_LEVELS.includes(level))
      return fail("InvalidArgument", `the log has no level ${level}`);
    setLogLevel(sim.state, level);
    sim.serviceLog.write("INFO", `log level set to ${level}`);
    return ok(true);
  });

  bs.route("GET", "/zuvo/v1/_debug/con/p2p/desired", (ctx) => {
    ctx.query();
    return ok({ value: p2pDesired(sim.state) });
  });

  // Body {"value": the mask as decimal text}.
  bs.route("PUT", "/zuvo/v1/_debug/con/p2p/desired", async (ctx) => {
    const text = textField(await ctx.json(), "value");
    if (!/^\d{1,10}$/.test(text) || Number(text) > MAX_P2P_MODE)
      throw invalidArgument(`"value" must be a mode from 0 to ${MAX_P2P_MODE} in decimal`);
    setP2pDesired(sim.state, Number(text));
    return ok(true);
  });

  bs.route("DELETE", "/zuvo/v1/_debug/con/p2p/desired", () => {
    clearP2pDesired(sim.state);
    return ok(true);
  });
}
