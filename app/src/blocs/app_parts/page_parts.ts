// The parts whose objects only pages opened from the tab shell read: their
// code loads when the first of those pages does (`loadPageParts` in
// index.ts), not with start-up, and the root object makes them when a page
// first reads one.
import { IncomingBloc } from "../incoming_bloc";
import { OfflineFolderBloc } from "../offline_folder_bloc";
import { OutgoingBloc } from "../outgoing_bloc";
import { RecycleBinBloc } from "../recycle_bin_bloc";
import { SelectExportBloc } from "../select_export_bloc";
import { SharePanelBloc } from "../share_panel_bloc";
import { TamsoCloudBloc } from "../tamso_cloud_bloc";
import { appPart } from "./app_part";
import { type PageParts, providePageParts } from "./page_parts_loader";

/** The current device's shared folders. */
const exportPart = appPart({ selectExportBloc: () => new SelectExportBloc() }, { whenRead: true });

/** The device's files: cloud copies, the recycle bin, offline files, shares in and out, and sharing. */
const filesPart = appPart(
  {
    tamsoCloudBloc: () => new TamsoCloudBloc(),
    recycleBinBloc: () => new RecycleBinBloc(),
    offlineFolderBloc: () => new OfflineFolderBloc(),
    incomingBloc: () => new IncomingBloc(),
    outgoingBloc: () => new OutgoingBloc(),
    sharePanelBloc: () => new SharePanelBloc(),
  },
  { keep: ["recycleBinBloc"], whenRead: true },
);

export const PAGE_PARTS: PageParts = { exportPart, filesPart };

// Evaluating this module hands the parts over, however it was imported.
providePageParts(PAGE_PARTS);
