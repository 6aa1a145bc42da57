// A device's media proxy ("mmsproxy"), told by phones when they start and stop
// backing up to it; it answers with its count of active backups.
import { setTimeout as sleep } from "node:timers/promises";
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { setBackupSession } from "../state/device_backup";
import { type DeviceCall, DeviceError, type DeviceServices } from "./registry";

/** Declares the active and inactive backup notices. */
export function mmsproxyServices(relay: DeviceServices, sim: Sim): void {
  const notice =
    (active: boolean) =>
    async ({ node, args }: DeviceCall) => {
      const { clid } = args;
      if (typeof clid !== "string" || clid === "")
        throw new DeviceError("InvalidArgument", '"clid" must be the client id');
      const sessions = setBackupSession(sim.state, node.nodeId, clid, active, Date.now());
      const delay = sim.mmsproxyPace.answerDelayMs;
      // The timer must not hold a closing simulator open; a late answer then goes nowhere.
      if (delay > 0) await sleep(delay, undefined, { ref: false });
      return ok({ active_sessions: sessions });
    };
  relay.module("mmsproxy", "notify_active_backup", notice(true));
  relay.module("mmsproxy", "notify_inactive_backup", notice(false));
}
