// The two ways the BS service spells a camera-roll item: the backup channel's
// (snake case, numbers) and the whole-roll listing's (camel case, with size
// and date as decimal texts).
import type { RollItem } from "../state/camera_roll";
import type { ItemState } from "./engine";

const flag = (value: boolean) => (value ? 1 : 0);

/** An item as the backup channel lists it. */
export function channelItem(item: RollItem, state: ItemState): Record<string, unknown> {
  return {
    path: item.path,
    size: item.size,
    option: {
      backup: {
        backup_path: state.isBackup ? item.backupPath : "",
        is_backup: flag(state.isBackup),
        is_delete: 0,
        is_external: 0,
        is_live_photo: 0,
        is_select: flag(item.isSelect),
        try_fail: flag(state.tryFail),
        upload_err: state.isBackup ? 0 : item.uploadErr,
      },
    },
    name: item.name,
    type: item.type,
    access_date: item.takenAt,
  };
}

/** An item as the whole-roll listing gives it. */
export function expandItem(item: RollItem, state: ItemState): Record<string, unknown> {
  return {
    path: item.path,
    size: String(item.size),
    option: {
      backup: {
        backupPath: state.isBackup ? item.backupPath : "",
        isBackup: flag(state.isBackup),
        isDelete: 0,
        isExternal: 0,
        isSelect: flag(item.isSelect),
        tryFail: flag(state.tryFail),
      },
    },
    name: item.name,
    type: item.type,
    accessDate: String(item.takenAt),
  };
}
