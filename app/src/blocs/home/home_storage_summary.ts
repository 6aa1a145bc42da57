// The storage lines of the home page's device header: the volumes' sizes from
// the device's record, the file counts of its summary (and, on the newer
// interface, the external drive's state), and the external drive on the older
// interface. Every reply carries the device id back and is taken only while
// that device is still the current one.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { GetNodeDetailResponseDataStorageItem } from "../../api/response/devices/devices";
import { isJsonObject } from "../../platform/json";
import { DatabaseHelper } from "../../utils/database/database_helper";
import {
  HomeViewTamsoInfo,
  StorageConnectedStatus,
  StorageInfo,
} from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";

const TAG = "[NewHomeBloc]";

/** A count of the files summary: missing is 0, anything but an integer fails. */
function count(files: Record<string, unknown>, key: string): number {
  const value = files[key] ?? 0;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/** A size in bytes as a decimal text, read as an integer; anything else fails. */
function bytesOf(value: unknown): number {
  if (typeof value !== "string" || !/^\d+$/.test(value))
    throw new TypeError(`${JSON.stringify(value)} is not a size in bytes`);
  return Number(value);
}

/** What the storage lines use of the home object. */
export interface StorageSummaryHost {
  /** Whether `tamsoId` is still the current device (and the home object is there). */
  isCurrent(tamsoId: string): boolean;
  /** Whether a reply is to be dropped: it names no device, or another than the current one. */
  ignoreData(tag: string, headers: Record<string, string> | null | undefined): boolean;
  logd(text: string): void;
  /** Shows a header record. */
  publish(record: HomeViewTamsoInfo): void;
  /** Shows the external drive's name on the photos card. */
  externalName(name: string, tamsoId: string): void;
}

/** The storage lines of the current device's header. */
export class HomeStorageSummary {
  constructor(private readonly host: StorageSummaryHost) {}

  /** The volumes' sizes from the device's record, each shown and cached. */
  async _internalStorageInfo(tamsoId: string): Promise<void> {
    if (tamsoId === "") return;
    const storage = await this._getNodeDetail(tamsoId);
    if (!storage) return;
    for (const item of storage) {
      let info: StorageInfo;
      try {
        const free = bytesOf(item.free);
        const total = bytesOf(item.total);
        const used = total - free;
        info = new StorageInfo({
          usagePercentage: total < 1 ? undefined : (used / total) * 100,
          name: item.name,
          free: QvTool.toSize(free, 1),
          usage: QvTool.toSize(used, 1),
          total: QvTool.toSize(total, 1),
        });
      } catch (error) {
        Log.e(`${TAG} _internalStorageInfo ${String(error)}`);
        continue;
      }
      if (!this.host.isCurrent(tamsoId)) return;
      const record = new HomeViewTamsoInfo({ tamsoId, internalStorage: info });
      this.host.publish(record);
      await DatabaseHelper.instance.insertOrUpdateTamsoInfo(record);
    }
  }

  private async _getNodeDetail(
    tamsoId: string,
  ): Promise<GetNodeDetailResponseDataStorageItem[] | null> {
    try {
      const reply = await RoVar.instance.getNodeDetail(tamsoId, { xtxInfo: tamsoId });
      if (this.host.ignoreData("_getNodeDetail", reply?.headers)) return null;
      return reply?.result && reply.data ? reply.data.storage : null;
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? " HttpStatusCodeException" : "";
      Log.e(`${TAG} _getNodeDetail${kind} ${String(error)}`);
      return null;
    }
  }

  /** The file counts of the device's summary, shown and cached. */
  async _filesInfo(record: HomeViewTamsoInfo): Promise<void> {
    const { internalStorage, externalStorage } = record;
    const summary = await this._qvFssproxySummary(record);
    if (!summary || !this.host.isCurrent(summary.tamsoId ?? "")) return;
    // Only the counts the device just gave: the record filled may be the cached one, and its
    // state and sizes may be older than what the device's own record brought in the meantime
    // (a volume locked since would show as open again, and be cached so).
    const counts = new HomeViewTamsoInfo({
      tamsoId: summary.tamsoId,
      internalStorage:
        summary.internalStorage === internalStorage ? undefined : summary.internalStorage,
      externalStorage:
        summary.externalStorage === externalStorage ? undefined : summary.externalStorage,
    });
    this.host.publish(counts);
    await DatabaseHelper.instance.insertOrUpdateTamsoInfo(counts);
  }

  /** Fills the record with the device's file counts (and, on the newer interface, the drive's state). */
  private async _qvFssproxySummary(record: HomeViewTamsoInfo): Promise<HomeViewTamsoInfo | null> {
    const tamsoId = record.tamsoId;
    if (tamsoId === undefined || tamsoId === "") return null;
    try {
      const reply = await RoVar.instance.remoteCmd(tamsoId, "qvfssproxy", "get_summary", {
        xtxInfo: tamsoId,
      });
      if (this.host.ignoreData("_qvFssproxySummary", reply?.headers)) return null;
      const json = reply?.jsonBody;
      const data = isJsonObject(json?.data) ? json.data : undefined;
      if (json?.result !== true || !data || !isJsonObject(data.data)) return record;
      const summary = data.data;
      const counts = (files: Record<string, unknown>) => {
        const photos = count(files, "image");
        const videos = count(files, "video");
        const all =
          count(files, "text") + photos + count(files, "audio") + videos + count(files, "other");
        return { photos, videos, files: all };
      };
      const internal = isJsonObject(summary.internal) ? summary.internal : undefined;
      if (internal && isJsonObject(internal.file)) {
        const c = counts(internal.file);
        Log.i(
          `${TAG} _qvFssproxySummary internal photos = ${c.photos}, videos = ${c.videos}, files = ${c.files}`,
        );
        record.internalStorage = new StorageInfo({
          photos: String(c.photos),
          videos: String(c.videos),
          files: String(c.files),
        });
      }
      const external = isJsonObject(summary.external) ? summary.external : undefined;
      if (external) {
        let state: StorageConnectedStatus | undefined;
        if (record.newExternalStorageApi) {
          const has = external.has_connected_dev === true;
          const watched = isJsonObject(external.cn_watched_dev) ? external.cn_watched_dev : {};
          this.host.logd(`_qvFssproxySummary cn_watched_dev keys ${Object.keys(watched).length}`);
          let sum = 0;
          for (const [key, value] of Object.entries(watched)) {
            this.host.logd(`_qvFssproxySummary ${key} = ${String(value)}`);
            sum += count(watched, key);
          }
          state = !has
            ? StorageConnectedStatus.disconnected
            : sum !== 0
              ? StorageConnectedStatus.connectedWithIndex
              : StorageConnectedStatus.connectedNoIndex;
          Log.i(
            `${TAG} _qvFssproxySummary external hasConnectedDevice = ${has}, monitorServices = ${sum}`,
          );
        }
        if (isJsonObject(external.file)) {
          const c = counts(external.file);
          Log.i(
            `${TAG} _qvFssproxySummary external storageConnectedStatus = ${state === undefined ? "null" : `StorageConnectedStatus.${StorageConnectedStatus[state]}`}, photos = ${c.photos}, videos = ${c.videos}, files = ${c.files}`,
          );
          const unknown = state === StorageConnectedStatus.connectedNoIndex;
          record.externalStorage = new StorageInfo({
            connected: state,
            photos: unknown ? "-" : String(c.photos),
            videos: unknown ? "-" : String(c.videos),
            files: unknown ? "-" : String(c.files),
          });
        }
      }
      return record;
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? " HttpStatusCodeException" : "";
      Log.e(`${TAG} _qvFssproxySummary${kind} ${String(error)}`);
      return record;
    }
  }

  /** The external drive on the older interface, shown (and cached when there is one). */
  async _externalStorageInfo(record: HomeViewTamsoInfo): Promise<void> {
    Log.i(
      `${TAG} _externalStorageInfo tamsoId = ${record.tamsoId ?? "null"}, osVersion = ${record.osVersion ?? "null"}, model = ${record.model ?? "null"}, newExternalStorageApi = ${record.newExternalStorageApi}`,
    );
    const tamsoId = record.tamsoId;
    if (tamsoId === undefined || tamsoId === "" || record.newExternalStorageApi) return;
    const drive = await this._externalstorageInfo(tamsoId);
    if (!drive || !this.host.isCurrent(tamsoId)) return;
    this.host.publish(drive);
    if (drive.externalStorage) await DatabaseHelper.instance.insertOrUpdateTamsoInfo(drive);
  }

  /**
   * The drive on the older interface: its state and name, then its sizes.
   * Both commands carry the device's id and both replies are checked, so a
   * drive of a device switched away from never lands on the current one.
   */
  private async _externalstorageInfo(tamsoId: string): Promise<HomeViewTamsoInfo | null> {
    const record = new HomeViewTamsoInfo({ tamsoId });
    try {
      const reply = await RoVar.instance.remoteCmd(
        tamsoId,
        "externalstorage",
        "ums_extension_get_info",
        {
          xtxInfo: tamsoId,
        },
      );
      if (this.host.ignoreData("_externalstorageInfo", reply?.headers)) return null;
      const json = reply?.jsonBody;
      const data = isJsonObject(json?.data) ? json.data : undefined;
      if (json?.result !== true || !data || data.data === undefined || data.data === null)
        return record;
      const drives = data.data as Record<string, unknown>[];
      // A device with no extension drive lists none: there is nothing more to read.
      if (Array.isArray(drives) && drives.length === 0) return record;
      const drive = drives[0];
      const connected = this._isExternalStorageConnected(
        typeof drive.status === "string" ? drive.status : null,
      );
      Log.i(`${TAG} _externalstorageInfo isConnected = ${connected}`);
      if (!connected) return record;
      const parts = Array.isArray(drive.parts) ? drive.parts : [];
      const partTitle =
        isJsonObject(parts[0]) && typeof parts[0].title === "string" ? parts[0].title : "";
      const name = `${typeof drive.title === "string" ? drive.title : ""}-${partTitle}`;
      this.host.externalName(name, tamsoId);
      const drvid = typeof drive.drvid === "string" ? drive.drvid : "";
      Log.i(`${TAG} _externalstorageInfo name = ${name}, drvid = ${drvid}`);
      const list = await RoVar.instance.remoteCmd(tamsoId, "externalstorage", "get_info_list", {
        xtxInfo: tamsoId,
      });
      if (this.host.ignoreData("_externalstorageInfo get_info_list", list?.headers)) return null;
      const listJson = list?.jsonBody;
      const listData = isJsonObject(listJson?.data) ? listJson.data : undefined;
      if (listJson?.result !== true || !listData || !Array.isArray(listData.data)) return record;
      const found = listData.data.find((d: unknown) => isJsonObject(d) && d.name === drvid);
      if (!found) return record;
      const firstPart =
        Array.isArray(found.parts) && isJsonObject(found.parts[0]) ? found.parts[0] : {};
      const usage = isJsonObject(firstPart.usage) ? firstPart.usage : {};
      const free = bytesOf(usage.free ?? "0");
      const used = bytesOf(usage.used ?? "0");
      const total = bytesOf(usage.total ?? "0");
      record.externalStorage = new StorageInfo({
        connected: StorageConnectedStatus.connectedWithIndex,
        usagePercentage: total < 1 ? 0 : (used / total) * 100,
        name,
        free: QvTool.toSize(free, 1),
        usage: QvTool.toSize(used, 1),
        total: QvTool.toSize(total, 1),
      });
      return record;
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? " HttpStatusCodeException" : "";
      Log.e(`${TAG} _externalstorageInfo${kind} ${String(error)}`);
      return record;
    }
  }

  private _isExternalStorageConnected(status: string | null): boolean {
    return status === "Connected";
  }
}
