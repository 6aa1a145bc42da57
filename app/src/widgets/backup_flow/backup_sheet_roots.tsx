// The set-up chains home opens, each as the stacked sheet with its first page:
// loaded with their pages when one is first opened (`lazy_backup_sheets.tsx`).
import { HierarchicalBottomSheet } from "../common/hierarchical_bottom_sheet/hierarchical_bottom_sheet";
import { BackupModeSheet, type BackupModeSheetProps } from "./backup_mode_sheet";
import { BackupSettingsSheet, type BackupSettingsSheetProps } from "./backup_settings_sheet";

/** The chain from its mode page. */
export function BackupModeRoot(props: BackupModeSheetProps) {
  return <HierarchicalBottomSheet builder={() => <BackupModeSheet {...props} />} />;
}

/** The chain from its settings page. */
export function BackupSettingsRoot(props: BackupSettingsSheetProps) {
  return <HierarchicalBottomSheet builder={() => <BackupSettingsSheet {...props} />} />;
}
