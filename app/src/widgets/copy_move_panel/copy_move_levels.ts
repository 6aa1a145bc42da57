// The levels of the copy/move panel, told apart by their pseudo path: which
// level a path names, its further segments, and the request that fills it.
import type { CopyMovePanelBloc, CopyMoveRequest } from "../../blocs/files/copy_move_panel_bloc";

/** The kinds of level, in the order a pseudo path is tested against them. */
export type CopyMoveLevel =
  | "root"
  | "tamsoExport"
  | "tamsoDetail"
  | "tamsoCloud"
  | "shareLink"
  | "shareDetail"
  | "offline"
  | "thisDevice"
  | "none";

const PREFIXES: [string, CopyMoveLevel, boolean][] = [
  ["/tamsoExport", "tamsoExport", true],
  ["/tamsoDetail", "tamsoDetail", false],
  ["/tamsoCloud", "tamsoCloud", false],
  ["/shareLink", "shareLink", true],
  ["/shareDetail", "shareDetail", false],
  ["/offline", "offline", false],
  ["/thisDevice", "thisDevice", false],
];

/** The level a pseudo path names; no path is the root level. */
export function levelOf(panelPath: string | null | undefined): CopyMoveLevel {
  if (panelPath === null || panelPath === undefined) return "root";
  for (const [prefix, level, whole] of PREFIXES) {
    if (whole ? panelPath === prefix : panelPath.startsWith(prefix)) return level;
  }
  return "none";
}

/** The further segments of a pseudo path (after the level's own name). */
export function segmentsOf(panelPath: string | null | undefined): string[] {
  if (!panelPath) return [];
  return panelPath.split("/").slice(2);
}

/** The levels on which nothing can be written: the root, a device's exports, the incoming shares. */
export function isClosedForWriting(level: CopyMoveLevel): boolean {
  return level === "root" || level === "tamsoExport" || level === "shareLink";
}

/** The sort a level's repeated requests carry. */
export interface LevelSort {
  order: string;
  reverse: boolean;
}

/** The request that fills a level: the input it goes to and the value. */
export type LevelRequest =
  | { sink: "doRefreshTamsoListRequestSink"; value: boolean }
  | { sink: "doRefreshExportItemSink"; value: string }
  | {
      sink:
        | "doRefreshDetailItemSink"
        | "doRefreshCloudSink"
        | "doRefreshShareLinkSink"
        | "doRefreshShareDetailSink"
        | "doRefreshOfflineSink"
        | "doRefreshThisDeviceSink";
      value: CopyMoveRequest;
    };

function under(top: string, segments: readonly string[]): string {
  return segments.length === 0 ? top : `${top}/${segments.join("/")}`;
}

/**
 * The request of a level from its segments; with `sort`, the sort the level's
 * list carries (the first request of a level carries none). None for a path
 * that names no level.
 */
export function levelRequest(
  level: CopyMoveLevel,
  segments: readonly string[],
  {
    tamsoId,
    shareId,
    sort,
  }: { tamsoId?: string | null; shareId?: string | null; sort?: LevelSort },
): LevelRequest | undefined {
  const sorted = (value: CopyMoveRequest) =>
    sort ? { ...value, order: sort.order, reverse: sort.reverse } : value;
  switch (level) {
    case "root":
      return { sink: "doRefreshTamsoListRequestSink", value: true };
    case "tamsoExport":
      return { sink: "doRefreshExportItemSink", value: tamsoId ?? "" };
    case "tamsoDetail":
      return {
        sink: "doRefreshDetailItemSink",
        value: sorted({ exportId: segments[0] ?? "", path: `/${segments.slice(1).join("/")}` }),
      };
    case "tamsoCloud":
      return { sink: "doRefreshCloudSink", value: sorted({ path: under("/home", segments) }) };
    case "shareLink":
      return { sink: "doRefreshShareLinkSink", value: sorted({}) };
    case "shareDetail":
      return {
        sink: "doRefreshShareDetailSink",
        value: sorted({ shareId: shareId ?? "", path: `/${segments.join("/")}` }),
      };
    case "offline":
      return { sink: "doRefreshOfflineSink", value: sorted({ path: under("/ZuVO", segments) }) };
    case "thisDevice":
      return { sink: "doRefreshThisDeviceSink", value: { path: under("/Documents", segments) } };
    default:
      return undefined;
  }
}

/** Sends a level's request to the bloc. */
export function sendLevelRequest(bloc: CopyMovePanelBloc, request: LevelRequest | undefined): void {
  if (!request) return;
  switch (request.sink) {
    case "doRefreshTamsoListRequestSink":
      bloc.doRefreshTamsoListRequestSink.add(request.value);
      return;
    case "doRefreshExportItemSink":
      bloc.doRefreshExportItemSink.add(request.value);
      return;
    default:
      bloc[request.sink].add(request.value);
  }
}
