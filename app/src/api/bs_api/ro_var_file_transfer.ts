// File-transfer operations of `RoVar`: the engine's figures, downloads from a
// device to the phone, and the speed-test results, on the channel
// "/zuvo/v1/ft" and "/zuvo/v1/sync/ft". Each gives its reply model, or none
// on any failure (already logged by its frame).

import {
  FTRxTestResultResponse,
  FTTxTestResultResponse,
  GetFTInfoResponse,
  PostSyncFTResponse,
} from "../response/backup/backup_status";
import { BaseChannelResponse } from "../response/envelope/base_channel_response";
import {
  ClearFTInfoResponse,
  FTRxTestResponse,
  FTStopTestResponse,
  FTTxTestResponse,
  FtGetStatusResponse,
} from "../response/files/file_transfer";
import type { RoVarCore } from "./ro_var_core";
import { channelOperation, typedOperation } from "./ro_var_operation";
import { type ChannelFrame, FT_CHANNEL } from "./ro_var_relay";

/** The frame that starts a speed test (`op` 4 uploads, 5 downloads). */
function speedTest(
  op: number,
  cloudPath: string,
  bufSize: number,
  loopCount: number,
): ChannelFrame {
  return {
    op,
    op_ver: 1,
    parameter: { cloud_path: cloudPath, buf_size: bufSize, loop_count: loopCount },
  };
}

/** Reads the engine's transfer figures. */
export function getFTInfo(this: RoVarCore): Promise<GetFTInfoResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    { op: 1, op_ver: 2, parameter: { method: 1 } },
    GetFTInfoResponse.fromJson,
  );
}

/** Starts downloading a device file (`from`, a device path) to the phone (`to`). */
export function postSyncFT(
  this: RoVarCore,
  from: string,
  to: string,
): Promise<PostSyncFTResponse | undefined> {
  return typedOperation(
    this,
    {
      method: "POST",
      path: "/zuvo/v1/sync/ft",
      params: { from, to, direction: "download", enable_ver: 0 },
    },
    PostSyncFTResponse.fromJson,
  );
}

/** Drops the status of a finished download. */
export function ftDeleteStatus(
  this: RoVarCore,
  from: string,
  to: string,
): Promise<BaseChannelResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    {
      op: 3,
      op_ver: 1,
      parameter: { from_path: from, to_path: to, direction: "download" },
    },
    BaseChannelResponse.fromJson,
    { showResult: true },
  );
}

/** Reads the last upload speed test's figures. */
export function ftTxTestResult(this: RoVarCore): Promise<FTTxTestResultResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    { op: 6, op_ver: 1, parameter: {} },
    FTTxTestResultResponse.fromJson,
  );
}

/** Reads the last download speed test's figures. */
export function ftRxTestResult(this: RoVarCore): Promise<FTRxTestResultResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    { op: 7, op_ver: 1, parameter: {} },
    FTRxTestResultResponse.fromJson,
  );
}

/** Resets the engine's transfer figures. */
export function clearFTInfo(this: RoVarCore): Promise<ClearFTInfoResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    { op: 1, op_ver: 2, parameter: { method: 0 } },
    ClearFTInfoResponse.fromJson,
  );
}

/** The progress of a download from a device path to a phone path. */
export function ftGetStatus(
  this: RoVarCore,
  fromPath: string,
  toPath: string,
): Promise<FtGetStatusResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    {
      op: 2,
      op_ver: 1,
      parameter: { from_path: fromPath, to_path: toPath, direction: "download" },
    },
    FtGetStatusResponse.fromJson,
    { showResult: true },
  );
}

/** Starts the upload speed test: `loopCount` loops of `bufSize` bytes to `cloudPath`. */
export function ftTxTest(
  this: RoVarCore,
  cloudPath: string,
  bufSize: number,
  loopCount: number,
): Promise<FTTxTestResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    speedTest(4, cloudPath, bufSize, loopCount),
    FTTxTestResponse.fromJson,
  );
}

/** Starts the download speed test from `cloudPath`. */
export function ftRxTest(
  this: RoVarCore,
  cloudPath: string,
  bufSize: number,
  loopCount: number,
): Promise<FTRxTestResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    speedTest(5, cloudPath, bufSize, loopCount),
    FTRxTestResponse.fromJson,
  );
}

/** Stops the running speed test. */
export function ftStopTest(this: RoVarCore): Promise<FTStopTestResponse | undefined> {
  return channelOperation(
    this,
    FT_CHANNEL,
    { op: 8, op_ver: 1, parameter: {} },
    FTStopTestResponse.fromJson,
  );
}
