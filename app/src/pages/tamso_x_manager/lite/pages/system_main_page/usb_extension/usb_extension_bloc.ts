// The External USB Drive page's state: the registered extension drives with
// their partitions and usage, the other drives the device detects, and its
// auto-export setting, read again 3 s after each completed refresh while the
// page is open; and the page's actions on the drives.
import { Subject } from "rxjs";
import type { ApiResult } from "../../../../../../api/device_api/base_api";
import { OSApi } from "../../../../../../api/device_api/os_api";
import type { BaseResponse } from "../../../../../../api/response/envelope/base_response";
import type {
  ExternalStorageGetInfoDataPartUsage,
  ExternalStorageUmsExtensionGetInfoData,
} from "../../../../../../api/response/files/external_storage";
import { ApiErrorBloc } from "../../../../../../blocs/app/api_error_bloc";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { waitClock } from "../../../../../../utils/wait_clock";

const REFRESH_MS = 3000;

/** One partition of an extension drive. */
export class UmsExtensionPart {
  constructor(
    /** Listed by the extension reply (false: found only in the drive list). */
    readonly supported: boolean,
    readonly fstype: string,
    readonly partId: string,
    readonly title: string,
    public usage: ExternalStorageGetInfoDataPartUsage | undefined,
  ) {}
}

/** One registered extension drive. */
export class UmsExtension {
  constructor(
    readonly status: string,
    readonly drvid: string,
    readonly title: string,
    readonly shared: boolean,
    readonly size: number,
    readonly parts: UmsExtensionPart[],
  ) {}

  static fromResponse(item: ExternalStorageUmsExtensionGetInfoData): UmsExtension {
    return new UmsExtension(
      item.status,
      item.drvid,
      item.title,
      item.shared,
      item.size,
      item.parts.map((p) => new UmsExtensionPart(true, p.fstype, p.partid, p.title, undefined)),
    );
  }
}

/** One detected drive that is not a registered extension. */
export class ExternalStorageInfo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly size: number,
    readonly registrable: boolean,
  ) {}
}

/** The External USB Drive page's object. */
export class UsbExtensionPageBloc extends ApiErrorBloc {
  private readonly _usbListStream = this.ownSubject(new Subject<ExternalStorageInfo[]>());
  private readonly _extensionListStream = this.ownSubject(new Subject<UmsExtension[]>());
  private readonly _autoExport = this.ownSubject(new Subject<boolean>());
  _detectedList: ExternalStorageInfo[] | undefined;
  _hasDetected = false;
  private _cancelTimer: (() => void) | undefined;

  constructor() {
    super();
    Log.i("init UsbExtensionPageBloc");
  }

  get getExtensionListStream() {
    return this._extensionListStream.asObservable();
  }
  get getUsbListStream() {
    return this._usbListStream.asObservable();
  }
  get isAutoExport() {
    return this._autoExport.asObservable();
  }

  private async caught(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
  }

  /** One refresh cycle, which arms the next. */
  refresh(): Promise<void> {
    return this.caught(async () => {
      await this._refreshList();
      await this._updateSetting();
      this._startTimer();
    });
  }

  private _startTimer(): void {
    this._cancelTimer?.();
    this._cancelTimer = undefined;
    if (this.isDisposed) return;
    this._cancelTimer = waitClock().timer(REFRESH_MS, () => void this.refresh());
  }

  private async _refreshList(): Promise<void> {
    const ext = await OSApi._osApi.externalStorageUmsExtensionGetInfo();
    await this.checkApi(ext);
    const extensions = new Map<string, UmsExtension>();
    for (const item of ext?.second?.data ?? [])
      extensions.set(item.drvid, UmsExtension.fromResponse(item));
    const registrablePair = await OSApi._osApi.externalStorageGetInfoList({ registrable: true });
    const registrable = new Set((registrablePair?.second?.data ?? []).map((d) => d.name));
    const list = await OSApi._osApi.externalStorageGetInfoList();
    await this.checkApi(list);
    const detected: ExternalStorageInfo[] = [];
    for (const drive of list?.second?.data ?? []) {
      const extension = extensions.get(drive.name);
      if (!extension) {
        detected.push(
          new ExternalStorageInfo(drive.name, drive.title, drive.size, registrable.has(drive.name)),
        );
        continue;
      }
      const byId = new Map(extension.parts.map((p) => [p.partId, p]));
      for (const part of drive.parts) {
        const known = byId.get(part.uuid);
        if (known) known.usage = part.usage;
        else
          extension.parts.push(
            new UmsExtensionPart(false, part.fstype, part.uuid, part.label, part.usage),
          );
      }
    }
    if (this.isDisposed) return;
    this._hasDetected = detected.length > 0;
    this._detectedList = detected;
    this._extensionListStream.next([...extensions.values()]);
    this._usbListStream.next(detected);
  }

  private async _updateSetting(): Promise<void> {
    const pair = await OSApi._osApi.externalStorageSetting();
    await this.checkApi(pair);
    if (pair?.second?.data && !this.isDisposed) this._autoExport.next(pair.second.umsAutoExport);
  }

  /** Writes the auto-export setting; the device's answer is what is shown. */
  setAutoExport(value: boolean): Promise<void> {
    return this.caught(async () => {
      const pair = await OSApi._osApi.externalStorageSetting({
        replacement: { ums_auto_export: value },
      });
      await this.checkApi(pair);
      if (!pair?.second?.data || this.isDisposed) return;
      this._autoExport.next(pair.second.umsAutoExport);
      this._startTimer();
    });
  }

  private action(call: () => Promise<ApiResult<BaseResponse>>): Promise<void> {
    return this.caught(async () => {
      const pair = await call();
      await this.checkApi(pair);
      if (pair?.second?.result !== true) return;
      await this._refreshList();
      this._startTimer();
    });
  }

  /** Safely ejects the drive of that id. */
  unmount(name: string): Promise<void> {
    return this.action(() => OSApi._osApi.externalStorageUmount(name));
  }

  /** Opens the extension drive to every user of the device, or closes it. */
  openToAllUser(drvid: string, shared: boolean): Promise<void> {
    return this.action(() => OSApi._osApi.externalStorageUmsExtensionOpenToAll(drvid, shared));
  }

  /** Unregisters the extension drive. */
  unregister(drvid: string): Promise<void> {
    return this.action(() => OSApi._osApi.externalStorageUmsExtensionUnregistration(drvid));
  }

  /** Replaces the extension drive `origin` by the detected drive `replacement`. */
  replace(origin: string, replacement: string): Promise<void> {
    return this.action(() => OSApi._osApi.externalStorageReplace(origin, replacement));
  }

  override dispose(): void {
    Log.i("dispose UsbExtensionPageBloc");
    this._cancelTimer?.();
    this._cancelTimer = undefined;
    super.dispose();
  }
}

/** A usage text as a number of bytes; absent or unreadable counts as 0. */
export function usageBytes(text: string | undefined): number {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
}
