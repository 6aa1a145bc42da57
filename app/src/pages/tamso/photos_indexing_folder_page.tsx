// Stand-ins of the photo organization pages the settings open, until they
// are built: the folder page of one drive (a busy view while the first query
// runs, the indexer's switch for the owner, and the folders or drives with
// their states, read-only) and the photos buffer size page (the size as it
// stands).
import { useEffect, useRef } from "react";
import { BlocProvider } from "../../blocs/bloc_provider";
import type { IndexingSettingBloc } from "../../blocs/indexing_setting_bloc";
import { IndexingType, PhotosIndexingFolderBloc } from "../../blocs/photos_indexing_folder_bloc";
import { useStream } from "../../blocs/use_stream";
import { S } from "../../generated/l10n";
import { QvTool } from "../../utils/qv_tool";
import { useBackKeyProofLoading } from "../../widgets/common/dialog/loading_dialog_mixin";
import { BackBar, PageScaffold } from "../../widgets/common/page_scaffold";
import { GettingDataView } from "../../widgets/common/searching_widget";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { SwitchVisual, showSearchDialog } from "./file_search_entry";

/** The label of a folder's or partition's state; none for one that cannot be organized. */
export function indexingTypeLabel(type: IndexingType): string {
  const s = S.current;
  if (type === IndexingType.none) return s.indexing_folder_none;
  if (type === IndexingType.all) return s.indexing_folder_all_files;
  if (type === IndexingType.folder) return s.indexing_folder_by_folder;
  return "";
}

const ROW = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  minHeight: 56,
  width: "100%",
  boxSizing: "border-box",
  padding: "0 16px",
  background: ThemeColor.dialogBackground,
  borderBottom: `1px solid ${ThemeColor.divider}`,
} as const;

/** The photo organization of one drive, under a provider of its `PhotosIndexingFolderBloc`. */
export function PhotosIndexingFolderPage({
  admin,
  isExternal,
  indexingFolder,
}: {
  admin: boolean;
  isExternal: boolean;
  indexingFolder: boolean;
}) {
  const bloc = BlocProvider.of(PhotosIndexingFolderBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  const querying = useStream(bloc.indexerQueryingStream, true);
  const enabled = useStream(bloc.indexerEnabledStream, false);
  const folders = useStream(bloc.internalFolderListStream, []);
  const drives = useStream(bloc.extDriveListStream, []);
  const showBusy = useBackKeyProofLoading();
  const s = S.current;

  useEffect(() => {
    const subs = [
      bloc.indexerEnablingStream.subscribe(showBusy),
      bloc.folderErrorStream.subscribe(
        (error) =>
          void showSearchDialog(
            element.current ?? document.body,
            S.current.indexing_folder_apply_failed_title,
            error === "" ? S.current.indexing_folder_apply_failed_des : error,
          ),
      ),
    ];
    return () => {
      for (const sub of subs) sub.unsubscribe();
    };
  }, [bloc, showBusy]);

  const label = (type: IndexingType) => (
    <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
      {indexingTypeLabel(type)}
    </span>
  );
  return (
    <PageScaffold testId="photos-indexing-folder-page">
      <div ref={element} style={{ display: "contents" }} />
      <BackBar onBack={() => navigator.pop()} inset={6} />
      <h2 style={{ ...textStyle("headlineSmall"), margin: "0 16px 12px" }}>
        {isExternal ? s.export_section_external_drive : s.common_label_internal_storage}
      </h2>
      {querying ? (
        <GettingDataView />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <TapArea
            label={
              indexingFolder
                ? s.indexing_label_photo_video_indexing
                : s.indexing_label_photo_indexing
            }
            onTap={admin ? () => void bloc.doEnableIndexer(!enabled) : undefined}
            style={ROW}
          >
            <span style={{ ...textStyle("bodyMedium"), flex: 1, textAlign: "left" }}>
              {indexingFolder
                ? s.indexing_label_photo_video_indexing
                : s.indexing_label_photo_indexing}
            </span>
            <SwitchVisual on={enabled} testId="photo-indexer-switch" disabled={!admin} />
          </TapArea>
          {enabled &&
            folders.map((f) => (
              <div key={f.folder} data-testid="indexing-home-folder" style={ROW}>
                <span style={textStyle("bodyMedium")}>
                  <bdi>{f.folder}</bdi>
                </span>
                {label(f.type)}
              </div>
            ))}
          {enabled &&
            drives.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: drives may share a name; they stand in the device's order
              <div key={i} data-testid="indexing-drive">
                <h3
                  style={{ ...textStyle("bodyMedium"), fontWeight: 700, margin: "16px 16px 8px" }}
                >
                  <bdi>{d.driveName}</bdi>
                </h3>
                {d.partitionList.map((p) => (
                  <div
                    key={p.partitionId}
                    data-testid="indexing-partition"
                    data-type={p.type}
                    style={{
                      ...ROW,
                      opacity: p.type === IndexingType.unsupport ? 0.4 : 1,
                    }}
                  >
                    <span style={textStyle("bodyMedium")}>
                      <bdi>{p.folder}</bdi>
                    </span>
                    {label(p.type)}
                  </div>
                ))}
              </div>
            ))}
        </div>
      )}
    </PageScaffold>
  );
}

/** The photos buffer size of a device as it stands. */
export function PhotosBufferSizePage({
  size,
}: {
  nodeID: string;
  size: number;
  bloc: IndexingSettingBloc;
}) {
  const navigator = useNavigator();
  return (
    <PageScaffold testId="photos-buffer-size-page">
      <BackBar onBack={() => navigator.pop()} inset={6} />
      <div style={{ ...ROW, marginTop: 8 }}>
        <span style={textStyle("bodyMedium")}>Photos Buffer Limit</span>
        <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
          {size < 1
            ? ""
            : S.current.indexing_setting_subtitle_buffer_size(QvTool.getCommaSeparatedFormat(size))}
        </span>
      </div>
    </PageScaffold>
  );
}
