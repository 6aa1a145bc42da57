// A device's encrypted data volume, unlocked from the app: whether it is
// locked, sending the passphrase, waiting until the device has finished
// unlocking, and the device's system status with its staged reasons. The
// passphrase is handed to the device command only: it is never logged or kept.
import { RoVar } from "../../api/bs_api/ro_var";
import type { PassphraseLocked, StagedReason } from "../../api/response/devices/device_system";
import type { GetNodeResponseDataItem } from "../../api/response/devices/devices";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { BlocBase } from "../core/bloc_base";

const UNKNOWN_ERROR = "_UnknownError";
const NODE_LIST_LIMIT_MS = 10_000;
const WAIT_TRIES = 13;

/** Checks, unlocks and waits for a device's encrypted data volume; holds no state. */
export class RemoteVolumeDecryptBloc extends BlocBase {
  private readonly pollIntervalMs: number;

  /** `pollIntervalMs` is the pause between the tries of `waitUntilVolumeUnlocked`. */
  constructor({ pollIntervalMs = 10_000 }: { pollIntervalMs?: number } = {}) {
    super();
    this.pollIntervalMs = pollIntervalMs;
  }

  /**
   * Sends the passphrase; none when the device accepted it, else the device's error id, or for a
   * passphrase locked after too many wrong ones, when the lock ends.
   */
  async unlockVolume(
    nodeId: string,
    passphrase: string,
  ): Promise<string | PassphraseLocked | undefined> {
    const reply = await RoVar.instance.remoteStorageUnlockVolume(nodeId, passphrase);
    if (!reply) return UNKNOWN_ERROR;
    if (reply.result) return undefined;
    return reply.refusal();
  }

  /** True when the volume is locked, false when not, none when the device cannot tell. */
  async isVolumeLocked(
    nodeId: string,
    { checkNodeList = false }: { checkNodeList?: boolean } = {},
  ): Promise<boolean | undefined> {
    let answer: boolean | undefined;
    const status = await RoVar.instance.remoteSystemGetStatus(nodeId);
    if (status?.result) {
      if (status.data === "ready") answer = false;
      else if (status.data === "staged") {
        const reasons = await RoVar.instance.remoteSystemGetStagedReasons(nodeId);
        if (reasons?.result && reasons.data.length > 0)
          answer = reasons.data.some((r) => r.name === "SystemStagedVolumeEncrypt");
      }
    }
    if (answer === undefined && checkNodeList) {
      const list = await this._getNodeList();
      const item = list?.find((i) => i.id === nodeId);
      if (item) {
        answer = item.extra?.data?.sys_status === "volume_encrypted";
        Log.i(`isVolumeLocked: node=${JSON.stringify(item.toJson())}`);
      } else {
        Log.e(
          `isVolumeLocked: failed, nodeList=${list ? JSON.stringify(list.map((i) => i.id)) : "null"}`,
        );
      }
    }
    Log.i(`isVolumeLocked: nodeId=${nodeId}, result=${answer}`);
    return answer;
  }

  /** The account's reachable devices, or none when the list fails or takes over 10 s. */
  async _getNodeList(): Promise<GetNodeResponseDataItem[] | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        Log.e("getGroupNodeList timeout over 10 seconds");
        resolve(undefined);
      }, NODE_LIST_LIMIT_MS);
    });
    const pair = await Promise.race([
      RoVar.instance.getGroupNodeList({ useCache: false, throwError: false }),
      late,
    ]);
    clearTimeout(timer);
    if (!pair?.first) {
      Log.e("_getNodeList fail or timeout!");
      return undefined;
    }
    const alive = pair.first.filter((item) => item.status === "ALIVE");
    for (const item of alive) Log.i(`_getNodeList, eachItem ${JSON.stringify(item.toJson())}`);
    return alive;
  }

  /** Polls until the volume is no longer locked (false), or 13 tries end: true or none. */
  async waitUntilVolumeUnlocked(nodeId: string): Promise<boolean | undefined> {
    const started = Date.now();
    let answer: boolean | undefined;
    for (let tryCount = 1; tryCount <= WAIT_TRIES; tryCount++) {
      if (tryCount > 1) await new Promise((resolve) => setTimeout(resolve, this.pollIntervalMs));
      answer = await this.isVolumeLocked(nodeId);
      const seconds = Math.floor((Date.now() - started) / 1000);
      Log.i(
        `waitUntilVolumeUnlocked: ${nodeId}, locked=${answer} tryCount:${tryCount} (${seconds}s)`,
      );
      if (answer === false) break;
    }
    return answer;
  }

  /** The device's status and, for "staged", its reasons by ascending priority; none when unread. */
  async getDetailSystemStatus(nodeId: string): Promise<Pair<string, StagedReason[]> | undefined> {
    try {
      const status = await RoVar.instance.remoteSystemGetStatus(nodeId);
      if (!status?.result || !status.data) {
        Log.e(`getDetailSystemStatus: nodeId=${nodeId}, failed to get system status`);
        return undefined;
      }
      let reasons: StagedReason[] | undefined;
      if (status.data === "staged") {
        const reply = await RoVar.instance.remoteSystemGetStagedReasons(nodeId);
        if (!reply?.result || reply.data.length === 0) {
          Log.e(`getDetailSystemStatus: nodeId=${nodeId}, failed to get staged reasons`);
          return undefined;
        }
        // Array.prototype.sort is stable: reasons of equal priority keep the device's order.
        reasons = [...reply.data].sort((a, b) => a.priority - b.priority);
      }
      const result = new Pair(status.data, reasons);
      Log.i(
        `getDetailSystemStatus: nodeId=${nodeId}, result=(${status.data}, ${reasons ? JSON.stringify(reasons.map((r) => r.toJson())) : "null"})`,
      );
      return result;
    } catch (error) {
      Log.e(`getDetailSystemStatus: exception => ${String(error)}`);
      return undefined;
    }
  }
}
