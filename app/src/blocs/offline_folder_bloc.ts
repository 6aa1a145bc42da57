// What the offline folder's logic offers the viewer's upload: the account's
// reachable devices as upload destinations, and each device's uploads folder
// (the user's personal default export, else the "Uploads" export or the
// "Uploads" folder of the home export).
import type { BehaviorSubject } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import { ExportListResponse } from "../api/response/exports";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";
import type { Sink } from "./sink";

const TAG = "[OfflineFolderBloc]";

/** One device offered as an upload destination. */
export class UploadListInfo {
  /** The device's uploads folder ("/shared-from/…"); "" until found. */
  uploadsPath = "";
  /** The id of the device's home export; "" until found. */
  homeExportId = "";

  constructor(
    readonly tamsoId: string,
    readonly name: string,
    readonly isVolumeEncrypted: boolean,
    readonly isThermalMode: boolean,
    readonly model: string,
    readonly osVersion: string,
  ) {}
}

/** The business logic of the offline folder. */
export class OfflineFolderBloc extends BlocBase {
  private readonly uploadList: UploadListInfo[] = [];
  private readonly loading: BehaviorSubject<boolean> = this.behaviorSubject(false);
  private readonly list: BehaviorSubject<UploadListInfo[]> = this.behaviorSubject<UploadListInfo[]>(
    [],
  );
  private readonly request = this.subject<boolean>();

  /** true reloads the upload destinations. */
  readonly uploadListRequestSink: Sink<boolean> = this.sink(this.request);
  /** true while the destinations reload; first false. */
  readonly uploadListLoadingStream = this.loading.asObservable();
  /** The destinations (the objects kept here, so later lookups show through). */
  readonly uploadListStream = this.list.asObservable();
  /** true reloads the upload destinations. */
  readonly doRefreshUploadListItemSink: Sink<boolean> = this.uploadListRequestSink;
  /** true while the destinations reload; first false. */
  readonly isUploadListLoadingStream = this.uploadListLoadingStream;

  constructor() {
    super();
    this.own(this.request.subscribe((reload) => void (reload && this.reloadUploadList())));
  }

  /** Reloads the account's reachable devices as destinations. */
  async reloadUploadList(): Promise<void> {
    this.loading.next(true);
    this.uploadList.length = 0;
    try {
      const nodes = (await RoVar.instance.getGroupNodeList({ throwError: false })).first ?? [];
      for (const node of nodes) {
        if (node.status !== "ALIVE") continue;
        const data = node.extra?.data;
        this.uploadList.push(
          new UploadListInfo(
            node.id,
            node.name === "" ? "Tamso" : node.name,
            data?.sys_status === "volume_encrypted",
            data?.sys_status === "overheat",
            data?.model ?? "",
            data?.os_version ?? "",
          ),
        );
      }
    } catch (error) {
      Log.e(`${TAG} getGroupNodeList failed: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this.loading.next(false);
    this.list.next([...this.uploadList]);
  }

  private entry(tamsoId: string): UploadListInfo | undefined {
    return this.uploadList.find((item) => item.tamsoId === tamsoId);
  }

  /** The device's uploads folder from the user's personal default export; "" when it names none. */
  async getUploadsRemotePath(tamsoId: string): Promise<string> {
    const reply = await RoVar.instance.remoteRuroRizerGetPersonalDefaultExport(tamsoId);
    const uploads = reply?.data?.uploads;
    if (!uploads?.shared_from) {
      Log.e(`${TAG} getUploadsRemotePath: no uploads export of ${tamsoId}`);
      return "";
    }
    const path = `/shared-from/${uploads.shared_from}${uploads.sub_path ? `/${uploads.sub_path.replace(/^\/+/, "")}` : ""}`;
    const entry = this.entry(tamsoId);
    if (entry) entry.uploadsPath = path;
    return path;
  }

  /** Finds the device's "Uploads" and home exports and records the uploads folder. */
  async doApiGetExportItems(tamsoId: string): Promise<void> {
    const entry = this.entry(tamsoId);
    try {
      const query = { option: { offset: "0", limit: "100" }, id: tamsoId };
      const reply = await RoVar.instance.nodeExport(JSON.stringify(query), { noCache: true });
      if (reply.jsonBody?.result !== true) {
        Log.e(`${TAG} doApiGetExportItems: ${JSON.stringify(reply.jsonBody ?? null)}`);
        return;
      }
      const items = ExportListResponse.fromJson(reply.jsonBody).items;
      const uploads = items.find((item) => item.name === "Uploads");
      const home = items.find((item) => item.name === "home");
      if (!entry) return;
      if (home) entry.homeExportId = home.id;
      if (uploads) entry.uploadsPath = `/shared-from/${uploads.id}`;
      else if (home && (await this.homeHoldsUploads(home.id)))
        entry.uploadsPath = `/shared-from/${home.id}/Uploads`;
    } catch (error) {
      Log.e(`${TAG} doApiGetExportItems failed: ${String(error)}`);
    }
  }

  private async homeHoldsUploads(homeId: string): Promise<boolean> {
    const query = { id: homeId, path: "/", option: { offset: "0", limit: "1000" } };
    const reply = await RoVar.instance.nodeExportDetail(JSON.stringify(query), true);
    const data = reply?.jsonBody?.data as
      | { items?: { name?: unknown; type?: unknown }[] }
      | undefined;
    return (data?.items ?? []).some((item) => item.name === "Uploads" && item.type === "folder");
  }
}
