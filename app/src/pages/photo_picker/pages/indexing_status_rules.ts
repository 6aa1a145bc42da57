// What the organization progress page shows for an indexer's short status:
// its text, whether it is drawn as an alert, and the busy mark while nothing
// has arrived.
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";

/** What one status line shows. */
export interface ShortStatusInfo {
  msg: string;
  /** Drawn in the alert colour (the theme's error colour); else the normal one. */
  alert: boolean;
  /** A small spinner stands before the text. */
  loading: boolean;
}

/** The source of a status line. */
export type StatusSourceKind = "photo" | "video" | "ai";

/** The page's own status while no reply has arrived. */
export const GETTING = "getting";

/** Turns an indexer's status text into its line; an unknown text is a server error, logged. */
export function convertShortStatusMessage(
  source: StatusSourceKind,
  status: string,
  { isExternal = false }: { isExternal?: boolean } = {},
): ShortStatusInfo {
  const s = S.current;
  const alert = (msg: string): ShortStatusInfo => ({ msg, alert: true, loading: false });
  switch (status) {
    case GETTING:
      return { msg: s.indexing_short_status_getting, alert: false, loading: true };
    case "running":
      return alert(s.indexing_short_status_running);
    case "suspended":
      return alert(s.indexing_short_status_suspended);
    case "finished":
      return { msg: s.indexing_short_status_finish, alert: false, loading: false };
    case "volume_full":
      return alert(
        isExternal ? s.indexing_short_status_volume_full_usb : s.indexing_short_status_volume_full,
      );
    case "thermal_high":
      return alert(s.indexing_short_status_thermal_high);
    case "storage_full":
      return alert(s.indexing_short_status_sotrage_full);
    case "memory_high":
      return alert(s.indexing_short_status_memory_high);
    case "ModuleReflectModuleNotFound":
      return alert(
        source === "ai"
          ? s.indexing_message_ai_indexing_modulenotfound
          : s.indexing_error_versionnotsupport,
      );
    case "ModuleReflectMethodNoFound":
      return alert(
        source === "ai"
          ? `${s.indexing_error_versionnotsupport} \n(${s.indexing_error_atleast_ai_version})`
          : s.indexing_error_versionnotsupport,
      );
    case "indexed_full":
      return alert(s.indexing_short_status_indexed_full);
    default:
      Log.i(
        `[IndexingStatusPage] _convertShortStatusMessage, source = ${source}, isExternal = ${isExternal}, status = ${status}`,
      );
      return alert(s.common_label_server_error);
  }
}
