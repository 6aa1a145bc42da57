// Test support: a backup configuration as the BS service's channel gives it
// (op 21), off and without a range, with the fields a test changes. Imported
// by tests only.
import type { JsonObject } from "../envelope/json_reader";

/** The configuration reply's "data", with `changes` over its defaults. */
export function backupConfigJson(changes: JsonObject = {}): JsonObject {
  return {
    enable: false,
    enable_live_photo: false,
    icloud_backup: false,
    mode: 0,
    path: "/shared-from/e1/Backup/Phone",
    type_mode: false,
    type_list: [],
    range_mode: false,
    start: 0,
    end: 99999999999,
    option: 0,
    last_backup_time: 0,
    app_mode: false,
    package_list: [],
    upload_modify: false,
    ...changes,
  };
}
