// The photo organization of one side of the device: its switch (the owner's;
// "On" or "Off" for others) with the confirmation, busy and error dialogs,
// the home folders or the drives' partitions with their options, each
// opening its apply page, and the notes.
import { useEffect, useRef, useState } from "react";
import type { Subscription } from "rxjs";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import {
  type ExtDrive,
  type IndexingFolderInfo,
  IndexingType,
  PhotosIndexingFolderBloc,
} from "../../blocs/photos/photos_indexing_folder_bloc";
import { S } from "../../generated/l10n";
import { color } from "../../theme/theme";
import { Log } from "../../utils/log/log";
import { onBackKey } from "../../widgets/back_key";
import { givenControlName } from "../../widgets/common/control_name";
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
import { WindowedRows } from "../../widgets/common/windowed_rows";
import { useNavigator } from "../../widgets/navigator";
import { SwitchVisual } from "./file_search_entry";
import { PhotosIndexingFolderApplyPage } from "./photos_indexing_folder_apply_page";
import { indexingTypeLabel } from "./photos_indexing_folder_labels";

/**
 * minHeight is also the row height given to WindowedRows, which places the home folders by it. A
 * change in the row's height has to be made here so that both agree.
 */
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

/** The message of a failed switch of photo organization, by the device's error id (compared exactly). */
export function indexerSwitchErrorMessage(id: string): string {
  // Unlike the apply page, which looks for a name inside the id, this needs the whole id to match.
  // An id with extra text around it gets the general failure message.
  const s = S.current;
  if (id === "PhotosZealRpcError") return s.indexing_setting_photo_server_busy;
  if (id === "PhotosIndexerNotAlive" || id === "ModuleReflectModuleNotFound")
    return s.indexing_setting_photo_service_not_alive;
  return s.indexing_setting_photo_fail_msg;
}

/** The notes under the folders, numbered from 1, while organization is on. */
export function folderNotes(isAdmin: boolean, isExternal: boolean): string[] {
  // For a user who is not the owner, on external drives, the order is description3, description4,
  // description1, shown as "1." to "3.". The owner on internal storage gets description1 and
  // description2 only.
  const s = S.current;
  const notes: string[] = [];
  if (!isAdmin) notes.push(s.indexing_folder_note_description3);
  if (isExternal)
    notes.push(s.indexing_folder_note_description4, s.indexing_folder_note_description1);
  else notes.push(s.indexing_folder_note_description1, s.indexing_folder_note_description2);
  // The numbers are added last, from the position in the finished list, so a note left out leaves
  // no gap.
  return notes.map((note, i) => `${i + 1}. ${note}`);
}

/** Whether a folder's or partition's row opens its apply page, and whether it is greyed out. */
export function folderRowState(
  info: IndexingFolderInfo,
  isAdmin: boolean,
): { tappable: boolean; greyed: boolean } {
  // A home folder's row opens for everyone, whatever its type; the rules below are for partitions
  // only.
  if (info.partitionId === "") return { tappable: true, greyed: false };
  // Tested before the owner's rights, so not even the owner can open a partition that cannot be
  // organized.
  if (info.type === IndexingType.unsupport) return { tappable: false, greyed: true };
  // Someone who is not the owner can open a partition only when it is By Folder, the one case in
  // which the apply page has a read-only list to show. Other rows still look normal, but have no
  // arrow and do nothing.
  return { tappable: isAdmin || info.type === IndexingType.folder, greyed: false };
}

/** The photo organization of one side of the device, under a provider of its `PhotosIndexingFolderBloc`. */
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
  const scroller = useRef<HTMLDivElement>(null);
  // null means no answer yet. The page draws its content only at an explicit false, so both null
  // and true show the loading view.
  const querying = useStream<boolean | null>(bloc.indexerQueryingStream, null);
  const enabled = useStream<boolean | null>(bloc.indexerEnabledStream, null);
  const folders = useStream<IndexingFolderInfo[]>(bloc.internalFolderListStream, []);
  const drives = useStream<ExtDrive[]>(bloc.extDriveListStream, []);
  // Redraws after openApply has changed a row's type in place, which React does not notice.
  const [, setTick] = useState(0);
  // The two running subscriptions are kept in a ref, so they survive redraws and changing them
  // causes none. A new switch ends the earlier ones first, so there is at most one of each kind.
  const live = useRef({
    error: null as Subscription | null,
    enabling: null as Subscription | null,
  }).current;
  const s = S.current;
  const context = () => element.current ?? document.body;

  // Ends whatever is still subscribed when the page goes, so a late error opens no dialog for a
  // page that is no longer there.
  useEffect(
    () => () => {
      live.error?.unsubscribe();
      live.enabling?.unsubscribe();
    },
    [live],
  );

  // Opens the busy dialog and holds the back key for as long as it is shown. The returned object
  // has only close, so nothing else of DialogHandle may be called on it.
  const showBusy = (): DialogHandle => {
    const release = onBackKey(() => {});
    const handle = DialogHandle.open(context(), () => (
      <LoadingDialog msg={s.common_processing} description={s.common_take_while} />
    ));
    return {
      // Closing also lets go of the back key. Closing the dialog alone would leave the key dead on
      // the page behind it.
      close: () => {
        release();
        handle.close();
      },
    } as DialogHandle;
  };

  // Runs one switch of organization: it listens for errors, asks first when turning on, shows the
  // busy dialog and sends the request. The outcome comes back through the bloc's streams and not
  // as a return value.
  const switchTo = async (value: boolean) => {
    // Subscriptions left over from an earlier switch end here; two error subscriptions would show
    // the same failure in two dialogs.
    live.error?.unsubscribe();
    live.enabling?.unsubscribe();
    // Stays subscribed after the busy dialog has closed, so an error that arrives later is still
    // shown. It ends when the error dialog is closed, at the next switch, when an apply page opens
    // or when this page goes.
    live.error = bloc.folderErrorStream.subscribe((id) => {
      Log.d("[PhotosIndexingFolderPage] indexer turn on/off failed");
      void ShowDialogHelper.instance
        .showDialog<void>(
          (close) => (
            <SimpleMessageDialog
              title={s.indexing_setting_photo_fail_title}
              message={indexerSwitchErrorMessage(id)}
              textAlign="center"
              rightButton={actionButton(
                s.common_ok,
                ThemeColor.tertiary,
                () => close(),
                "dialog-ok",
              )}
            />
          ),
          context(),
        )
        .then(() => {
          // Once the failure has been read, listening stops; the next switch subscribes anew.
          Log.d("[PhotosIndexingFolderPage] close error dialog");
          live.error?.unsubscribe();
          live.error = null;
        });
    });
    // Only turning on asks for confirmation; turning off goes straight to the request. The message
    // depends on both indexingFolder and the side of the device, which gives four texts.
    if (value) {
      const go = await ShowDialogHelper.instance.showDialog<boolean>(
        (close) => (
          <SimpleMessageDialog
            title={
              isExternal
                ? s.indexing_setting_turnon_external_media_indexing
                : s.indexing_setting_turnon_internal_media_indexing
            }
            message={
              indexingFolder
                ? isExternal
                  ? s.indexing_setting_turnon_external_media_indexing_des
                  : s.indexing_setting_turnon_internal_media_indexing_des
                : isExternal
                  ? s.indexing_setting_dialog_turn_on_photo_indexing
                  : s.indexing_setting_dialog_turn_on_photo_indexing_internal
            }
            textAlign="center"
            leftButton={actionButton(
              s.common_cancel,
              "#969696",
              () => close(false),
              "dialog-cancel",
            )}
            rightButton={actionButton(
              s.common_turn_on,
              color("accent"),
              () => close(true),
              "dialog-confirm",
            )}
          />
        ),
        context(),
      );
      // Only the confirm button answers true. Cancel, or a dialog closed without an answer, sends
      // nothing and leaves the switch as it was, since it draws the bloc's state and not the
      // tapped value.
      if (go !== true) return;
    }
    const busy = showBusy();
    // Subscribed before the request is sent, so a quick end is not missed. A true keeps the busy
    // dialog open; the first false ends the subscription and closes the dialog.
    live.enabling = bloc.indexerEnablingStream.subscribe((on) => {
      Log.d(`[PhotosIndexingFolderPage] enabling: ${on}`);
      if (on) return;
      Log.d(`[PhotosIndexingFolderPage] enabling: ${on}, close loading dialog`);
      live.enabling?.unsubscribe();
      live.enabling = null;
      busy.close();
    });
    // Not awaited: the enabling stream tells when the work is over and the error stream whether it
    // failed.
    void bloc.doEnableIndexer(value);
  };

  const openApply = async (info: IndexingFolderInfo) => {
    // The apply page listens to the same error stream. Without ending this subscription, a refused
    // change there would also bring up this page's switch failure dialog.
    live.error?.unsubscribe();
    live.error = null;
    // The bloc is handed over as a prop, so both pages work with the same streams.
    const chosen = await navigator.push<IndexingType>(
      <PhotosIndexingFolderApplyPage bloc={bloc} folderInfo={info} isAdmin={admin} />,
    );
    // undefined means the apply page was cancelled or had nothing to change. After a change from
    // None to All Files, for example, the row takes the new type here, without asking the device
    // for the list again.
    if (chosen !== undefined) {
      // info is the object held in the bloc's list, so the new type is there for later drawings
      // too; the tick then redraws the row.
      info.type = chosen;
      setTick((t) => t + 1);
    }
  };

  // Draws home folders and partitions alike; the empty partition id tells them apart. The callers'
  // keys start with "h" or "p", for example "h0" and "p0-1" for the second partition of the first
  // drive.
  const row = (info: IndexingFolderInfo, key: string) => {
    const { tappable, greyed } = folderRowState(info, admin);
    const content = (
      <>
        <span
          style={{
            ...textStyle("bodyMedium"),
            maxWidth: "60%",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            color: greyed ? ThemeColor.disabled : ThemeColor.primary,
          }}
        >
          <Isolated>{info.folder}</Isolated>
        </span>
        <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
            {indexingTypeLabel(info.type)}
          </span>
          {tappable && <QvIcon codePoint={QvIcons.goto} size={18} color={ThemeColor.secondary} />}
        </span>
      </>
    );
    // A row that does not open gets no tap handler at all, in line with the missing arrow. The
    // hidden span carries the row's type in the markup without showing it.
    return (
      <TapArea
        key={key}
        testId={info.partitionId === "" ? "indexing-home-folder" : "indexing-partition"}
        label={givenControlName(info.folder)}
        onTap={tappable ? () => void openApply(info) : undefined}
        style={{ ...ROW, opacity: 1 }}
      >
        <span data-type={info.type} hidden />
        {content}
      </TapArea>
    );
  };

  // Until the device has answered, enabled is null and counts as off, so the switch shows off and
  // the notes stay away.
  const on = enabled === true;
  // Picks the text by two flags, indexingFolder first and then ownership. The side of the device
  // plays no part here, whatever the names of the texts suggest.
  const explanation = indexingFolder
    ? admin
      ? s.indexing_setting_admin_photo_video_indexing
      : s.indexing_setting_user_internal_description
    : admin
      ? s.indexing_setting_internal_description
      : s.indexing_setting_user_photo_indexing;
  const small = { ...textStyle("bodySmall"), color: ThemeColor.secondary } as const;
  return (
    <PageScaffold testId="photos-indexing-folder-page">
      <div ref={element} style={{ display: "contents" }} />
      <div
        style={{
          height: 56,
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          padding: "0 6px",
        }}
      >
        <TapArea
          onTap={() => navigator.pop()}
          label={S.current.common_back}
          style={{ padding: 10, borderRadius: 20 }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} color={ThemeColor.primary} />
        </TapArea>
        <h2
          style={{
            ...textStyle("headlineSmall"),
            margin: "0 0 0 8px",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {isExternal ? s.export_section_external_drive : s.common_label_internal_storage}
        </h2>
      </div>
      {querying !== false ? (
        <GettingDataView />
      ) : (
        <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {admin ? (
            <TapArea
              label={s.indexing_label_photo_video_indexing}
              testId="photo-indexer-switch-row"
              checked={on}
              onTap={() => void switchTo(!on)}
              style={ROW}
            >
              <span style={{ ...textStyle("bodyMedium"), flex: 1, textAlign: "left" }}>
                {s.indexing_label_photo_video_indexing}
              </span>
              <SwitchVisual on={on} testId="photo-indexer-switch" />
            </TapArea>
          ) : (
            <div style={ROW}>
              <span style={textStyle("bodyMedium")}>{s.indexing_label_photo_video_indexing}</span>
              <span
                data-testid="photo-indexer-state"
                style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}
              >
                {on ? s.common_on : s.common_off}
              </span>
            </div>
          )}
          <div style={{ ...small, padding: "8px 16px 16px" }}>{explanation}</div>
          {folders.length > 0 && (
            // A device may have hundreds of home folders: they are drawn as they come into view.
            <WindowedRows
              rows={folders.length}
              rowHeight={ROW.minHeight}
              scroller={scroller}
              renderRow={(i) => row(folders[i], `h${i}`)}
            />
          )}
          {drives.map((d, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: drives may share a name; they stand in the device's order
              key={i}
              data-testid="indexing-drive"
              style={{ marginTop: i > 0 || folders.length > 0 ? 16 : 0 }}
            >
              <h3 style={{ ...textStyle("bodyMedium"), fontWeight: 700, margin: "8px 16px" }}>
                <Isolated>{d.driveName}</Isolated>
              </h3>
              {d.partitionList.map((p, j) => row(p, `p${i}-${j}`))}
            </div>
          ))}
          {enabled === true && (
            <div data-testid="indexing-folder-notes" style={{ ...small, padding: "16px 16px 0" }}>
              {folderNotes(admin, isExternal).map((note) => (
                <div key={note} style={{ paddingBottom: 4 }}>
                  {note}
                </div>
              ))}
            </div>
          )}
          <div style={{ height: 40 }} />
        </div>
      )}
    </PageScaffold>
  );
}
