// Commands over "/ifms": a frame {"_cmd": {"cmd", "id", ...}, ...} is answered
// with {"_cmd": {"id", "ec", "category", "desc", "waitTime", "execTime"},
// "payload"}, where "ec" is "OK" on success and an error word otherwise. The
// app matches the reply to its request by "id".
import { isRecord } from "../http/context";
import { logError } from "../log";

/** One command as a handler receives it. */
export interface IfmsCommand {
  cmd: string;
  id: string;
  /** The whole frame: "service", "api", "payload" or the sender's own top-level parameters. */
  frame: Record<string, unknown>;
}

/** A command's implementation: gives the reply's payload (none when undefined). */
export type CommandHandler = (command: IfmsCommand) => unknown;

/**
 * A test's stand-in for a command: gives the whole reply frame to send as it
 * stands (a wrong id, a late reply), or undefined to send no reply at all.
 */
export type CommandOverride = (frame: Record<string, unknown>) => unknown;

/** A command that failed with an error word for "ec" and a description. */
export class CommandError extends Error {
  constructor(
    readonly ec: string,
    message: string,
  ) {
    super(message);
    this.name = "CommandError";
  }
}

/** The reply header. */
export interface CommandHeader {
  id: string;
  ec: string;
  category: string;
  desc: string;
  waitTime: number;
  execTime: number;
}

/** The registry of commands and the way a frame is answered. */
export class IfmsCommands {
  private readonly handlers = new Map<string, CommandHandler>();
  private readonly overrides: { cmd: string; fn: CommandOverride }[] = [];

  /** Declares a command; declaring it twice is a mistake and throws. */
  command(cmd: string, handler: CommandHandler): this {
    if (this.handlers.has(cmd)) throw new Error(`ifms: command ${cmd} is declared twice`);
    this.handlers.set(cmd, handler);
    return this;
  }

  /** Puts a test's stand-in in place of a command (the latest wins); gives the function that undoes it. */
  override(cmd: string, fn: CommandOverride): () => void {
    const entry = { cmd, fn };
    this.overrides.push(entry);
    return () => {
      const at = this.overrides.indexOf(entry);
      if (at >= 0) this.overrides.splice(at, 1);
    };
  }

  /** Answers one decoded frame: the reply frame, or undefined when none is sent. */
  async answer(frame: Record<string, unknown>, receivedAt: number): Promise<unknown> {
    const header = isRecord(frame._cmd) ? frame._cmd : null;
    const id = typeof header?.id === "string" ? header.id : "";
    const cmd = typeof header?.cmd === "string" ? header.cmd : "";
    const category = cmd;
    const override = this.overrides.findLast((o) => o.cmd === cmd);
    if (override) return override.fn(frame);

    const started = performance.now();
    const reply = (ec: string, desc: string, payload?: unknown) => {
      const done = performance.now();
      const head: CommandHeader = {
        id,
        ec,
        category,
        desc,
        waitTime: round(started - receivedAt),
        execTime: round(done - started),
      };
      return payload === undefined ? { _cmd: head } : { _cmd: head, payload };
    };
    if (!header || cmd === "" || id === "")
      return reply("InvalidArgument", '"_cmd" must hold the texts "cmd" and "id"');
    const handler = this.handlers.get(cmd);
    if (!handler) return reply("NotSupported", `unknown command ${cmd}`);
    try {
      return reply("OK", "", await handler({ cmd, id, frame }));
    } catch (error) {
      if (error instanceof CommandError) return reply(error.ec, error.message);
      logError("ifms", "command failed", error, { cmd, id });
      return reply("OperationFail", "internal error");
    }
  }
}

function round(ms: number): number {
  return Math.round(ms * 1000) / 1000;
}
