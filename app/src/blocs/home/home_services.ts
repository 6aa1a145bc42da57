// Two small services of the home object: the go-to step, which turns a
// request to open a place (or a pending share notification) into a request
// for the home page and names the device to show first; and the release
// notes of the running version. It holds the streams of both.
import type { Observable } from "rxjs";
import { WhatNewApi, type WhatNewData } from "../../api/what_new_api";
import {
  type HomeViewTamsoInfo,
  type TamsoInfo,
  TamsoStatus,
} from "../../utils/database/tamso_records";
import type { GotoPage } from "../../utils/goto_page";
import {
  GotoBackTarget,
  GotoPage as GotoPageRequest,
  TamsoOneTabItem,
} from "../../utils/goto_page";
import type { AppBloc } from "../app/app_bloc";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { resetIndexingRecord } from "../photos/indexing_records";
import { HomeViewGotoPage } from "./new_home_kinds";

/** What the services use of the home object. */
export interface ServicesHost {
  /** The root object. */
  appBloc(): Pick<
    AppBloc,
    | "isFromShareNotification"
    | "setIsFromShareNotification"
    | "selectDeviceBloc"
    | "packageInfo"
    | "localeBloc"
  >;
  /** The account's device list of the last load. */
  tamsoList(): TamsoInfo[];
}

function statusOf(tamso: TamsoInfo): TamsoStatus {
  if (tamso.isVolumeEncrypted) return TamsoStatus.volume_encrypted;
  if (tamso.isThermalMode) return TamsoStatus.thermal_mode;
  return TamsoStatus.no_error;
}

/** The go-to step and the release notes. */
export class HomeServices extends BlocBase {
  private readonly _gotoPageSubject = this.behaviorSubject<HomeViewGotoPage | null>(null);
  private readonly _whatNewDataSubject = this.replaySubject<WhatNewData>(1);
  /** The home page's requests to open a place. */
  readonly gotoPageStream: Observable<HomeViewGotoPage | null> =
    this._gotoPageSubject.asObservable();
  /** The release notes of the running version, when there are any. */
  readonly whatNewDataStream: Observable<WhatNewData> = this._whatNewDataSubject.asObservable();

  constructor(private readonly host: ServicesHost) {
    super();
  }

  /** Turns the view's request (or a pending share notification) into a request for the page; gives the device to show first. */
  async _gotoDestination(gotoPageInfo: GotoPage | null): Promise<HomeViewTamsoInfo | null> {
    const root = this.host.appBloc();
    if (root.isFromShareNotification) {
      root.setIsFromShareNotification();
      const page = new GotoPageRequest({
        root: TamsoOneTabItem.home_shareDetail,
        backTarget: GotoBackTarget.task_page,
      });
      addSubject(this._gotoPageSubject, new HomeViewGotoPage(null, page, TamsoStatus.no_error));
      return null;
    }
    if (!gotoPageInfo) return null;
    const sourceId = gotoPageInfo.sourceId;
    if (sourceId) {
      const tamso = this.host.tamsoList().find((t) => t.id === sourceId) ?? null;
      const current = root.selectDeviceBloc.currentTamso;
      if (!current || current.id !== sourceId) resetIndexingRecord("tamso_view switch tamso.");
      if (!tamso) return null;
      addSubject(this._gotoPageSubject, new HomeViewGotoPage(tamso, gotoPageInfo, statusOf(tamso)));
      return tamso.toHomeViewTamsoInfo();
    }
    addSubject(
      this._gotoPageSubject,
      new HomeViewGotoPage(null, gotoPageInfo, TamsoStatus.no_error),
    );
    return null;
  }

  /** Fetches the release notes of the running version in the app's language; publishes them when there are any. */
  readonly fetchWhatNewData = async (): Promise<void> => {
    const root = this.host.appBloc();
    const version = root.packageInfo.version;
    let language = "en";
    try {
      language = root.localeBloc.locale.languageCode;
    } catch {
      // No language chosen yet: the English notes.
    }
    const notes = await WhatNewApi.instance.fetchWhatNewContent(language, version);
    if (notes.newFeatures.length > 0 || notes.bugs.length > 0) this._whatNewDataSubject.next(notes);
  };
}
