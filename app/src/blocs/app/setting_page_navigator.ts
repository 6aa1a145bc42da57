/** Which page of the settings tab a request opens. */
export enum SettingPageExport {
  NONE = "NONE",
  ADD_NEW_TAMSO = "ADD_NEW_TAMSO",
  TAMSO_MORE_ACTION = "TAMSO_MORE_ACTION",
  MANAGE_YOUR_TAMSO = "MANAGE_YOUR_TAMSO",
}

/** A request to open a page of the settings tab, with the device it is about. */
export class SettingPageNavigator {
  constructor(
    readonly export_: SettingPageExport = SettingPageExport.NONE,
    /** The device id for the two device pages. */
    readonly data: string | null = null,
  ) {}

  /** The page to open. */
  get export(): SettingPageExport {
    return this.export_;
  }

  toString(): string {
    return `SettingPageNavigator(export: SettingPageExport.${this.export_}, data: ${this.data})`;
  }
}
