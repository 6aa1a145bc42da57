// "veskApiFwd": the service forwards a call to a cloud service. The frame
// names the service and api and carries the request as base64 of its JSON
// text; the reply's payload is {"ec", "data": base64 of the JSON reply, "time"}.
import { CloudError, FORWARD_EC } from "../cloud/relay";
import { logError } from "../log";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { decodeBase64Text, encodeBase64Text, parseJsonObject } from "../util/codec";
import type { IfmsCommands } from "./commands";

/** The payload of a forwarded call's reply. */
export interface ForwardReply {
  ec: number;
  data: string;
  /** How long the forwarded call took, in milliseconds. */
  time: number;
}

/** Declares "veskApiFwd". */
export function veskApiFwdCommands(commands: IfmsCommands, sim: Sim): void {
  commands.command("veskApiFwd", async ({ frame }): Promise<ForwardReply> => {
    const started = performance.now();
    const answer = (ec: number, reply?: unknown): ForwardReply => ({
      ec,
      data: reply === undefined ? "" : encodeBase64Text(JSON.stringify(reply)),
      time: Math.round(performance.now() - started),
    });
    const { service, api, payload } = frame;
    if (typeof service !== "string" || typeof api !== "string")
      return answer(FORWARD_EC.BAD_REQUEST);
    const handler = sim.cloud.find(service, api);
    if (!handler) return answer(FORWARD_EC.NOT_FOUND);
    let request: Record<string, unknown> | null = {};
    if (payload !== undefined) {
      const text = typeof payload === "string" ? decodeBase64Text(payload) : null;
      request = text === null ? null : parseJsonObject(text);
    }
    if (request === null) return answer(FORWARD_EC.BAD_REQUEST);
    try {
      return answer(
        FORWARD_EC.OK,
        await handler({ account: signedInAccount(sim.state), payload: request }),
      );
    } catch (error) {
      if (error instanceof CloudError) return answer(error.ec);
      logError("cloud", "forwarded call failed", error, { service, api });
      return answer(FORWARD_EC.FAILED);
    }
  });
}
