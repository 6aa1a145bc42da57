// What the pages of the backup set-up sheet share: where the chain started,
// whether it sets backup up from nothing, and the one way a chain is opened
// (the app's modal sheet holding a stacked sheet with the chain's first page).
import { useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useLoadingDialogMixin } from "../common/dialog/loading_dialog_mixin";
import { HierarchicalBottomSheet } from "../common/hierarchical_bottom_sheet/hierarchical_bottom_sheet";
import {
  HierarchicalBottomSheetBloc,
  type PageBuilder,
} from "../common/hierarchical_bottom_sheet/hierarchical_bottom_sheet_bloc";
import { useScreenClasses } from "../common/screen_classes";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";
import { BackupFlow } from "./backup_flow_kind";

export { BackupFlow };

/** The two values every page of the chain is made with; they never change. */
export interface BackupFlowPage {
  backupFlow: BackupFlow;
  /** The chain sets backup up from nothing (always for the device page the settings sheet opens). */
  isFirstTimeBackup: boolean;
}

/** The page is the root of a sheet that a settings page opened to change one thing. */
export function isChangeBackupInSettings({
  backupFlow,
  isFirstTimeBackup,
}: BackupFlowPage): boolean {
  return backupFlow === BackupFlow.settings && !isFirstTimeBackup;
}

/** A page state's copy of its page's two values, taken once when the state is made; a React hook. */
export function useBackupFlowPageState(page: BackupFlowPage): BackupFlowPage & {
  changeBackupInSettings: boolean;
} {
  const [state] = useState(() => ({
    backupFlow: page.backupFlow,
    isFirstTimeBackup: page.isFirstTimeBackup,
    changeBackupInSettings: isChangeBackupInSettings(page),
  }));
  return state;
}

/**
 * Opens the set-up sheet over `context` with `root` as its first page and
 * completes with the value the chain closes it with (none when dismissed).
 * The sheet drags only by the pages' title bars unless `dynamicDraggableArea` is off.
 */
export function showBackupFlowSheet<T>(
  context: Element,
  root: PageBuilder,
  { dynamicDraggableArea = true }: { dynamicDraggableArea?: boolean } = {},
): Promise<T | undefined> {
  return showQvModalBottomSheet<T>(context, () => <HierarchicalBottomSheet builder={root} />, {
    ignoreTopPadding: false,
    dynamicDraggableArea,
  });
}

/**
 * What a page of the chain works with: its flow values, the stacked sheet, the
 * backup controller, the landscape inset, its own element (the dialogs' place)
 * and its busy dialog; a React hook.
 */
export function useBackupFlowPage(page: BackupFlowPage) {
  const flow = useBackupFlowPageState(page);
  const sheet = BlocProvider.of(HierarchicalBottomSheetBloc);
  const bloc = BlocProvider.of(AppBloc).cameraRollBloc;
  const side = useScreenClasses().landscape ? 170 : 0;
  const pageRef = useRef<HTMLDivElement>(null);
  const context = () => pageRef.current ?? document.body;
  const loading = useLoadingDialogMixin(context);
  return { flow, sheet, bloc, side, pageRef, context, loading };
}
