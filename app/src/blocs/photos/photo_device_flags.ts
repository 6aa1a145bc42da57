// The photo features' flags stored per account and device (duplicate status,
// rebuilds, notices), apart from the photo grid's object so that reading one
// does not load that object's code.
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";

function flagKey(account: string, deviceId: string, isExternal: boolean, name: string): string {
  return `${account}_${deviceId}_${isExternal ? "external_" : ""}${name}`;
}

/** The stored flags, by account, device and whether the device's external drive is meant. */
export class PhotoDeviceFlags {
  static setPhotoDupStatusRecord(
    status: string,
    isExternal: boolean,
    account: string,
    deviceId: string,
  ): Promise<boolean> {
    return SharedPreferencesUtil.instance.setString(
      flagKey(account, deviceId, isExternal, "photo_dup_status"),
      status,
    );
  }

  static getPhotoDupStatusRecord(account: string, deviceId: string, isExternal: boolean): string {
    return SharedPreferencesUtil.instance.getString(
      flagKey(account, deviceId, isExternal, "photo_dup_status"),
    );
  }

  static setPhotoRebuildRequire(
    value: boolean,
    isExternal: boolean,
    account: string,
    deviceId: string,
  ): Promise<boolean> {
    return SharedPreferencesUtil.instance.setBool(
      flagKey(account, deviceId, isExternal, "photo_rebuild"),
      value,
    );
  }

  static getPhotoRebuildRequire(account: string, deviceId: string, isExternal: boolean): boolean {
    return SharedPreferencesUtil.instance.getBool(
      flagKey(account, deviceId, isExternal, "photo_rebuild"),
    );
  }

  static setShowRebuildingMessageState(
    value: boolean,
    account: string,
    deviceId: string,
    isExternal: boolean,
  ): Promise<boolean> {
    return SharedPreferencesUtil.instance.setBool(
      flagKey(account, deviceId, isExternal, "show_rebuilding_message"),
      value,
    );
  }

  static getShowRebuildingMessageState(
    account: string,
    deviceId: string,
    isExternal: boolean,
  ): boolean {
    return SharedPreferencesUtil.instance.getBool(
      flagKey(account, deviceId, isExternal, "show_rebuilding_message"),
    );
  }

  /** Stores that the max-amount notice is hidden (always true). */
  static setHideMaxAmountExceededMessageState(
    account: string,
    deviceId: string,
    isExternal: boolean,
  ): Promise<boolean> {
    return SharedPreferencesUtil.instance.setBool(
      flagKey(account, deviceId, isExternal, "hide_max_amount_exceeded_message"),
      true,
    );
  }

  static getHideMaxAmountExceededMessageState(
    account: string,
    deviceId: string,
    isExternal: boolean,
  ): boolean {
    return SharedPreferencesUtil.instance.getBool(
      flagKey(account, deviceId, isExternal, "hide_max_amount_exceeded_message"),
    );
  }
}
