// The host side of "core_operation_channel": the native core's command channel.
// A request is the JSON text {"op": 1, "op_ver": 1, "parameter": {"_cmd":
// {"cmd", ...}}}; the reply is the JSON text {"data", "err", "err_str",
// "err_detail"}, whose "data" is itself the JSON text of the command's reply
// {"_cmd": {"category", "ec", "execTime", "id", "waitTime"}, "payload"}.
import { ERRNO } from "../channels/registry";
import { isRecord } from "../http/context";
import { accountExists } from "../state/accounts";
import { signedInAccount } from "../state/session";
import type { StateDb } from "../state/store";
import { parseJsonObject } from "../util/codec";
import type { HostBridge } from "./bridge";

/** The channel's name. */
export const CORE_OPERATION_CHANNEL = "core_operation_channel";

/** The operation that carries a core command. */
const COMMAND_OP = 1;

type CoreCommand = (state: StateDb) => unknown;

const commands: Record<string, CoreCommand> = {
  // Whether a cloud account is signed in on the core, and which one.
  checkCloudAccountExist(state) {
    const account = signedInAccount(state);
    const exist = account !== "" && accountExists(state, account);
    return { account: exist ? account : "", exist };
  },
};

/** Declares "coreOperation" on the bridge. */
export function registerCoreOperation(host: HostBridge, state: StateDb): void {
  host.channel(CORE_OPERATION_CHANNEL).handle("coreOperation", (raw) => {
    const request =
      isRecord(raw) && typeof raw.request === "string" ? parseJsonObject(raw.request) : null;
    if (request === null)
      return reply(ERRNO.EINVAL, "Invalid argument", '"request" must be a JSON object text');
    if (request.op !== COMMAND_OP)
      return reply(ERRNO.EOPNOTSUPP, "Operation not supported", `no op ${String(request.op)}`);
    const header =
      isRecord(request.parameter) && isRecord(request.parameter._cmd)
        ? request.parameter._cmd
        : null;
    const name = typeof header?.cmd === "string" ? header.cmd : "";
    const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
    if (!command) return reply(ERRNO.EOPNOTSUPP, "Operation not supported", `no command "${name}"`);
    const started = performance.now();
    const payload = command(state);
    const cmd = {
      category: name,
      ec: "OK",
      execTime: Math.round((performance.now() - started) * 1000) / 1000,
      id: typeof header?.id === "string" ? header.id : "",
      waitTime: 0,
    };
    return reply(0, "", "", JSON.stringify({ _cmd: cmd, payload }));
  });
}

function reply(err: number, errStr: string, errDetail: string, data = ""): string {
  return JSON.stringify({ data, err, err_str: errStr, err_detail: errDetail });
}
