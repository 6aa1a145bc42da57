// The file-transfer engine's operations on "/zuvo/v1/ft" besides the speed
// tests: its figures (1: read with "method" 1, clear with 0; a running speed
// test's pace counts in its direction's speed), a download's
// state (2) and dropping it (3). Downloads are started by "/zuvo/v1/sync/ft".
import { enginesOf } from "../backup/index";
import { channelFail, channelOk } from "../bs/envelope";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import type { SpeedTests } from "./ft";
import { type ChannelCall, type Channels, ERRNO } from "./registry";

/** Declares the figures and download-state operations. */
export function ftTransferOps(channels: Channels, sim: Sim, speedTests: SpeedTests): void {
  const { transfer, backup } = enginesOf(sim);
  channels.ft
    .op(1, ({ opVer, parameter }) => {
      if (opVer !== 2) return unsupported(1, opVer);
      if (parameter.method === 0) {
        transfer.clearFigures();
        return channelOk();
      }
      if (parameter.method !== 1) return invalid('"method" must be 0 (clear) or 1 (read)');
      // A speed test under way moves bytes of its own direction.
      const figures = transfer.figures(signedInAccount(sim.state), backup.uploads);
      return channelOk({
        ...figures,
        upload_speed: figures.upload_speed + speedTests.liveSpeed("tx"),
        download_speed: figures.download_speed + speedTests.liveSpeed("rx"),
      });
    })
    .op(2, async (call) => {
      const download = downloadOf(call);
      if ("err" in download) return download;
      const status = await transfer.status(signedInAccount(sim.state), download.from, download.to);
      return status
        ? channelOk(status)
        : channelFail(ERRNO.ENOENT, "No such file or directory", "no such download");
    })
    .op(3, async (call) => {
      const download = downloadOf(call);
      if ("err" in download) return download;
      const outcome = await transfer.drop(signedInAccount(sim.state), download.from, download.to);
      return outcome === "dropped"
        ? channelOk()
        : channelFail(ERRNO.ENOENT, "No such file or directory", "no such download");
    });
}

/** The download a frame names: {"from_path", "to_path", "direction": "download"}. */
function downloadOf({ op, opVer, parameter }: ChannelCall) {
  if (opVer !== 1) return unsupported(op, opVer);
  const { from_path: from, to_path: to, direction } = parameter;
  if (typeof from !== "string" || typeof to !== "string")
    return invalid('"from_path" and "to_path" must be texts');
  if (direction !== "download") return invalid('"direction" must be "download"');
  return { from, to };
}

function unsupported(op: number, opVer: number) {
  return channelFail(
    ERRNO.EOPNOTSUPP,
    "Operation not supported",
    `op ${op} has no version ${opVer}`,
  );
}

function invalid(detail: string) {
  return channelFail(ERRNO.EINVAL, "Invalid argument", detail);
}
