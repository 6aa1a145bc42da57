// The transfer speed test page's state and steps, apart from its drawing: a
// start checks the typed counts and finds the target path, the one-second
// poll reads the live speed and asks for the result, a stop ends the test on
// the service. Nothing is shown but through `changed`; failures go to the log.
import type { RoVar } from "../../api/bs_api/ro_var";
import type {
  FTRxTestResultResponseData,
  FTTxTestResultResponseData,
  GetFTInfoResponseData,
} from "../../api/response/backup/backup_status";
import type { TargetNodeInfo } from "../../blocs/devices/debug_bloc";
import { Log } from "../../utils/log/log";
import { parseDecimal } from "./debug_page_parts";

/** The buffer size's units. */
export type BufUnit = "bytes" | "KB" | "MB";

/** One point of the speed chart. */
export interface SpeedSpot {
  x: number;
  y: number;
}

/** The service's channel error of a test that still runs. */
const STILL_RUNNING = 115;
/** The points the chart keeps before a poll adds its own. */
const KEPT_SPOTS = 100;

/**
 * A readable amount: T, G, M or K with `digits` decimals above 1 of that unit
 * (strictly), else the plain number, `unitStr` right after; empty for a value
 * that is not a number.
 */
export function toReadable(value: unknown, digits = 2, unitStr = ""): string {
  if (typeof value !== "number" || Number.isNaN(value)) return "";
  const units: [number, string][] = [
    [2 ** 40, "T"],
    [2 ** 30, "G"],
    [2 ** 20, "M"],
    [1024, "K"],
  ];
  for (const [size, letter] of units)
    if (value / size > 1) return `${(value / size).toFixed(digits)}${letter}${unitStr}`;
  return `${value}${unitStr}`;
}

/** A readable time: seconds with 2 decimals above 1 s (strictly), else whole milliseconds. */
export function toReadableFromMilli(ms: unknown): string {
  if (typeof ms !== "number" || !Number.isInteger(ms)) return "";
  return ms / 1000 > 1 ? `${(ms / 1000).toFixed(2)}s` : `${ms}ms`;
}

/** The chart's top for the largest speed seen. */
export function chartTop(maxSpeed: number): number {
  if (maxSpeed > 1_048_576) return maxSpeed + 1_048_576;
  if (maxSpeed > 1024) return maxSpeed + 1024;
  return maxSpeed + 10;
}

/** The buffer size in bytes of a typed number in its unit. */
export function bufferBytes(count: number, unit: BufUnit): number {
  if (unit === "MB") return count * 2 ** 20;
  if (unit === "KB") return count * 2 ** 10;
  return count;
}

/** The page's state; see the file's head. */
export class FtTestModel {
  testCount = "10";
  testBuf = "4";
  bufUnit: BufUnit = "MB";
  targetCloud = false;
  targetNode: TargetNodeInfo | null = null;
  targetLabel = "";
  /** 0 idle, 2 running, 1 finished, -1 failed. */
  testState = 0;
  isTx = true;
  ftInfo: GetFTInfoResponseData | undefined;
  txResult: FTTxTestResultResponseData | undefined;
  rxResult: FTRxTestResultResponseData | undefined;
  speedSpots: SpeedSpot[] = [];
  spotX = 0;
  maxSpeed = 1;

  constructor(
    private readonly ops: RoVar,
    private readonly changed: () => void,
  ) {}

  private set(state: number): void {
    this.testState = state;
    this.changed();
  }

  /** Starts an upload (`tx` true) or download test unless one runs. */
  async doTxRx(tx: boolean): Promise<void> {
    if (this.testState === 2) return;
    const loops = parseDecimal(this.testCount);
    if (loops === 0) return this.set(-1);
    const count = parseDecimal(this.testBuf);
    if (count === 0) return this.set(-1);
    const bufSize = bufferBytes(count, this.bufUnit);
    let path: string;
    if (this.targetCloud) {
      path = "/";
      this.targetLabel = "cloud server";
    } else {
      const found = await this._getTargetPath();
      if (found === null) return this.set(-1);
      path = found;
      this.targetLabel = this.targetNode?.name ?? "";
    }
    this.testState = 2;
    this.isTx = tx;
    this.changed();
    await this.ops.clearFTInfo();
    const start = tx
      ? this.ops.ftTxTest(path, bufSize, loops)
      : this.ops.ftRxTest(path, bufSize, loops);
    start.then(
      (reply) => Log.i(`response err : ${reply?.err}`),
      (error: unknown) => Log.e(`exception : ${String(error)}`),
    );
    this.maxSpeed = 1;
    this.speedSpots = [];
    this.spotX = 0;
    void this.doTimer();
  }

  /** A device target's path: its first exported folder in the service's cloud tree. */
  async _getTargetPath(): Promise<string | null> {
    const id = this.targetNode?.id;
    if (!id) return null;
    try {
      const reply = await this.ops.getNodeExport(id);
      const first = reply?.result ? reply.data?.items[0] : undefined;
      if (!first) {
        Log.i("response error!");
        return null;
      }
      return `/shared-from/${first.id}`;
    } catch (error) {
      Log.e(`exception : ${String(error)}`);
      return null;
    }
  }

  /** One poll: the live speed onto the chart, then the result asked for. */
  async doTimer(): Promise<void> {
    while (this.speedSpots.length > KEPT_SPOTS) this.speedSpots.shift();
    if (this.testState !== 2) return;
    try {
      const info = await this.ops.getFTInfo();
      this.ftInfo = info && info.err === 0 ? info.data : undefined;
    } catch (error) {
      Log.e(`exception : ${String(error)}`);
      this.ftInfo = undefined;
    }
    const speed = (this.isTx ? this.ftInfo?.upload_speed : this.ftInfo?.download_speed) ?? 0;
    this.speedSpots = [...this.speedSpots, { x: this.spotX, y: speed }];
    this.maxSpeed = Math.max(this.maxSpeed, speed);
    this.spotX += 1;
    void this._getResult();
  }

  private async _getResult(): Promise<void> {
    const tx = this.isTx;
    try {
      const reply = tx ? await this.ops.ftTxTestResult() : await this.ops.ftRxTestResult();
      if (!reply) {
        Log.i("response null!");
        return this.set(-1);
      }
      if (reply.err === 0 && !reply.data) {
        Log.i("response data null!");
        return this.set(-1);
      }
      if (reply.err === 0) {
        if (tx) this.txResult = reply.data as FTTxTestResultResponseData;
        else this.rxResult = reply.data as FTRxTestResultResponseData;
        return this.set(1);
      }
      // Still running, as the page shows it already: the poll's own redraw is all it takes.
      if (reply.err === STILL_RUNNING) return this.testState === 2 ? undefined : this.set(2);
    } catch (error) {
      Log.e(`exception : ${String(error)}`);
      this.set(-1);
    }
  }

  /** Stops the test on the service; the chart keeps its points. */
  doStop(): void {
    this.testState = 0;
    this.ops.ftStopTest().then(
      (reply) => Log.i(`ftStopTest response err : ${reply?.err}`),
      (error: unknown) => Log.e(`ftStopTest exception : ${String(error)}`),
    );
    this.changed();
  }
}
