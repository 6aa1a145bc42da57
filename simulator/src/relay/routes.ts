// The relay routes: the BS service carries a call to one of the signed-in
// account's devices and brings the device's reply back inside its own envelope.
// The device's reply is a text of its own (JSON for a service path, base64 of
// JSON for a module command), so the app reads two envelopes, one in the other.
import { fail, failErr, invalidArgument, ok } from "../bs/envelope";
import { objectField, optionalText, textField, textListField } from "../bs/params";
import { serviceCaller } from "../bs/sign_in_bound";
import { isRecord, type RequestContext } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { type DeviceRecord, reachDevice } from "../state/devices";
import { signedInAccount } from "../state/session";
import { decodeBase64Text, encodeBase64Text, parseJsonObject } from "../util/codec";
import { type DeviceRole, RelayFailure } from "./registry";

/** The only relay kind the module-command route carries. */
const KRV_MODULE = "KRV";

/** Declares "/zuvo/v1/node/krv" and "/zuvo/v1/node/cmd". */
export function relayRoutes(bs: Router, sim: Sim): void {
  // Body {"root", "api", "payload": JSON text or "", "paths"?}; the reply's
  // data.data is the device service's reply as JSON text.
  bs.route("POST", "/zuvo/v1/node/krv", async (ctx) => {
    const body = await ctx.json();
    const root = textField(body, "root");
    const api = textField(body, "api");
    const payload = optionalText(body, "payload", "");
    const paths = textListField(body, "paths");
    if (!api.startsWith("/")) throw invalidArgument('"api" must be a service path');
    const args = payload === "" ? {} : parseJsonObject(payload);
    // An album shared with the account opens its photo list on the sharer's device.
    const shareId = typeof args?.shared_from_id === "string" ? args.shared_from_id : null;
    const filters = isRecord(args?.filters) ? args.filters : {};
    const { node, account, role } = reach(
      sim,
      root,
      api === SHARED_LIST_API,
      shareId,
      filters.album_id,
    );
    if (!node) return unknownNode(root);
    if (sim.updates.restarting(node)) return restartingNode(root);
    const started = performance.now();
    let reply: string;
    try {
      reply =
        args === null
          ? JSON.stringify(failErr("InvalidArgument", "payload is not a JSON object text"))
          : await sim.relay.callService({
              node,
              account,
              role,
              api,
              args,
              paths,
              sharedFromId: shareId,
              caller: serviceCaller(sim, ctx),
            });
    } catch (error) {
      if (error instanceof RelayFailure) return fail(error.id, error.message);
      throw error;
    }
    const answered = {
      ...ok({ data: reply }),
      _log: `krv ${api} on ${root}: ${(performance.now() - started).toFixed(1)} ms`,
    };
    await answer(ctx, sim, node.nodeId, api, answered);
  });

  // Body {"root", "module": "KRV", "payload": base64 of {"cmd": 1, "payload":
  // {"module", "method", "args"?}}, "shared_from_id"?}; the reply's data is
  // base64 of the module's reply.
  bs.route("POST", "/zuvo/v1/node/cmd", async (ctx) => {
    const body = await ctx.json();
    const root = textField(body, "root");
    if (textField(body, "module") !== KRV_MODULE)
      throw invalidArgument(`"module" must be "${KRV_MODULE}"`);
    const sharedFromId = optionalText(body, "shared_from_id", null);
    const command = decodeCommand(textField(body, "payload"));
    const { module, method, args } = command;
    const api = `/${module}/${method}`;
    const { node, account, role } = reach(
      sim,
      root,
      api === SHARED_INFO_API,
      sharedFromId,
      args.album_id,
    );
    if (!node) return unknownNode(root);
    if (sim.updates.restarting(node)) return restartingNode(root);
    const reply = await sim.relay.callModule(module, method, {
      node,
      account,
      role,
      api,
      args,
      paths: [],
      sharedFromId,
      caller: serviceCaller(sim, ctx),
    });
    await answer(ctx, sim, node.nodeId, api, ok(encodeBase64Text(reply)));
  });
}

/**
 * Sends the relay's answer with the request's "X-TX-INFO" given back as
 * "x-tx-info" (the app drops a reply of a device it no longer shows), after
 * any hold a test put on this device's service.
 */
async function answer(
  ctx: RequestContext,
  sim: Sim,
  nodeId: string,
  api: string,
  body: unknown,
): Promise<void> {
  const { answers } = sim.relay;
  await answers.hold(nodeId, api);
  ctx.sendJson(200, body, answers.headers(ctx.req.headers["x-tx-info"], nodeId, api));
}

/** The services an album shared with the account reaches on the sharer's device. */
const SHARED_LIST_API = "/photos/photos_get_content_list_plc";
const SHARED_INFO_API = "/photos/photos_album_get_info";

/**
 * The device a call reaches and who asks there: the signed-in account and
 * its role, the device when the account owns or joined it (another account's
 * device is not reachable). A call of an album's service (`albumCall`) about
 * an album shared with the account reaches the sharer's device as the share
 * shows it (role "none"), whether the account joined that device or not.
 */
function reach(
  sim: Sim,
  nodeId: string,
  albumCall: boolean,
  shareId: string | null,
  albumId: unknown,
): { account: string; role: DeviceRole; node: DeviceRecord | null } {
  const account = signedInAccount(sim.state);
  const share = albumCall ? { shareId, albumId } : null;
  const reached = reachDevice(sim.state, account, nodeId, share, sim.shares.now());
  return { account, role: reached?.role ?? "none", node: reached?.device ?? null };
}

// A device restarting after an OS installation answers nothing until it is back.
function restartingNode(root: string) {
  return fail("NodeOffline", `device ${root} does not answer`);
}

function unknownNode(root: string) {
  return fail("NodeNotExist", `no device ${root} on this account`);
}

/** Reads the inner command of a module command; a damaged one answers 400. */
function decodeCommand(payload: string): {
  module: string;
  method: string;
  args: Record<string, unknown>;
} {
  const text = decodeBase64Text(payload);
  const command = text === null ? null : parseJsonObject(text);
  if (command === null)
    throw invalidArgument('"payload" must be base64 of a JSON object text in UTF-8');
  if (command.cmd !== 1) throw invalidArgument('the command\'s "cmd" must be 1');
  const inner = objectField(command, "payload");
  const args = inner.args ?? {};
  if (!isRecord(args)) throw invalidArgument('the command\'s "args" must be an object');
  return { module: textField(inner, "module"), method: textField(inner, "method"), args };
}
