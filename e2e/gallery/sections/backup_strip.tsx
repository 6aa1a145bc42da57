// The camera-roll grid's backup status strip in each of its states, one under
// the other, over the grid's background.
import {
  GetBackupUploadStatusResponseData,
  GetUploadStatusByFileTypeResponseData,
  GetUploadStatusByFileTypeResponseDataItem,
} from "../../../app/src/api/response/backup/backup_status";
import { BackupProcessingInfo } from "../../../app/src/blocs/backup/backup_processing_info";
import {
  BackupStatusData,
  BackupStatusDisplayType as T,
} from "../../../app/src/blocs/backup/backup_status_bloc";
import { BackupStatusSimpleWidget } from "../../../app/src/widgets/cameraroll_backup_status_simple_widget";
import { registerSections } from "../registry";
import { Caption, Page } from "./gallery_parts";

/**
 * Draws the status strip once per entry of a fixed table, with callbacks that do nothing. The
 * table is built once, when the module loads, by a helper that fills the long positional
 * constructors, so an entry names just the figures that matter to its state. Rendering then walks
 * the table in order and puts each caption above its strip.
 */
const noop = () => {};

function snapshot(
  type: T,
  p: {
    needUpload?: number;
    tryFail?: number;
    cloud?: number;
    speed?: number;
    reason?: number;
  } = {},
): BackupStatusData {
  // The count goes into both the overall status and the first per-type item, so the two agree.
  // With tryFail 3 and cloud 2, both hold 3 and the item alone also holds 2.
  const tryFail = p.tryFail ?? 0;
  const info = new BackupProcessingInfo(
    "",
    "",
    0,
    p.speed ?? 0,
    0,
    0,
    new GetBackupUploadStatusResponseData(0, p.needUpload ?? 0, 20, 20, 0, tryFail, false, false),
    new GetUploadStatusByFileTypeResponseData(
      false,
      new GetUploadStatusByFileTypeResponseDataItem(0, 0, 0, 0, tryFail, 0, p.cloud ?? 0),
      new GetUploadStatusByFileTypeResponseDataItem(),
      false,
    ),
    "",
  );
  // Unlike the counts, a missing reason is passed on as undefined and not turned into 0.
  return new BackupStatusData({ displayType: type, processingInfo: info, failReason: p.reason });
}

/**
 * Captions double as React keys in the list below, so they must stay unique.
 */
const STATES: [string, BackupStatusData][] = [
  ["Off", snapshot(T.off, { needUpload: 7 })],
  ["Backing up", snapshot(T.ing, { needUpload: 12, speed: 1536 })],
  ["Done", snapshot(T.done)],
  ["Failed: no room", snapshot(T.fail, { tryFail: 3, reason: 5 })],
  ["Failed: cloud-library items", snapshot(T.fail, { tryFail: 3, cloud: 2, reason: 99999 })],
  ["Destination lost", snapshot(T.root_change)],
  ["Paused: no network", snapshot(T.pause_no_network)],
  ["Paused: cellular", snapshot(T.pause_cellular_network)],
  ["Paused: low battery", snapshot(T.pause_low_battery)],
];

registerSections({
  id: "backup-strip",
  title: "Backup status strip",
  render: () => (
    <Page title="Backup status strip">
      {STATES.map(([caption, data]) => (
        <div key={caption}>
          <Caption>{caption}</Caption>
          <BackupStatusSimpleWidget
            data={data}
            onClose={noop}
            onChangeDestination={noop}
            onBackup={noop}
            onPause={noop}
            onReviewICloud={noop}
          />
        </div>
      ))}
    </Page>
  ),
});
