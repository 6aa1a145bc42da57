// The backup set-up chains as home's camera-roll card opens them: their pages'
// code (and the date picker's) loads when a chain is first opened, not with
// home. Opened as `showBackupFlowSheet` opens a chain.
import { type LazyPage, lazyPage } from "../named_pages";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";
import type { BackupModeSheetProps } from "./backup_mode_sheet";
import type { BackupSettingsSheetProps } from "./backup_settings_sheet";

const roots = () => import("./backup_sheet_roots");
const ModeRoot = lazyPage(() => roots().then((m) => m.BackupModeRoot));
const SettingsRoot = lazyPage(() => roots().then((m) => m.BackupSettingsRoot));

// Opens once the code has arrived; if it could not, the sheet holds the error with Retry.
async function open<T, P extends object>(
  context: Element,
  Root: LazyPage<P>,
  props: P,
): Promise<T | undefined> {
  await Root.preload().catch(() => undefined);
  return showQvModalBottomSheet<T>(context, () => <Root {...props} />, {
    ignoreTopPadding: false,
    dynamicDraggableArea: true,
  });
}

/** The chain from its mode page; gives what the chain closes with. */
export function showBackupModeChain<T>(context: Element, props: BackupModeSheetProps) {
  return open<T, BackupModeSheetProps>(context, ModeRoot, props);
}

/** The chain from its settings page; gives what the chain closes with. */
export function showBackupSettingsChain<T>(context: Element, props: BackupSettingsSheetProps) {
  return open<T, BackupSettingsSheetProps>(context, SettingsRoot, props);
}
