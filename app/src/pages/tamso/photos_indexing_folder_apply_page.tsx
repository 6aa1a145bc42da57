// The organization option of one home folder (None, All Files) or one drive
// partition (also By Folder, with a switch per top folder), applied to the
// device; the page closes with the applied option. A user who is not the
// owner sees a By Folder partition's folders only. A refused change keeps
// the choices and says why.
import { useEffect, useRef, useState } from "react";
import { useStream } from "../../blocs/core/use_stream";
import {
  ExtFolderIndexStatus,
  type IndexingFolderInfo,
  IndexingType,
  type PhotosIndexingFolderBloc,
} from "../../blocs/photos/photos_indexing_folder_bloc";
import { S } from "../../generated/l10n";
import { color } from "../../theme/theme";
import { onBackKey } from "../../widgets/back_key";
import { DialogHandle } from "../../widgets/common/dialog/dialog_handle";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { LoadingDialog } from "../../widgets/common/dialog/loading_dialog";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { Isolated } from "../../widgets/common/isolated";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { GettingDataView } from "../../widgets/common/searching_widget";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { SwitchVisual } from "./file_search_entry";
import { indexingTypeLabel } from "./photos_indexing_folder_labels";

/**
 * These ids decide only which buttons the error dialog has: a listed one gives a single OK,
 * anything else gives Cancel and Retry. Being listed does not mean having a message of its own;
 * "PhotosGeneralApiError", for one, keeps the general text of applyErrorTexts.
 */
const KNOWN_ERRORS = [
  "AiProxyIndexerNotAlive",
  "ModuleReflectModuleNotFound",
  "NodeKrvNoPermission",
  "ModuleReflectNoPermission",
  "ModuleReflectMethodNoFound",
  "SetNotAllow",
  "PhotosSettingLocked",
  "PhotosExceedIndexPartCount",
  "PhotosGeneralApiError",
  "PhotosIndexerNotAlive",
  "PhotosMongodbNotConnected",
  "PhotoFolderNotSync",
];

/** Whether an error id holds one the page explains (a containment test). */
export function isKnownError(id: string): boolean {
  // An id with more text around a listed name still matches. An empty id contains none of them, so
  // it counts as unknown and may be retried.
  return KNOWN_ERRORS.some((known) => id.includes(known));
}

/** The error dialog's title and message for an error id. */
export function applyErrorTexts(id: string): { title: string; message: string } {
  const s = S.current;
  // Only the partition limit gets the note title; it is chosen apart from the message, so the two
  // tests for this id must stay in step.
  const title = id.includes("PhotosExceedIndexPartCount")
    ? s.indexing_folder_apply_failed_title_note
    : s.indexing_folder_apply_failed_title;
  // True when the id contains at least one of the given names, the same containment test as
  // isKnownError.
  const has = (...ids: string[]) => ids.some((known) => id.includes(known));
  // The general message stands unless a branch below replaces it. The first match wins, so an id
  // holding both "AiProxyIndexerNotAlive" and "SetNotAllow" reports the service as not enabled.
  let message = s.indexing_folder_apply_failed_des;
  if (has("AiProxyIndexerNotAlive", "ModuleReflectModuleNotFound"))
    message = s.ai_service_not_enabled;
  else if (has("NodeKrvNoPermission", "ModuleReflectNoPermission", "ModuleReflectMethodNoFound"))
    message = s.ai_service_no_permission;
  else if (has("SetNotAllow", "PhotosSettingLocked")) message = s.indexing_folder_changed_again;
  else if (has("PhotosExceedIndexPartCount"))
    message = s.indexing_folder_apply_failed_max_partition;
  return { title, message };
}

/**
 * Copies the entries as well as the map, because a switch changes its entry in place. A plain new
 * Map(map) would share the entries, and a change in the working map would then show in the origin
 * too.
 */
const copyOf = (map: Map<string, ExtFolderIndexStatus>) =>
  new Map([...map].map(([name, f]) => [name, new ExtFolderIndexStatus(f.status, f.lock)]));

/** The apply page of one folder or partition; see the file's head. */
export function PhotosIndexingFolderApplyPage({
  bloc,
  folderInfo,
  isAdmin,
}: {
  bloc: PhotosIndexingFolderBloc;
  folderInfo: IndexingFolderInfo;
  isAdmin: boolean;
}) {
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  // An empty partition id marks a home folder; anything else is a partition of a drive. The choice
  // of options, the loading and the request all follow from this.
  const isExternal = folderInfo.partitionId !== "";
  // Depends on the type the folder came with, not on the current selection, so the page cannot
  // turn into the read-only view while it is open.
  const isOnlyView = isExternal && !isAdmin && folderInfo.type === IndexingType.folder;
  const [selectedType, setSelectedType] = useState(folderInfo.type);
  const loading = useStream(bloc.partitionFolderLoadingStream, false);
  const published = useStream<Map<string, ExtFolderIndexStatus>>(
    bloc.partitionFolderStream,
    new Map(),
  );
  // origin is what the device reported and edit is what the switches change. Both live in a ref,
  // so changing them draws nothing by itself; setTick has to follow.
  const maps = useRef({ origin: new Map<string, ExtFolderIndexStatus>(), edit: new Map() }).current;
  const [, setTick] = useState(0);
  const s = S.current;
  // Dialogs open from the page's own element, with the document body as fallback while that
  // element is not mounted.
  const context = () => element.current ?? document.body;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the partition's folders are read once, when the page opens
  useEffect(() => {
    // A home folder has no partition to read, so nothing is requested and the list of top folders
    // stays empty.
    if (isExternal) void bloc.doGetExtPartitionFolder(folderInfo.partitionId);
  }, []);
  // The working choices start again from the device's whenever its map is published or By Folder is shown anew.
  const restart = (from: Map<string, ExtFolderIndexStatus>) => {
    // Two separate copies are needed: with one shared copy, apply would compare the edits with
    // themselves and find no change.
    maps.origin = copyOf(from);
    maps.edit = copyOf(from);
  };
  // Each newly published map replaces both copies, so switches changed but not yet applied are
  // lost at that moment. The tick redraws the rows, since the first drawing after a publish still
  // used the old copies.
  useEffect(() => {
    maps.origin = copyOf(published);
    maps.edit = copyOf(published);
    setTick((t) => t + 1);
  }, [published, maps]);

  const apply = async (): Promise<void> => {
    // Nothing is sent when nothing changed. For None and All Files the same type is enough to know
    // that; By Folder also has to compare its switches. Closing without a value tells the opener
    // to keep its row.
    if (selectedType === folderInfo.type) {
      if (selectedType !== IndexingType.folder) return navigator.pop();
      // With origin A on, B off and edit A on, B on, B differs and the change is sent. A switch
      // flipped twice is back at its origin and counts as unchanged.
      const changed = [...maps.edit].some(
        ([name, f]) => maps.origin.get(name)?.status !== f.status,
      );
      if (!changed) return navigator.pop();
    }
    // The back key does nothing while the request runs, so the page cannot be left before the
    // device answers.
    const release = onBackKey(() => {});
    let settle: (ok: boolean) => void = () => {};
    // The executor runs at once, so settle is the real resolver before either subscription can
    // call it. Later calls after the first have no effect.
    const done = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const busy = DialogHandle.open(context(), () => (
      <LoadingDialog msg={s.common_processing} description={s.common_take_while} />
    ));
    let failed: string | null = null;
    // Both subscriptions are made before the request goes out, so an answer that comes back at
    // once is not missed.
    const subs = [
      bloc.folderErrorStream.subscribe((id) => {
        // The id is kept before settling because the code after the wait builds the dialog from
        // it.
        failed = id;
        settle(false);
      }),
      bloc.folderIndexResultStream.subscribe((ok) => {
        // Only a true result ends the wait here; a failure ends it through the error stream above.
        if (ok) settle(true);
      }),
    ];
    if (isExternal) {
      // By Folder sends the state of every top folder, changed or not, as name to on or off, for
      // example { A: true, B: false }. None and All Files send an empty object.
      const top =
        selectedType === IndexingType.folder
          ? Object.fromEntries([...maps.edit].map(([name, f]) => [name, f.status]))
          : {};
      // A home folder has only two options, so its request is a single flag: true for All Files,
      // false for None.
      void bloc.doExternalFolderIndex(folderInfo.partitionId, selectedType, top);
    } else void bloc.doInternalFolderIndex(folderInfo.folder, selectedType === IndexingType.all);
    const ok = await done;
    // The busy dialog, the back key hold and the subscriptions all end before the outcome is
    // handled. Otherwise the error dialog would open over the busy one, and a retry would add a
    // second set of each.
    busy.close();
    release();
    for (const sub of subs) sub.unsubscribe();
    // The chosen type is the page's result; the opener writes it into its own row.
    if (ok) return navigator.pop(selectedType);
    const id = failed ?? "";
    const { title, message } = applyErrorTexts(id);
    const known = isKnownError(id);
    // Only the Retry button answers true. Cancel answers undefined and OK false, and both leave
    // the page open with the choices as they were.
    const retry = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => (
        <SimpleMessageDialog
          title={title}
          message={message}
          textAlign="center"
          leftButton={
            known
              ? undefined
              : actionButton(s.common_cancel, "#969696", () => close(), "dialog-cancel")
          }
          rightButton={
            known
              ? actionButton(s.common_ok, ThemeColor.tertiary, () => close(false), "dialog-ok")
              : actionButton(s.common_retry, ThemeColor.tertiary, () => close(true), "dialog-retry")
          }
        />
      ),
      context(),
    );
    // A retry runs the whole of apply again with the same selected type and the same working map,
    // including a new busy dialog and new subscriptions.
    if (retry === true) await apply();
  };

  // By Folder is offered for partitions only, which is why the home folder request can do with a
  // flag.
  const options = [
    IndexingType.none,
    IndexingType.all,
    ...(isExternal ? [IndexingType.folder] : []),
  ];
  const small = {
    ...textStyle("bodySmall"),
    color: ThemeColor.secondary,
    padding: "12px 16px",
  } as const;
  const row = {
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
  // A locked folder's name is greyed to match its disabled switch.
  const name = (text: string, locked = false) => (
    <span
      style={{
        ...textStyle("bodyMedium"),
        maxWidth: "60%",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        color: locked ? ThemeColor.disabled : ThemeColor.primary,
      }}
    >
      <Isolated>{text}</Isolated>
    </span>
  );
  const title = (
    <h2
      style={{
        ...textStyle("headlineSmall"),
        margin: 0,
        flex: 1,
        minWidth: 0,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        textAlign: isOnlyView ? "left" : "center",
      }}
    >
      <Isolated>{folderInfo.folder}</Isolated>
    </h2>
  );
  const textButton = (text: string, onTap: () => void, testId: string, colour: string) => (
    <TapArea onTap={onTap} testId={testId} style={{ padding: "10px 12px", borderRadius: 20 }}>
      <span style={{ ...textStyle("bodyMedium"), fontWeight: 600, color: colour }}>{text}</span>
    </TapArea>
  );

  return (
    <PageScaffold testId="photos-indexing-folder-apply-page">
      <div ref={element} style={{ display: "contents" }} />
      <div
        style={{
          height: 56,
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          padding: "0 6px",
          gap: 6,
        }}
      >
        {isOnlyView ? (
          <>
            <TapArea
              onTap={() => navigator.pop()}
              label={S.current.common_back}
              style={{ padding: 10, borderRadius: 20 }}
            >
              <QvIcon codePoint={QvIcons.back} size={20} color={ThemeColor.primary} />
            </TapArea>
            {title}
          </>
        ) : (
          <>
            {textButton(s.common_cancel, () => navigator.pop(), "apply-cancel", ThemeColor.primary)}
            {title}
            {textButton(s.common_apply, () => void apply(), "apply-apply", color("accent"))}
          </>
        )}
      </div>
      {loading ? (
        <GettingDataView />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {!isOnlyView && <div style={small}>{s.indexing_folder_apply_service_des}</div>}
          {isOnlyView
            ? [...published].map(([folder, f]) => (
                <div key={folder} data-testid="apply-view-folder" style={row}>
                  {name(folder)}
                  <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
                    {f.status ? s.indexing_folder_all_files : s.indexing_folder_none}
                  </span>
                </div>
              ))
            : options.map((option) => (
                <div key={option}>
                  <TapArea
                    testId={`apply-option-${option}`}
                    label={indexingTypeLabel(option) || undefined}
                    onTap={() => {
                      // Coming to By Folder from another option starts from the device's map
                      // again: flip A, choose All Files, return to By Folder, and A is back at its
                      // published state. Tapping By Folder while it is already selected keeps the
                      // edits.
                      if (option === IndexingType.folder && selectedType !== option)
                        restart(published);
                      setSelectedType(option);
                    }}
                    style={row}
                  >
                    <span style={textStyle("bodyMedium")}>{indexingTypeLabel(option)}</span>
                    {selectedType === option && (
                      <span data-testid="apply-selected">
                        <QvIcon codePoint={QvIcons.check} size={20} color={color("accent")} />
                      </span>
                    )}
                  </TapArea>
                  {option === IndexingType.folder &&
                    selectedType === IndexingType.folder &&
                    [...maps.edit].map(([folder, f]) => (
                      <TapArea
                        key={folder}
                        testId="apply-top-folder"
                        label={folder}
                        checked={f.status}
                        onTap={
                          f.lock
                            ? undefined
                            : () => {
                                // Changes the entry of the working map in place; origin has its
                                // own entry, so the difference remains for apply to find. A locked
                                // folder gets no handler and cannot reach this.
                                f.status = !f.status;
                                // Changing the entry does not redraw the page, so the tick does.
                                setTick((t) => t + 1);
                              }
                        }
                        style={{ ...row, paddingLeft: 32 }}
                      >
                        {name(folder, f.lock)}
                        <SwitchVisual
                          on={f.status}
                          testId="apply-top-folder-switch"
                          name={folder}
                          disabled={f.lock}
                        />
                      </TapArea>
                    ))}
                </div>
              ))}
          {!isOnlyView && <div style={{ height: 1, background: ThemeColor.divider }} />}
          <div style={small}>{s.indexing_folder_apply_24hours_des}</div>
        </div>
      )}
    </PageScaffold>
  );
}
