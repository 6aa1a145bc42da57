// File-transfer operations of `RoVar`: the engine's figures, downloads from a
// device to the phone, and the speed-test results, on the channel
// "/zuvo/v1/ft" and "/zuvo/v1/sync/ft". Each gives its reply model, or none
// on any failure (already logged by its frame).

import {
  FTRxTestResultResponse,
  FTTxTestResultResponse,
  GetFTInfoResponse,
  PostSyncFTResponse,
} from "../response/backup_status";
import { BaseChannelResponse } from "../response/base_channel_response";
import {
  ClearFTInfoResponse,
  FTRxTestResponse,
  FTStopTestResponse,
  FTTxTestResponse,
  FtGetStatusResponse,
} from "../response/file_transfer";
import type { RoVar } from "./ro_var";
import { FT_CHANNEL } from "./ro_var_relay";

/** File-transfer operations of `RoVar`. */
export interface RoVarFileTransferOps {
  /** Reads the engine's transfer figures. */
  getFTInfo(): Promise<GetFTInfoResponse | undefined>;
  /** Starts downloading a device file (`from`, a device path) to the phone (`to`). */
  postSyncFT(from: string, to: string): Promise<PostSyncFTResponse | undefined>;
  /** Drops the status of a finished download. */
  ftDeleteStatus(from: string, to: string): Promise<BaseChannelResponse | undefined>;
  /** Reads the last upload speed test's figures. */
  ftTxTestResult(): Promise<FTTxTestResultResponse | undefined>;
  /** Reads the last download speed test's figures. */
  ftRxTestResult(): Promise<FTRxTestResultResponse | undefined>;
  /** Resets the engine's transfer figures. */
  clearFTInfo(): Promise<ClearFTInfoResponse | undefined>;
  /** The progress of a download from a device path to a phone path. */
  ftGetStatus(fromPath: string, toPath: string): Promise<FtGetStatusResponse | undefined>;
  /** Starts the upload speed test: `loopCount` loops of `bufSize` bytes to `cloudPath`. */
  ftTxTest(
    cloudPath: string,
    bufSize: number,
    loopCount: number,
  ): Promise<FTTxTestResponse | undefined>;
  /** Starts the download speed test from `cloudPath`. */
  ftRxTest(
    cloudPath: string,
    bufSize: number,
    loopCount: number,
  ): Promise<FTRxTestResponse | undefined>;
  /** Stops the running speed test. */
  ftStopTest(): Promise<FTStopTestResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarFileTransferOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const fileTransferOps: RoVarFileTransferOps & ThisType<RoVar> = {
  getFTInfo() {
    return this._channelOperation(
      FT_CHANNEL,
      { op: 1, op_ver: 2, parameter: { method: 1 } },
      GetFTInfoResponse.fromJson,
    );
  },

  postSyncFT(from, to) {
    return this._operation(
      {
        method: "POST",
        path: "/zuvo/v1/sync/ft",
        params: { from, to, direction: "download", enable_ver: 0 },
      },
      PostSyncFTResponse.fromJson,
    );
  },

  ftDeleteStatus(from, to) {
    return this._channelOperation(
      FT_CHANNEL,
      {
        op: 3,
        op_ver: 1,
        parameter: { from_path: from, to_path: to, direction: "download" },
      },
      BaseChannelResponse.fromJson,
      { showResult: true },
    );
  },

  ftTxTestResult() {
    return this._channelOperation(
      FT_CHANNEL,
      { op: 6, op_ver: 1, parameter: {} },
      FTTxTestResultResponse.fromJson,
    );
  },

  ftRxTestResult() {
    return this._channelOperation(
      FT_CHANNEL,
      { op: 7, op_ver: 1, parameter: {} },
      FTRxTestResultResponse.fromJson,
    );
  },

  clearFTInfo() {
    return this._channelOperation(
      FT_CHANNEL,
      { op: 1, op_ver: 2, parameter: { method: 0 } },
      ClearFTInfoResponse.fromJson,
    );
  },

  ftGetStatus(fromPath, toPath) {
    return this._channelOperation(
      FT_CHANNEL,
      {
        op: 2,
        op_ver: 1,
        parameter: { from_path: fromPath, to_path: toPath, direction: "download" },
      },
      FtGetStatusResponse.fromJson,
      { showResult: true },
    );
  },

  ftTxTest(cloudPath, bufSize, loopCount) {
    return this._channelOperation(
      FT_CHANNEL,
      {
        op: 4,
        op_ver: 1,
        parameter: { cloud_path: cloudPath, buf_size: bufSize, loop_count: loopCount },
      },
      FTTxTestResponse.fromJson,
    );
  },

  ftRxTest(cloudPath, bufSize, loopCount) {
    return this._channelOperation(
      FT_CHANNEL,
      {
        op: 5,
        op_ver: 1,
        parameter: { cloud_path: cloudPath, buf_size: bufSize, loop_count: loopCount },
      },
      FTRxTestResponse.fromJson,
    );
  },

  ftStopTest() {
    return this._channelOperation(
      FT_CHANNEL,
      { op: 8, op_ver: 1, parameter: {} },
      FTStopTestResponse.fromJson,
    );
  },
};
