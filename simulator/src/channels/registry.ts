// The BS service's two local channels, the backup engine ("/zuvo/v1/bk") and
// the file-transfer engine ("/zuvo/v1/ft"): each answers operation frames
// {"op", "op_ver", "parameter"} by operation number.
import type { ChannelReply } from "../bs/envelope";

/** The error numbers the engines answer with (the system's errno values). */
export const ERRNO = {
  ENOENT: 2,
  EACCES: 13,
  EINVAL: 22,
  EOPNOTSUPP: 95,
  EINPROGRESS: 115,
} as const;

/** One operation frame as an engine receives it. */
export interface ChannelCall {
  op: number;
  opVer: number;
  parameter: Record<string, unknown>;
}

/** An operation of an engine: gives its channel reply (`channelOk`, `channelFail`). */
export type ChannelOp = (call: ChannelCall) => ChannelReply | Promise<ChannelReply>;

/** The operations of one engine, by number. */
export class ChannelOps {
  private readonly ops = new Map<number, ChannelOp>();

  constructor(readonly name: "bk" | "ft") {}

  /** Declares an operation; declaring a number twice is a mistake and throws. */
  op(op: number, handler: ChannelOp): this {
    if (this.ops.has(op)) throw new Error(`channel ${this.name}: op ${op} is declared twice`);
    this.ops.set(op, handler);
    return this;
  }

  /** The operation of this number, or undefined. */
  find(op: number): ChannelOp | undefined {
    return this.ops.get(op);
  }
}

/** Both engines. */
export interface Channels {
  bk: ChannelOps;
  ft: ChannelOps;
}
