// Where the root object finds the page parts' code (`page_parts.ts`) once it
// has loaded (`loadPageParts` in index.ts loads it).
import type { IncomingBloc } from "../incoming_bloc";
import type { OfflineFolderBloc } from "../offline_folder_bloc";
import type { OutgoingBloc } from "../outgoing_bloc";
import type { RecycleBinBloc } from "../recycle_bin_bloc";
import type { SelectExportBloc } from "../select_export_bloc";
import type { SharePanelBloc } from "../share_panel_bloc";
import type { TamsoCloudBloc } from "../tamso_cloud_bloc";
import type { AppPart } from "./app_part";

/** The page parts, as `page_parts.ts` makes them. */
export interface PageParts {
  exportPart: AppPart<{ selectExportBloc: SelectExportBloc }>;
  filesPart: AppPart<{
    tamsoCloudBloc: TamsoCloudBloc;
    recycleBinBloc: RecycleBinBloc;
    offlineFolderBloc: OfflineFolderBloc;
    incomingBloc: IncomingBloc;
    outgoingBloc: OutgoingBloc;
    sharePanelBloc: SharePanelBloc;
  }>;
}

let provided: PageParts | undefined;

/** Called by `page_parts.ts` as it is evaluated. */
export function providePageParts(parts: PageParts): void {
  provided = parts;
}

/** The page parts, or a clear failure for a read before their code loaded. */
export function pageParts(): PageParts {
  if (!provided) throw new Error("a page part was read before its code loaded");
  return provided;
}
