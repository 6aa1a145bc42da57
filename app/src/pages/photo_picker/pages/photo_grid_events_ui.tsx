// The dialogs, panels and sheets the timeline's actions open, over the
// timeline page's own view.
import { type ReactNode, useState } from "react";
import type { AlbumAddToResult } from "../../../api/response/photos/album_info";
import {
  ShareType as PanelShareType,
  ShareAction,
  ShareSource,
} from "../../../blocs/shares/share_panel_records";
import { S } from "../../../generated/l10n";
import { ShareToThirdParty } from "../../../services/share_to_thirdparty";
import type { GotoPage } from "../../../utils/goto_page";
import type { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { AlbumAddToDialog } from "../../../widgets/album/album_add_to_dialog";
import { browserShareContext } from "../../../widgets/browser/open_entry";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { LoadingDialog } from "../../../widgets/common/dialog/loading_dialog";
import {
  ShareType,
  showShareExportDialog,
} from "../../../widgets/common/dialog/share_export_dialog";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { CopyMovePanel } from "../../../widgets/copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../../../widgets/navigator";
import { showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import { pushSharePanel } from "../../../widgets/share_panel/share_panel";
import type { Question, TimelineUi } from "./photo_path_actions";

/** The note under a delete confirmation's message. */
export function PhotoTip({ note }: { note: string | null | undefined }) {
  // Null, undefined and an empty note all draw nothing, so the dialog gets no stray 28 px gap
  // under its message.
  if (!note) return null;
  return (
    <div
      data-testid="timeline-photo-tip"
      style={{ ...textStyle("bodyMedium"), marginTop: 28, textAlign: "center" }}
    >
      {note}
    </div>
  );
}

/** A question whose confirming button disables itself on the first tap and runs the work. */
function RunningQuestion({
  question,
  work,
  close,
}: {
  question: Question;
  /**
   * Has to report its own failures: the dialog closes whether this resolves or rejects, and
   * nothing here reads the outcome.
   */
  work: () => Promise<void>;
  close: () => void;
}) {
  // The flag is a hook, so the question needs a component of its own rather than JSX built inline
  // like the other dialogs. It is not set back, because the dialog closes once the work settles.
  const [busy, setBusy] = useState(false);
  return (
    <SimpleMessageDialog
      title={question.title}
      message={question.message}
      textAlign="center"
      content={<PhotoTip note={question.note} />}
      leftButton={actionButton(S.current.common_cancel, QvColors.cancel, () => {
        // Cancel keeps its colour but does nothing once the work has begun, so the dialog stays up
        // until the work settles.
        if (!busy) close();
      })}
      rightButton={actionButton(
        question.confirm,
        busy ? ThemeColor.disabled : question.destructive ? ThemeColor.error : ThemeColor.tertiary,
        () => {
          // Being busy only recolours the button, so this check is what keeps a later tap from
          // starting the work again.
          if (busy) return;
          setBusy(true);
          // `finally` covers both outcomes; with `then`, a rejected promise would leave a dialog
          // whose two buttons no longer respond.
          void work().finally(close);
        },
      )}
    />
  );
}

/** What the page hands the dialogs. */
export interface TimelineUiDeps {
  /**
   * A function, so each dialog or sheet asks for the element when it opens instead of keeping the
   * one from when `timelineUi` was called.
   */
  context: () => Element;
  rootNavigator: NavigatorApi;
  nodeId: string;
  /**
   * Takes the result of the album sheet; `openAlbumSheet` itself resolves without a value.
   */
  albumResults: { add(result: AlbumAddToResult): void };
  openFolder: (goto: GotoPage) => void;
  /** The share panel's source (the photo library's by default). */
  shareSource?: ShareSource;
  /** Where an export says it comes from ("PhotoGridView" by default). */
  exportFrom?: string;
}

/** The timeline's dialogs, panels and sheets. */
export function timelineUi(deps: TimelineUiDeps): TimelineUi {
  const helper = ShowDialogHelper.instance;
  const s = () => S.current;
  // Closes the loading dialog now open, or null when none is held. The `showLoading` calls of one
  // `timelineUi` result share it.
  let loading: (() => void) | null = null;
  // The barrier is set not to dismiss, so a tap beside a dialog is not taken for an answer. The
  // loading dialog has no button and waits for `showLoading(false)`.
  const dialog = <T,>(build: (close: (value?: T) => void) => ReactNode) =>
    helper.showDialog<T>(build, deps.context(), { barrierDismissible: false });
  return {
    showLoading(show) {
      if (show) {
        // Repeated shows do not stack: while a closer is held, another show opens nothing, and a
        // single hide is enough.
        if (loading) return;
        void dialog<void>((close) => {
          loading = () => close();
          return <LoadingDialog />;
        });
      } else {
        // The slot is emptied before the dialog closes, leaving it free for the next show. Hiding
        // when nothing is held does nothing.
        const close = loading;
        loading = null;
        close?.();
      }
    },
    async ask(question) {
      const answer = await dialog<boolean>((close) => (
        <SimpleMessageDialog
          title={question.title}
          message={question.message}
          textAlign="center"
          content={<PhotoTip note={question.note} />}
          leftButton={actionButton(s().common_cancel, QvColors.cancel, () => close(false))}
          rightButton={actionButton(
            question.confirm,
            question.destructive ? ThemeColor.error : ThemeColor.tertiary,
            () => close(true),
          )}
        />
      ));
      // A dialog closed without a value gives undefined, which counts as a no, just like Cancel.
      return answer === true;
    },
    async askAndRun(question, work) {
      // Resolves the same way after Cancel and after finished work, so a caller learns whether the
      // work ran only from `work` itself.
      await dialog<void>((close) => (
        <RunningQuestion question={question} work={work} close={() => close()} />
      ));
    },
    async tell(title, message) {
      await dialog<void>((close) => (
        <SimpleMessageDialog
          title={title}
          message={message}
          textAlign="center"
          rightButton={actionButton(s().common_ok, ThemeColor.tertiary, () => close())}
        />
      ));
    },
    async convertFailed() {
      // Stays false unless Rebuild is tapped, which sets it before closing so that the value is
      // ready when the awaited dialog ends.
      let update = false;
      await dialog<void>((close) => (
        <SimpleMessageDialog
          title={s().photo_title_convert_path_failed}
          message={s().photo_message_action_convert_failed}
          textAlign="center"
          leftButton={actionButton(s().common_cancel, QvColors.cancel, () => close())}
          rightButton={actionButton(s().common_label_rebuild, ThemeColor.tertiary, () => {
            update = true;
            close();
          })}
        />
      ));
      return update;
    },
    async chooseShareOrExport(exportDisabled, shareDisabled = false) {
      // Any outcome other than share or export, such as leaving the dialog without a choice,
      // becomes undefined.
      const choice = await showShareExportDialog(deps.context(), { exportDisabled, shareDisabled });
      return choice === ShareType.share
        ? "share"
        : choice === ShareType.export
          ? "export"
          : undefined;
    },
    openCopyPanel(items, tamsoId, done) {
      // The push is not awaited; the caller hears back through `done`. The panel takes a list of
      // sources, so the single id is wrapped in one.
      void deps.rootNavigator.push(
        <CopyMovePanel
          action="copy"
          sourceRoot="cloud"
          sourceKind="tamso"
          sourceTamsoId={[tamsoId]}
          sourceDataList={items}
          isSelectMode
          selectDoneCb={done}
        />,
        { name: "/copymove" },
      );
    },
    openSharePanel(data) {
      void pushSharePanel(deps.rootNavigator, {
        shareSource: deps.shareSource ?? ShareSource.photos,
        data,
        shareType: PanelShareType.share,
        shareAction: ShareAction.add,
        isSelectMode: false,
        readOnly: false,
        isRoot: false,
      });
    },
    exportFile(path, name) {
      void ShareToThirdParty.shareFile(
        browserShareContext(deps.context()),
        path,
        true,
        deps.exportFrom ?? "PhotoGridView",
        name,
        "photo",
      );
    },
    async openAlbumSheet(photos: TamsoAssetEntity[]) {
      // The sheet is awaited, so the caller goes on after it has closed.
      await showQvModalBottomSheet<void>(deps.context(), (close) => (
        <AlbumAddToDialog
          tamsoId={deps.nodeId}
          resultSink={deps.albumResults}
          photos={photos}
          excludeAlbumId={-1}
          groupAlbumId={-1}
          close={() => close()}
          context={deps.context()}
        />
      ));
    },
    openFolder: deps.openFolder,
  };
}
